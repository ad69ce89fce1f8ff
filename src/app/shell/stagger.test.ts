import { describe, expect, it } from 'vitest';
import { staggerFrame } from './stagger';
import { easeOutCubic } from '../../ui/curves';

describe('staggered entrance of menu entries', () => {
  it.each<[string, number, number, number]>([
    // slot, menu value, expected eased progress
    ['slot 0 waits until 0.12', 0, 0.12, 0],
    ['slot 0 is done at 0.52', 0, 0.52, 1],
    ['slot 0 halfway', 0, 0.32, easeOutCubic(0.5)],
    ['slot 9 starts at 0.705', 9, 0.705, 0],
    ['slot 9 is cut off by the end of the run', 9, 1, 1],
    ['slot 9 a quarter into its 0.295 window', 9, 0.705 + 0.295 / 4, easeOutCubic(0.25)],
    // start is capped at 0.9 and end at 1, so a late slot gets a short window.
    ['slot 20 before its capped start', 20, 0.9, 0],
    ['slot 20 halfway through its short window', 20, 0.95, easeOutCubic(0.5)],
  ])('%s', (_name, slot, value, progress) => {
    const frame = staggerFrame(slot, value);
    expect(frame.progress).toBeCloseTo(progress, 6);
    expect(frame.offsetX).toBeCloseTo(18 * (1 - progress), 6);
  });

  it('eases along the cubic (0.215, 0.61, 0.355, 1) itself', () => {
    // Points of the curve from its parametric form, independent of the solver.
    const bezier = (p1: number, p2: number, s: number) =>
      3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
    for (const s of [0.05, 0.2, 0.5, 0.8, 0.97]) {
      expect(easeOutCubic(bezier(0.215, 0.355, s))).toBeCloseTo(bezier(0.61, 1, s), 5);
    }
  });
});
