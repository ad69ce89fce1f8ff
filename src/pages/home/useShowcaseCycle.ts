import { useCallback, useEffect, useReducer } from 'react';
import { useStillShown } from '../../ui/pageLeaving';
import {
  SHOWCASE_START,
  SHOWCASE_STEP_MS,
  showcaseReducer,
  type ShowcaseState,
} from './showcaseState';

/**
 * Runs the showcase while the page is shown: a step every 6 s, and a tab that sets the row and
 * starts the 6 s over. The timer goes with the page, and a page fading out steps no more.
 */
export function useShowcaseCycle(): ShowcaseState & { readonly choose: (index: number) => void } {
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(showcaseReducer, SHOWCASE_START);

  useEffect(() => {
    const timer = setInterval(() => {
      if (stillShown()) dispatch({ kind: 'step' });
    }, SHOWCASE_STEP_MS);
    return () => clearInterval(timer);
  }, [state.timerRound, stillShown]);

  const choose = useCallback((index: number) => dispatch({ kind: 'tap', index }), []);
  return { ...state, choose };
}
