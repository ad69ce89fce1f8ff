/*
 * Checks the endpoints and the overshoot of the heart's sampled growth curve.
 */
import { describe, expect, it } from 'vitest';
import { heartGrowScales } from './heartMotion';

describe('heartGrowScales', () => {
  it('grows from half size to full size, overshooting on the way as an elastic ease-out does', () => {
    const scales = heartGrowScales(100);
    expect(scales[0]).toBe(0.5);
    expect(scales.at(-1)).toBe(1);
    // Period 0.4: the first swing peaks past full size at about t = 0.2.
    expect(Math.max(...scales)).toBeGreaterThan(1.1);
    // With 100 samples, index 20 is t = 0.2, where the scale is 0.5 + 0.5 × 1.25 = 1.125.
    expect(scales.indexOf(Math.max(...scales))).toBeGreaterThan(10);
    expect(scales.indexOf(Math.max(...scales))).toBeLessThan(30);
  });
});
