/*
 * Checks the scroll distance for targets around one clear band, where positive scrolls down and
 * negative up.
 */
import { describe, expect, it } from 'vitest';
import { scrollToClear } from './focusClearance';

const clear = { top: 100, bottom: 600 };

describe('scrollToClear', () => {
  // For 150 to 900, showing the bottom would take 300 and push the top out, so 50 wins.
  it.each<[string, number, number, number]>([
    ['inside the band', 200, 260, 0],
    ['touching both edges', 100, 600, 0],
    ['half under the bottom bar', 560, 620, 20],
    ['below the screen', 900, 960, 360],
    ['half under the top bar', 80, 140, -20],
    ['above the screen', -300, -240, -400],
    ['taller than the band, its top showing', 150, 900, 50],
    ['taller than the band, its top under the bar', 50, 900, -50],
  ])('%s', (_case, top, bottom, scroll) => {
    expect(scrollToClear({ top, bottom }, clear)).toBe(scroll);
  });
});
