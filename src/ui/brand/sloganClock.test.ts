/*
 * Checks the slogans' clock and the frame made from it as plain functions, with times passed in as
 * numbers and no timers. The first table replays moves on a new clock and reads its elapsed time;
 * the rest feed elapsed times to `sloganFrame`, at rest, held and moving.
 */
import { describe, expect, it } from 'vitest';
import { sloganAt, sloganWordMotion } from './motion';
import {
  NEW_SLOGAN_CLOCK,
  clockElapsed,
  pausedClock,
  resumedClock,
  sloganFrame,
  startedClock,
  type SloganClock,
} from './sloganClock';

type Move = readonly ['start' | 'pause' | 'resume', number];

/**
 * Each step hands its clock to the next, starting from the unopened one; the times are moments,
 * not durations.
 */
function run(moves: readonly Move[]): SloganClock {
  return moves.reduce<SloganClock>((clock, [move, at]) => {
    switch (move) {
      case 'start':
        return startedClock(clock, at);
      case 'pause':
        return pausedClock(clock, at);
      case 'resume':
        return resumedClock(clock, at);
    }
  }, NEW_SLOGAN_CLOCK);
}

describe('the slogans clock', () => {
  // Columns are the case, the moves, the moment of reading and the elapsed time expected. In the
  // last row the hold counts from the opening at 1000 to 3000, so 4000 - 1000 - 2000 leaves 1000.
  it.each<[string, readonly Move[], number, number]>([
    ['before its first frame', [], 5000, 0],
    ['running from its first frame', [['start', 1000]], 4000, 3000],
    [
      'a second start changes nothing',
      [
        ['start', 1000],
        ['start', 3000],
      ],
      4000,
      3000,
    ],
    [
      'held: time stands at the pause',
      [
        ['start', 0],
        ['pause', 2000],
      ],
      9000,
      2000,
    ],
    [
      'let go: the hold is left out',
      [
        ['start', 0],
        ['pause', 2000],
        ['resume', 7000],
      ],
      8000,
      3000,
    ],
    [
      'two holds add up',
      [
        ['start', 0],
        ['pause', 1000],
        ['resume', 2000],
        ['pause', 3000],
        ['resume', 5000],
      ],
      6000,
      3000,
    ],
    [
      'a second pause keeps the first',
      [
        ['start', 0],
        ['pause', 1000],
        ['pause', 4000],
      ],
      9000,
      1000,
    ],
    [
      'a resume with no hold changes nothing',
      [
        ['start', 0],
        ['resume', 4000],
      ],
      5000,
      5000,
    ],
    [
      'a hold from before the first frame counts from it',
      [
        ['pause', 0],
        ['start', 1000],
        ['resume', 3000],
      ],
      4000,
      1000,
    ],
  ])('%s', (_case, moves, now, elapsed) => {
    expect(clockElapsed(run(moves), now)).toBe(elapsed);
  });
});

describe('sloganFrame', () => {
  const still = { reducedMotion: true, held: false };
  const held = { reducedMotion: false, held: true };
  const moving = { reducedMotion: false, held: false };
  // One entry for each of the positions 0, 1 and 5 asked for below.
  const atRest = Array(3).fill({ opacity: 1, shift: 0 });

  it.each([0, 399, 3000, 5600, 6399, 13_000, 60_000])(
    'with less motion shows the first slogan at rest %i ms in',
    (elapsed) => {
      const frame = sloganFrame(elapsed, 4, still);
      expect(frame.index).toBe(0);
      expect([0, 1, 5].map(frame.word)).toEqual(atRest);
    },
  );

  // 6450 is 6050 ms after the 400 ms wait, so index 1; 13,000 gives 12,600 and index 2. At 500 the
  // word at position 5 would still be unseen if the run were not held.
  it.each<[number, number]>([
    [0, 0],
    [500, 0],
    [5600, 0],
    [6450, 1],
    [13_000, 2],
  ])('held %i ms in shows slogan %i whole', (elapsed, index) => {
    const frame = sloganFrame(elapsed, 4, held);
    expect(frame.index).toBe(index);
    expect([0, 1, 5].map(frame.word)).toEqual(atRest);
  });

  // These times catch word 2 before it rises, leaving (5600 ms into the run at 6000) and rising
  // (600 ms into the third run at 13,000).
  it.each([0, 500, 6000, 6450, 13_000])('otherwise follows the run %i ms in', (elapsed) => {
    const frame = sloganFrame(elapsed, 4, moving);
    const { index, runTime } = sloganAt(elapsed, 4);
    expect(frame.index).toBe(index);
    expect(frame.word(2)).toEqual(sloganWordMotion(runTime, 2));
  });
});
