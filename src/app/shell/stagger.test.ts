import { describe, expect, it } from 'vitest';
import { staggerWindow } from './stagger';
import { easeOutCubic } from '../../ui/motion';

describe('staggered entrance of menu entries', () => {
  it.each<[string, number, number, number]>([
    // slot, expected start and end of its stretch of the menu value
    ['slot 0 runs from 0.12 for 0.4', 0, 0.12, 0.52],
    ['slot 1 starts 0.065 later', 1, 0.185, 0.585],
    ['slot 9 is cut off by the end of the run', 9, 0.705, 1],
    // start is capped at 0.9 and end at 1, so a late slot gets a short window.
    ['slot 20 starts at the cap', 20, 0.9, 1],
  ])('%s', (_name, slot, start, end) => {
    const window = staggerWindow(slot);
    expect(window.start).toBeCloseTo(start, 9);
    expect(window.end).toBeCloseTo(end, 9);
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
