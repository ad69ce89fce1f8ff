/*
 * Checks the geometry that moves the floating button, using plain boxes and no DOM. Both tables
 * use the same resting button, 52 high, so the expected values follow from the module's gap of 8
 * and its highest lift of 160.
 */
import { describe, expect, it } from 'vitest';
import { chatButtonYield, covers, type Box } from './chatButtonYield';

/** The button at rest: 52 square, 18 from the right of a 412 wide screen. */
const REST: Box = { left: 342, top: 600, right: 394, bottom: 652 };
/**
 * Takes the four sides, not a position with a width and height.
 */
const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

describe('chatButtonYield', () => {
  // A lift is 652 minus the control's top plus 8, so the heart at 620 gives 40. With two stacked
  // controls, 40 puts the button at 560 to 612, still on the upper one, so 100 is taken. In the
  // last row 60 and 140 each land on the next control and 220 is past the limit, which leaves
  // hidden.
  it.each<[string, Box[], ReturnType<typeof chatButtonYield>]>([
    ['nothing beneath: it stays', [], { kind: 'lift', by: 0 }],
    ['a control off to its left: it stays', [box(20, 610, 300, 650)], { kind: 'lift', by: 0 }],
    ['a control well below it: it stays', [box(20, 700, 400, 748)], { kind: 'lift', by: 0 }],
    [
      'a heart under it: it rises just above it',
      [box(350, 620, 398, 668)],
      { kind: 'lift', by: 52 - 20 + 8 },
    ],
    [
      'a full-width row under it: it rises above the row',
      [box(0, 590, 412, 660)],
      { kind: 'lift', by: 652 - 590 + 8 },
    ],
    [
      'two stacked controls: it clears both',
      [box(350, 620, 398, 668), box(350, 560, 398, 608)],
      { kind: 'lift', by: 652 - 560 + 8 },
    ],
    [
      'a gap between controls fits it: it sits in the gap',
      [box(350, 620, 398, 668), box(350, 400, 398, 448)],
      { kind: 'lift', by: 40 },
    ],
    [
      'a corner of a large photo tile: it stays',
      [box(210, 480, 400, 700)],
      { kind: 'lift', by: 0 },
    ],
    [
      'a heart on a tile: it clears the heart, over the tile',
      [box(210, 480, 400, 700), box(350, 620, 398, 668)],
      { kind: 'lift', by: 40 },
    ],
    [
      'controls all the way up: it steps aside',
      [box(0, 600, 412, 660), box(0, 520, 412, 590), box(0, 440, 412, 510)],
      { kind: 'hidden' },
    ],
  ])('%s', (_case, controls, expected) => {
    expect(chatButtonYield(REST, controls)).toEqual(expected);
  });
});

describe('covers', () => {
  // Up to 104 high, any overlap counts, gap included: the row at 656 lies within 652 plus 8.
  // Taller controls need 30% hidden: the narrow one loses 2704 of 8400, the tile 2704 of 41800.
  it.each<[string, Box, boolean]>([
    ['a heart beneath it', box(350, 610, 398, 658), true],
    ['a row just under it, within the gap', box(0, 656, 412, 700), true],
    ['a row well under it', box(0, 670, 412, 720), false],
    ['a tall tile it overlaps at a corner', box(210, 480, 400, 700), false],
    ['a tall narrow control it mostly hides', box(340, 560, 400, 700), true],
  ])('%s: %s', (_case, control, expected) => {
    expect(covers(REST, control)).toBe(expected);
  });
});
