/**
 * The growth of the thank-you check: from 0.4 of its size to full size over
 * 520 ms with an elastic ease-out. CSS has no elastic curve of its own, so
 * the curve is handed to the animation as a sampled `linear()` easing.
 */

export const CHECK_GROW_MS = 520;
const ELASTIC_PERIOD = 0.4;

/** Elastic ease-out: overshoots, then settles on 1 in smaller and smaller swings. */
export function elasticOut(t: number, period: number = ELASTIC_PERIOD): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

/** `linear(…)` with `samples` + 1 evenly spaced points of the elastic curve. */
export function elasticEasing(samples: number = 52): string {
  const points: string[] = [];
  for (let step = 0; step <= samples; step += 1) {
    points.push(String(Math.round(elasticOut(step / samples) * 10_000) / 10_000));
  }
  return `linear(${points.join(', ')})`;
}
