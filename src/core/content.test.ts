import { describe, expect, it } from 'vitest';
import { SHOWCASE_ROWS } from './content';
import { RoomCatalogue } from './catalogue';

describe('the home tables', () => {
  it('show each room in the showcase under its own tab, photos and path', () => {
    // The assistant and the rooms know the showcase tabs by name; the tables must agree.
    expect(SHOWCASE_ROWS.map((row) => row.tabLabel)).toEqual([
      'Wardrobes',
      'Kitchens',
      'Media walls',
      'Attics',
    ]);
    for (const row of SHOWCASE_ROWS) {
      const room = RoomCatalogue.find((candidate) => candidate.showcaseTab === row.tabLabel);
      expect(room && [room.galleryCategory, room.pathWord], row.tabLabel).toEqual([
        row.photoKey,
        row.path.slice(1, -1),
      ]);
    }
  });
});
