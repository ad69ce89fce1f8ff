/*
 * Ties the home page's room cards to the room table: a card's title must be listed by exactly one
 * room, whose path word gives the card's path.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_CARDS } from './content';
import { RoomCatalogue } from './catalogue';

describe('the home tables', () => {
  it('lead every room card to the room that lists it, two of them to the stairs', () => {
    for (const card of ROOM_CARDS) {
      const rooms = RoomCatalogue.filter((room) => room.homeCards.includes(card.title));
      expect(
        rooms.map((room) => `/${room.pathWord}/`),
        card.title,
      ).toEqual([card.path]);
    }
    expect(ROOM_CARDS.filter((card) => card.path === '/under-stairs-and-attics/')).toHaveLength(2);
  });
});
