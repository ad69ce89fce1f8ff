import { describe, expect, it } from 'vitest';
import { checkGrowKeyframes, checkGrowScales } from './thankYouMotion';

describe('the thank-you check growth', () => {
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
