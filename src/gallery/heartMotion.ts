/**
 * The heart's growth when an idea becomes saved: from half its size to full
 * size over 420 ms with an elastic ease-out of period 0.4. The curve is
 * sampled into evenly spaced scale keyframes played at a linear pace, which
 * every web view draws alike (a sampled `linear()` easing falls back to
 * `ease` on older ones).
 */

export const HEART_GROW_MS = 420;
const ELASTIC_PERIOD = 0.4;
const START_SCALE = 0.5;

/** Elastic ease-out: overshoots, then settles on 1 in smaller and smaller swings. */
export function elasticOut(t: number, period: number = ELASTIC_PERIOD): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

/** The heart's scale at `samples` + 1 evenly spaced moments of the growth. */
export function heartGrowScales(samples: number = 42): number[] {
  return Array.from({ length: samples + 1 }, (_, step) => {
    const scale = START_SCALE + (1 - START_SCALE) * elasticOut(step / samples);
    return Math.round(scale * 10_000) / 10_000;
  });
}

/** The growth as keyframes, to be played with a linear easing over `HEART_GROW_MS`. */
export function heartGrowKeyframes(samples?: number): Keyframe[] {
  return heartGrowScales(samples).map((scale) => ({ transform: `scale(${scale})` }));
}
