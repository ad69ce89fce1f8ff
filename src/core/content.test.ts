/*
 * Cross-checks the home page's showcase rows and room cards against the room catalogue, since the
 * tables are written separately and joined only by matching label text.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_CARDS, SHOWCASE_ROWS } from './content';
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
      // An unknown tab leaves `room` undefined, which fails the comparison under that tab's name.
      // The slice drops the outer slashes, so '/media-walls/' compares as 'media-walls'.
      const room = RoomCatalogue.find((candidate) => candidate.showcaseTab === row.tabLabel);
      expect(room && [room.galleryCategory, room.pathWord], row.tabLabel).toEqual([
        row.photoKey,
        row.path.slice(1, -1),
      ]);
    }
  });

  it('lead every room card to the room that lists it, two of them to the stairs', () => {
    for (const card of ROOM_CARDS) {
      // Filtering instead of finding the first match makes a card title claimed by two rooms, or
      // by none, fail.
      const rooms = RoomCatalogue.filter((room) => room.homeCards.includes(card.title));
      expect(
        rooms.map((room) => `/${room.pathWord}/`),
        card.title,
      ).toEqual([card.path]);
    }
    expect(ROOM_CARDS.filter((card) => card.path === '/under-stairs-and-attics/')).toHaveLength(2);
  });
});
