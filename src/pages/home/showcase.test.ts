/*
 * Checks by row number which picture label and which benefit list the showcase gives.
 */
import { describe, expect, it } from 'vitest';
import { INCLUDED_BENEFITS } from '../../core/content';
import { WARDROBE_BENEFITS } from './homeCopy';
import { showcaseBenefits, showcaseLabel } from './showcase';

describe('what a showcase row shows', () => {
  it.each<[number, string, readonly unknown[]]>([
    [0, 'Fitted wardrobes', WARDROBE_BENEFITS],
    [1, 'Kitchens', INCLUDED_BENEFITS],
    [2, 'Media walls', INCLUDED_BENEFITS],
    [3, 'Attics', INCLUDED_BENEFITS],
  ])('row %i: label "%s" and its benefit list', (index, label, benefits) => {
    expect(showcaseLabel(index)).toBe(label);
    // `toBe` compares identity: the row has to hand back the shared list itself, not an equal
    // copy.
    expect(showcaseBenefits(index)).toBe(benefits);
  });
});
