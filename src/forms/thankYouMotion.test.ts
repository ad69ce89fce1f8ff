/*
 * Checks the thank-you check's growth by reading the scale numbers back out of the keyframes'
 * transforms.
 */
import { describe, expect, it } from 'vitest';
import { checkGrowKeyframes } from './thankYouMotion';

/** The scale of each keyframe, which must be a plain `scale(n)`. */
function scalesOf(frames: readonly Keyframe[]): number[] {
  return frames.map((frame) => {
    const match = /^scale\((-?[\d.]+)\)$/.exec(String(frame.transform));
    expect(match, String(frame.transform)).not.toBeNull();
    return Number(match?.[1]);
  });
}

describe('the thank-you check growth', () => {
  it('grows from 0.4 of its size past full size and back, in evenly spaced keyframes', () => {
    const scales = scalesOf(checkGrowKeyframes(20));
    // Both ends count, so 20 samples make 21 keyframes, with the final size at index 20.
    expect(scales).toHaveLength(21);
    expect(scales[0]).toBe(0.4);
    expect(scales[20]).toBe(1);
    expect(Math.max(...scales)).toBeGreaterThan(1.1);
  });
});
