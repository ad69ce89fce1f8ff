import { describe, expect, it } from 'vitest';
import { heartGrowKeyframes } from './heartMotion';

/** The scale of each keyframe, which must be a plain `scale(n)`. */
function scalesOf(frames: readonly Keyframe[]): number[] {
  return frames.map((frame) => {
    const match = /^scale\((-?[\d.]+)\)$/.exec(String(frame.transform));
    expect(match, String(frame.transform)).not.toBeNull();
    return Number(match?.[1]);
  });
}

describe('heartGrowKeyframes', () => {
  it('grows from half size to full size, overshooting on the way as an elastic ease-out does', () => {
    const scales = scalesOf(heartGrowKeyframes(100));
    expect(scales[0]).toBe(0.5);
    expect(scales.at(-1)).toBe(1);
    // Period 0.4: the first swing peaks past full size at about t = 0.2.
    expect(Math.max(...scales)).toBeGreaterThan(1.1);
    expect(scales.indexOf(Math.max(...scales))).toBeGreaterThan(10);
    expect(scales.indexOf(Math.max(...scales))).toBeLessThan(30);
  });
});
