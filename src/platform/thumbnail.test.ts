/*
 * Checks the sizing and naming helpers used when photos are shrunk; they are pure, so no canvas or
 * decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { jpegFileName, needsResize, scaledHeight } from './thumbnail';

describe('photo sizing', () => {
  // A width equal to the limit stays as it is, and a limit of 0 means no limit.
  it.each<[width: number, maxWidth: number, shrink: boolean]>([
    [4032, 1600, true],
    [1601, 1600, true],
    [1600, 1600, false],
    [800, 1600, false],
    [4032, 0, false],
  ])('a photo %i wide against %i: shrink %s', (width, maxWidth, shrink) => {
    expect(needsResize(width, maxWidth)).toBe(shrink);
  });

  // 4032 × 1600 / 3024 is 2133.33, rounded to 2133; 1 × 10 / 1000 rounds to 0 and is raised to 1.
  it.each<[width: number, height: number, toWidth: number, height: number]>([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1600, 2133],
    [1000, 1, 10, 1],
  ])('%i×%i scaled to %i wide is %i high', (width, height, toWidth, expected) => {
    expect(scaledHeight(width, height, toWidth)).toBe(expected);
  });

  // Only the last extension is replaced; ".png" leaves an empty stem, so "photo" is used.
  it.each<[string, string]>([
    ['kitchen.heic', 'kitchen.jpg'],
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['plan.v2.webp', 'plan.v2.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'photo.jpg'],
  ])('re-encoded %j is sent as %j', (name, sent) => {
    expect(jpegFileName(name)).toBe(sent);
  });
});
