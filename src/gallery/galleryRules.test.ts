/*
 * Checks the gallery's rules as plain functions over small item lists, with no page and no
 * backend. The first groups follow the page's own path, from saved items to candidates to the part
 * shown; the others cover the message text, a tile's picture and the tile names. The fixture items
 * are shared by the saved and candidate cases, and several are near misses that an inexact
 * comparison would let through.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryItem } from './galleryData';
import {
  candidates,
  savedItems,
  sendIdeasText,
  shown,
  tileNames,
  tilePicture,
  type GalleryFilter,
} from './galleryRules';
import { galleryItem } from './testing';

const kitchen = galleryItem(1);
const wardrobe = galleryItem(2, { cat: 'Wardrobes' });
const kitchenVideo = galleryItem(3, { type: 'video', f: 'https://cdn.test/3.mp4' });
const stairs = galleryItem(4, { cat: 'Stairs and Attics' });
/**
 * Differs from the Kitchens filter only in case, so it appears under All and under no room.
 */
const lowerCase = galleryItem(5, { cat: 'kitchens' });
/**
 * Has no id, so it can be listed but never matched to a saved one.
 */
const textId = galleryItem(undefined, { cat: 'Walls' });
const capitalVideo = galleryItem(7, { type: 'Video', cat: 'Walls' });
const items = [kitchen, wardrobe, kitchenVideo, stairs, lowerCase, textId, capitalVideo];

const ids = (list: readonly GalleryItem[]) => list.map((item) => item.id ?? 'none');

describe('savedItems', () => {
  it('keeps gallery order, whatever order the ids were saved in, and drops unknown ids', () => {
    // 99 is in no item and drops out; 4 was put in the set first but comes last, as it does in the
    // gallery.
    expect(ids(savedItems(items, new Set([4, 99, 1, 3])))).toEqual([1, 3, 4]);
  });
});

describe('candidates', () => {
  // Videos cuts across rooms: item 3 is listed there and under Kitchens, while item 7, typed
  // "Video", stays with Walls.
  it.each<[GalleryFilter, (number | 'none')[]]>([
    ['All', [1, 2, 3, 4, 5, 'none', 7]],
    ['Kitchens', [1, 3]],
    ['Wardrobes', [2]],
    ['Walls', ['none', 7]],
    ['Stairs and Attics', [4]],
    // Only the exact "video" type is a video.
    ['Videos', [3]],
  ])('in Discover with %s shows %j', (filter, expected) => {
    expect(ids(candidates(items, savedItems(items, new Set([2])), filter, false))).toEqual(
      expected,
    );
  });

  it.each<GalleryFilter>(['All', 'Walls', 'Videos'])(
    'in Saved shows the saved items whatever the filter (%s)',
    (filter) => {
      const saved = savedItems(items, new Set([4, 2]));
      // Item 2 is a wardrobe and item 4 is stairs, so neither would pass the Walls or Videos
      // filter if it applied here.
      expect(ids(candidates(items, saved, filter, true))).toEqual([2, 4]);
    },
  );
});

describe('shown', () => {
  const list = Array.from({ length: 30 }, (_, index) => galleryItem(index));
  it.each<[number, number]>([
    [12, 12],
    [24, 24],
    [36, 30],
    [0, 0],
  ])('with %i to show gives %i', (count, expected) => {
    expect(shown(list, count)).toHaveLength(expected);
    // Also checks that the cut keeps the front of the list; a count of 0 leaves no first item.
    expect(shown(list, count)[0]).toBe(expected > 0 ? list[0] : undefined);
  });
});

describe('sendIdeasText', () => {
  it('puts only the first 12 links under the heading, one a line', () => {
    const saved = Array.from({ length: 15 }, (_, index) => galleryItem(index));
    const lines = sendIdeasText(saved).split('\n');
    expect(lines[0]).toBe('Ideas I saved from your gallery:');
    // Of ids 0 to 14, the links of 0 to 11 remain. Comparing all the lines after the heading also
    // rules out a closing note or blank line.
    expect(lines.slice(1)).toEqual(saved.slice(0, 12).map((item) => item.f));
  });
});

describe('tilePicture', () => {
  const full = 'https://cdn.test/a.mp4';
  // An empty string stands for the placeholder. A video's own file is never used as its picture,
  // even when the thumbnail link repeats it.
  it.each<[string, Partial<GalleryItem>, string]>([
    ['a photo without a thumbnail shows the photo', { f: 'p.jpg' }, 'p.jpg'],
    ['a photo with a thumbnail shows the thumbnail', { f: 'p.jpg', t: 'p-t.jpg' }, 'p-t.jpg'],
    ['a video without a thumbnail shows the placeholder', { type: 'video', f: full }, ''],
    [
      'a video whose thumbnail is its own file shows the placeholder',
      { type: 'video', f: full, t: full },
      '',
    ],
    ['a video with a poster shows it', { type: 'video', f: full, t: 'poster.jpg' }, 'poster.jpg'],
    ['a photo with no link at all shows the placeholder', { f: '' }, ''],
  ])('%s', (_name, changes, expected) => {
    expect(tilePicture(galleryItem(1, changes))).toBe(expected);
  });
});

describe('tile names', () => {
  // Each pair of room and kind has its own counter, so a Kitchens video starts at 1 after two
  // Kitchens photos. Unknown rooms share one counter per kind: "Sheds" and an empty category give
  // Photo 1 and Photo 2.
  it.each<[string, Pick<GalleryItem, 'cat' | 'isVideo'>[], string[]]>([
    [
      'count within each room and kind, in the order shown',
      [
        { cat: 'Kitchens', isVideo: false },
        { cat: 'Wardrobes', isVideo: true },
        { cat: 'Kitchens', isVideo: false },
        { cat: 'Kitchens', isVideo: true },
      ],
      ['Kitchen photo 1', 'Wardrobe video 1', 'Kitchen photo 2', 'Kitchen video 1'],
    ],
    [
      'name each room as its projects do',
      [
        { cat: 'Walls', isVideo: false },
        { cat: 'Stairs and Attics', isVideo: true },
      ],
      ['Media Wall photo 1', 'Under Stairs video 1'],
    ],
    [
      'fall back to the kind for a room the app does not know',
      [
        { cat: 'Sheds', isVideo: false },
        { cat: '', isVideo: false },
        { cat: 'kitchens', isVideo: true },
      ],
      ['Photo 1', 'Photo 2', 'Video 1'],
    ],
  ])('%s', (_case, items, names) => {
    expect(tileNames(items)).toEqual(names);
  });
});
