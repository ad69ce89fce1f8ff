import { useEffect, useRef, useState } from 'react';
import { clamp01 } from '../../ui/curves';

/**
 * A value that runs linearly towards 1 over `forwardMs` or back towards 0 over
 * `reverseMs`, frame by frame. A reversal mid-way starts from where the value
 * stands and takes only its share of the duration, so the menu never jumps.
 */
export function useTween(towardsOne: boolean, forwardMs: number, reverseMs: number): number {
  const target = towardsOne ? 1 : 0;
  const [value, setValue] = useState(target);
  const valueRef = useRef(target);

  useEffect(() => {
    const from = valueRef.current;
    if (from === target) return undefined;
    const duration = (target === 1 ? forwardMs : reverseMs) * Math.abs(target - from);
    const startedAt = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const k = duration <= 0 ? 1 : clamp01((now - startedAt) / duration);
      const next = from + (target - from) * k;
      valueRef.current = next;
      setValue(next);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, forwardMs, reverseMs]);

  return value;
}
