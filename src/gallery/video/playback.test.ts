/*
 * Runs the player's arithmetic on tables of plain numbers, with no video element or page layout. A
 * small list-backed object takes the place of the browser's buffered ranges. Lengths that are NaN
 * or infinite must come out as 0, so that neither reaches a position or a spoken time.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectRatioOf,
  bufferedEnd,
  positionForKey,
  positionFromPointer,
  positionText,
  type BufferedRanges,
} from './playback';

function ranges(...spans: ReadonlyArray<readonly [number, number]>): BufferedRanges {
  // Throws for an index outside the list, as the browser's `TimeRanges` does, so a scan running
  // past `length` fails the case.
  const at = (index: number): readonly [number, number] => {
    const span = spans[index];
    if (span === undefined) throw new RangeError(`no range ${index}`);
    return span;
  };
  return { length: spans.length, start: (i) => at(i)[0], end: (i) => at(i)[1] };
}

describe('aspectRatioOf', () => {
  it.each<[string, number, number, number]>([
    ['landscape', 640, 480, 4 / 3],
    ['portrait', 1080, 1920, 0.5625],
    ['size not known yet', 0, 0, 1],
    ['zero height', 640, 0, 1],
    ['zero width', 0, 480, 1],
    ['negative size', -640, 480, 1],
    ['not a number', Number.NaN, 480, 1],
  ])('%s: %d × %d gives %d', (_case, width, height, expected) => {
    // 0 / 0 is NaN and 640 / 0 is Infinity, which the finite check turns away; 0 / 480 and -640 /
    // 480 fail the check for above zero.
    expect(aspectRatioOf(width, height)).toBeCloseTo(expected, 6);
  });
});

describe('positionFromPointer', () => {
  // A bar from x = 16 to x = 216 (200 wide) over a 40 s video.
  it.each<[string, number, number, number, number]>([
    ['left end', 16, 200, 40, 0],
    ['a quarter along', 66, 200, 40, 10],
    ['right end', 216, 200, 40, 40],
    ['dragged past the left end', -30, 200, 40, 0],
    ['dragged past the right end', 400, 200, 40, 40],
    ['bar not laid out', 66, 0, 40, 0],
    ['length not known yet', 66, 200, Number.NaN, 0],
    ['endless stream', 66, 200, Number.POSITIVE_INFINITY, 0],
  ])('%s', (_case, clientX, width, duration, expected) => {
    // A quarter along: (66 - 16) / 200 = 0.25, times 40 s is 10. At x = 400 the fraction is 1.92,
    // held to 1 before it is multiplied.
    expect(positionFromPointer(clientX, 16, width, duration)).toBeCloseTo(expected, 6);
  });
});

describe('bufferedEnd', () => {
  it.each<[string, BufferedRanges, number, number]>([
    ['nothing buffered', ranges(), 3, 3],
    ['the range holding the position', ranges([0, 12]), 3, 12],
    ['a later range, not an earlier one', ranges([0, 5], [18, 30]), 20, 30],
    ['position in a gap between ranges', ranges([0, 5], [18, 30]), 10, 10],
    ['range reaching past the reported length', ranges([0, 45]), 3, 40],
    ['position exactly at a range end', ranges([0, 5]), 5, 5],
  ])('%s', (_case, buffered, currentTime, expected) => {
    // The length is 40 throughout, which cuts the range ending at 45. Both ends of a range count
    // as inside it, and in a gap the position itself comes back, so no stretch is drawn ahead.
    expect(bufferedEnd(buffered, currentTime, 40)).toBe(expected);
  });

  it('is 0 while the length is unknown, whatever is buffered', () => {
    // A length of 0 clamps the position from 3 to 0, and then the range's end from 12 to 0.
    expect(bufferedEnd(ranges([0, 12]), 3, Number.NaN)).toBe(0);
  });
});

describe('time texts', () => {
  it.each<[number, string]>([
    [0, '0:00'],
    [3.9, '0:03'],
    [59.99, '0:59'],
    [60, '1:00'],
    [754, '12:34'],
    [3725, '1:02:05'],
    [-2, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d seconds read "%s"', (seconds, expected) => {
    // 3725 s is one hour and 125 s, so 2 minutes and 5 s; minutes get a leading zero only after an
    // hour.
    expect(positionText(seconds, 0)).toBe(`${expected} of 0:00`);
  });

  it.each<[number, number, string]>([
    [3.2, 4, '0:03 of 0:04'],
    [0, Number.NaN, '0:00 of 0:00'],
  ])('positionText(%d, %d) is "%s"', (currentTime, duration, expected) => {
    expect(positionText(currentTime, duration)).toBe(expected);
  });
});

describe('positionForKey', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 10, 15],
    ['ArrowUp', 10, 15],
    ['ArrowLeft', 10, 5],
    ['ArrowDown', 10, 5],
    ['ArrowRight', 38, 40],
    ['ArrowLeft', 2, 0],
    ['Home', 22, 0],
    ['End', 22, 40],
    ['Enter', 22, undefined],
    ['a', 22, undefined],
  ])('%s from %d s goes to %s', (key, currentTime, expected) => {
    // 38 + 5 = 43 is held to 40, and 2 - 5 to 0. For undefined the seek bar neither seeks nor
    // cancels the key's default action.
    expect(positionForKey(key, currentTime, 40)).toBe(expected);
  });

  it('holds at 0 while the length is unknown', () => {
    expect(positionForKey('ArrowRight', 0, Number.NaN)).toBe(0);
  });
});
