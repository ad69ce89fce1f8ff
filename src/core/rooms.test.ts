/*
 * Holds the room table to what depends on it: the enquiry kinds the backend accepts, the in-app
 * paths, and the patterns by which the assistant recognises a room.
 */
import { describe, expect, it } from 'vitest';
import { ENQUIRY_KINDS as SERVER_KINDS } from '../../server/src/forms';
import { ENQUIRY_KINDS, ROOMS, roomPath, type RoomKey } from './rooms';

describe('the room table', () => {
  it('sends as enquiry kinds exactly what the backend accepts, with the visit form', () => {
    // The backend keeps its own list; this is what holds the two together.
    expect(ENQUIRY_KINDS.toSorted()).toEqual([...SERVER_KINDS].sort());
    // Compared unsorted, unlike the kinds above, because the order of the rooms matters too.
    expect(ROOMS.map((room) => room.key)).toEqual(['kitchens', 'wardrobes', 'walls', 'stairs']);
  });

  it.each<[RoomKey, string]>([
    ['kitchens', '/kitchens/'],
    ['wardrobes', '/wardrobes/'],
    // Two path words differ from the key.
    ['walls', '/media-walls/'],
    ['stairs', '/under-stairs-and-attics/'],
  ])('opens %s at %s', (key, path) => {
    expect(roomPath(key)).toBe(path);
  });

  it('lets the assistant know each room by the names the app shows for it, and by no other', () => {
    for (const room of ROOMS) {
      const { navLabel, eyebrow, menuLabel, footerLabel, showcaseTab } = room.names;
      for (const name of [navLabel, eyebrow, menuLabel, footerLabel, showcaseTab]) {
        // Every room's pattern is tried on the name, so a name fails the test both when its own
        // room misses it and when a second room also claims it.
        const recognisedAs = ROOMS.filter((other) => other.topic.pattern.test(name));
        expect(
          recognisedAs.map((other) => other.key),
          name,
        ).toEqual([room.key]);
      }
    }
  });
});
