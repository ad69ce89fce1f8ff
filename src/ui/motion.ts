/**
 * The easing curves evaluated in script, for values computed from a curve
 * outside a CSS transition (scroll targets, sampled keyframes, and the tests
 * that check a transition against its formula), and the elastic growth that
 * the saved heart and the thank-you check play as sampled keyframes.
 */
export type Curve = (t: number) => number;

/** The curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS `cubic-bezier()` draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const ax = 1 + 3 * x1 - 3 * x2;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 1 + 3 * y1 - 3 * y2;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // Newton's method converges in a few steps for these gentle curves; bisection
  // covers the flat spots where the slope vanishes.
  const solveX = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i += 1) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 40; i += 1) {
      const value = sampleX(s);
      if (Math.abs(value - x) < 1e-7) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveX(t));
  };
}

/** Ease-out used by the menu panel, its entries and the shell's entrance. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/** Ease-in-out used by the menu icon's morph. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/** Ease-in used by the hero slogans as they leave. */
export const easeInCubic = cubicBezier(0.42, 0, 1, 1);

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Elastic ease-out: overshoots, then settles on 1 in smaller and smaller swings. */
export function elasticOut(t: number, period: number = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

/**
 * A growth from `startScale` to full size through the elastic ease-out, as the
 * scale at `samples` + 1 evenly spaced moments. Played as keyframes at a linear
 * pace it looks the same in every web view (a sampled `linear()` easing falls
 * back to `ease` on older ones).
 */
export function elasticGrowScales(startScale: number, samples: number): number[] {
  return Array.from({ length: samples + 1 }, (_, step) => {
    const scale = startScale + (1 - startScale) * elasticOut(step / samples);
    return Math.round(scale * 10_000) / 10_000;
  });
}

/** The growth as scale keyframes, to be played with a linear easing. */
export function elasticGrowKeyframes(startScale: number, samples: number): Keyframe[] {
  return elasticGrowScales(startScale, samples).map((scale) => ({ transform: `scale(${scale})` }));
}
