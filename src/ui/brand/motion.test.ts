/*
 * Checks the slogan timing and pinch formulas at their edges against worked figures, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { pinchScale, sloganAt, sloganWordMotion } from './motion';

describe('sloganAt', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [399, 0, 0],
    [400, 0, 0],
    [6399, 0, 5999],
    [6400, 1, 0],
    [400 + 4 * 6000 + 10, 4, 10],
    // After five runs the first slogan comes round again.
    [400 + 5 * 6000, 0, 0],
    [400 + 7 * 6000 + 1, 2, 1],
  ])('at %s ms shows slogan %s at run time %s', (elapsed, index, runTime) => {
    // With five slogans, 24410 ms is 24010 ms past the start: four whole runs and 10 ms, so index
    // 4.
    expect(sloganAt(elapsed, 5)).toEqual({ index, runTime });
  });
});

describe('sloganWordMotion', () => {
  it.each<[string, number, number, number, number]>([
    ['hidden and low before it starts', 0, 0, 0, 18],
    ['a later word waits its turn', 139, 2, 0, 18],
    ['in place after its rise', 520, 0, 1, 0],
    ['in place while the slogan holds', 3000, 9, 1, 0],
    ['gone and lifted after leaving', 5870, 0, 0, -14],
  ])('%s', (_case, runTime, index, opacity, shift) => {
    // Word 2 starts at 140 ms, so at 139 it is still hidden; word 0 leaves from 5450 ms for 420
    // ms, so it is gone at 5870.
    const motion = sloganWordMotion(runTime, index);
    expect(motion.opacity).toBeCloseTo(opacity, 6);
    expect(motion.shift).toBeCloseTo(shift, 6);
  });

  it('moves word 4 out 100 ms after word 0', () => {
    // Word 4 leaves from 5450 + 25 * 4 = 5550 ms, so it is part-way at 5870 and gone at 5970.
    expect(sloganWordMotion(5870, 4).opacity).toBeGreaterThan(0);
    expect(sloganWordMotion(5970, 4).opacity).toBeCloseTo(0, 6);
  });
});

describe('pinchScale', () => {
  it.each<[number, number, number, number]>([
    [1, 100, 150, 1.5],
    [1, 100, 50, 0.8],
    [2, 100, 200, 2.5],
    [1.2, 0, 80, 1.2],
  ])('from %s with %s → %s apart gives %s', (start, from, to, expected) => {
    // The third case works out at 2 * 200 / 100 = 4 and is held to 2.5; a starting distance of 0
    // keeps the zoom at 1.2.
    expect(pinchScale(start, from, to)).toBeCloseTo(expected);
  });
});
