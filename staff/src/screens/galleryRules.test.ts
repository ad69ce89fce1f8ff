/*
 * Checks that a move swaps an item with its neighbour and that stepping past either end changes
 * nothing.
 */
import { moved } from './galleryRules';

describe('moving a gallery item', () => {
  it.each<[number, number, string[]]>([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ])('moves the item at %i by %i', (index, by, expected) => {
    expect(moved(['a', 'b', 'c'], index, by)).toEqual(expected);
  });
});
