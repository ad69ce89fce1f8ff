import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useStillShown } from '../../ui/pageLeaving';
import { PREFERS_REDUCED_MOTION, useMediaQuery } from '../../ui/theme/useMediaQuery';
import {
  SHOWCASE_START,
  SHOWCASE_STEP_MS,
  showcaseReducer,
  type ShowcaseState,
} from './showcaseState';

/**
 * Runs the showcase while the page is shown: a step every 6 s, and a tab that sets the row and
 * starts the 6 s over. The timer goes with the page, and a page fading out steps no more. The
 * steps move the row on only until a tab is chosen, and not at all with less motion asked for.
 */
export function useShowcaseCycle(): ShowcaseState & { readonly choose: (index: number) => void } {
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(showcaseReducer, SHOWCASE_START);
  const reducedMotion = useMediaQuery(PREFERS_REDUCED_MOTION);
  const reducedNow = useRef(reducedMotion);
  useEffect(() => {
    reducedNow.current = reducedMotion;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      if (stillShown()) dispatch({ kind: 'step', reducedMotion: reducedNow.current });
    }, SHOWCASE_STEP_MS);
    return () => clearInterval(timer);
  }, [state.timerRound, stillShown]);

  const choose = useCallback((index: number) => dispatch({ kind: 'tap', index }), []);
  return { ...state, choose };
}
