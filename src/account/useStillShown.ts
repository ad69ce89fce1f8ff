import { useCallback, useEffect, useRef } from 'react';
import { usePageLeaving } from '../ui/pageLeaving';

/**
 * A getter telling whether the view is still on screen: mounted, and its page
 * not fading out. Work that finishes after a wait asks it before it shows
 * anything.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  const pageLeaving = usePageLeaving();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !pageLeaving(), [pageLeaving]);
}
