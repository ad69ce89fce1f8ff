import { describe, expect, it } from 'vitest';
import { checkGrowKeyframes, checkGrowScales, elasticOut } from './thankYouMotion';

describe('the thank-you check growth', () => {
  it('starts at rest, overshoots, and settles on full size', () => {
    const samples = Array.from({ length: 101 }, (_, step) => elasticOut(step / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs((samples[90] ?? 0) - 1)).toBeLessThan(0.01);
  });

  it('grows from 0.4 of its size past full size and back, in evenly spaced keyframes', () => {
    const scales = checkGrowScales(20);
    expect(scales).toHaveLength(21);
    expect(scales[0]).toBe(0.4);
    expect(scales[20]).toBe(1);
    expect(Math.max(...scales)).toBeGreaterThan(1.1);
    expect(checkGrowKeyframes(20).map((frame) => frame.transform)).toEqual(
      scales.map((scale) => `scale(${scale})`),
    );
  });
});
