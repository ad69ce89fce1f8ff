import { useCallback, useSyncExternalStore } from 'react';

function queryList(query: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

/** Whether a media query matches, following its changes; false where media queries are unavailable. */
export function useMediaQuery(query: string): boolean {
  // A stable function per query keeps React from removing and re-adding the listener on every
  // render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = queryList(query);
      if (list === undefined) return () => undefined;
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => queryList(query)?.matches ?? false,
    () => false,
  );
}

export const PREFERS_DARK = '(prefers-color-scheme: dark)';
export const PREFERS_REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the phone asks for less motion now, for motion a script runs. */
export function prefersReducedMotion(): boolean {
  return queryList(PREFERS_REDUCED_MOTION)?.matches ?? false;
}
