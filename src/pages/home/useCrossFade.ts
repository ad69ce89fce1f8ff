import { useEffect, useState } from 'react';

export interface CrossFade<T> {
  /** The value shown, fading in while `previous` is set. */
  readonly current: T;
  /** The value being replaced, fading out; undefined once the fade has run. */
  readonly previous: T | undefined;
}

/**
 * Keeps the value a view is replacing for `ms` after it changes, so both can be drawn while
 * one fades into the other. The wait goes with the view.
 */
export function useCrossFade<T>(value: T, ms: number): CrossFade<T> {
  const [fade, setFade] = useState<CrossFade<T> & { readonly round: number }>({
    current: value,
    previous: undefined,
    round: 0,
  });
  if (!Object.is(fade.current, value)) {
    setFade({ current: value, previous: fade.current, round: fade.round + 1 });
  }

  const { round } = fade;
  useEffect(() => {
    if (round === 0) return undefined;
    const timer = setTimeout(() => setFade((shown) => ({ ...shown, previous: undefined })), ms);
    return () => clearTimeout(timer);
  }, [round, ms]);

  return fade;
}
