/**
 * Frame-by-frame motion of the hero slogans and the photo viewer's pinch,
 * kept apart from the views so the formulas can be checked directly.
 */
import { clamp01, easeInCubic, easeOutCubic } from '../motion';

/** The slogans' first run starts this long after the view opens. */
export const SLOGAN_START_MS = 400;
export const SLOGAN_RUN_MS = 6000;

/** Which slogan is shown and how far into its run, `elapsed` ms after the view opened. */
export function sloganAt(elapsed: number, count: number): { index: number; runTime: number } {
  if (elapsed < SLOGAN_START_MS) return { index: 0, runTime: 0 };
  const sinceStart = elapsed - SLOGAN_START_MS;
  return {
    index: Math.floor(sinceStart / SLOGAN_RUN_MS) % count,
    runTime: sinceStart % SLOGAN_RUN_MS,
  };
}

/**
 * Word i rises into place 70 ms after the one before it and leaves upwards
 * near the end of the run; `shift` is downwards in logical pixels. A `risen`
 * run starts with its words already in place and only leaves.
 */
export function sloganWordMotion(
  runTime: number,
  index: number,
  risen = false,
): { opacity: number; shift: number } {
  const m = risen ? 1 : easeOutCubic(clamp01((runTime - 70 * index) / 520));
  const q = easeInCubic(clamp01((runTime - 5450 - 25 * index) / 420));
  return { opacity: m * (1 - q), shift: (1 - m) * 18 - q * 14 };
}

export const PINCH_MIN_SCALE = 0.8;
export const PINCH_MAX_SCALE = 2.5;

/** The zoom after a pinch that started at `startScale` with the fingers `startDistance` apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  const scale = (startScale * distance) / startDistance;
  return Math.min(PINCH_MAX_SCALE, Math.max(PINCH_MIN_SCALE, scale));
}
