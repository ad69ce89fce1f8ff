import { describe, expect, it } from 'vitest';
import { ENQUIRY_KINDS as SERVER_KINDS } from '../../server/src/domain/forms';
import { RoomCatalogue, roomOf } from './catalogue';
import { ENQUIRY_KINDS, ROOM_SLUGS, roomPath, type RoomSlug } from './rooms';

describe('the room catalogue', () => {
  it('sends as enquiry kinds exactly what the backend accepts, with the visit form', () => {
    // The backend keeps its own list; this is what holds the two together.
    expect(ENQUIRY_KINDS.toSorted()).toEqual([...SERVER_KINDS].sort());
  });

  // Catalogue order is the photo guide's room index; two path words differ from the slug.
  it.each<[number, RoomSlug, string]>([
    [0, 'kitchens', '/kitchens/'],
    [1, 'wardrobes', '/wardrobes/'],
    [2, 'walls', '/media-walls/'],
    [3, 'stairs', '/under-stairs-and-attics/'],
  ])('holds at index %i the %s room, opened at %s', (index, slug, path) => {
    expect(RoomCatalogue[index]).toBe(roomOf(slug));
    expect(roomOf(slug).slug).toBe(slug);
    expect(roomPath(slug)).toBe(path);
  });

  it('has exactly the table’s rooms, each carrying the order form sent under its own slug', () => {
    expect(RoomCatalogue).toHaveLength(ROOM_SLUGS.length);
    for (const room of RoomCatalogue) {
      expect(room.orderForm.id).toBe(room.slug);
      expect(room.orderForm.allowsPhotos).toBe(true);
    }
  });

  it('matches gallery items on the exact category text, capitals included', () => {
    expect(roomOf('stairs').galleryCategory).toBe('Stairs and Attics');
    expect(roomOf('stairs').navLabel).toBe('Stairs and attics');
  });

  it('lets the assistant know each room by the names the app shows for it, and by no other', () => {
    for (const room of RoomCatalogue) {
      const { navLabel, eyebrow, menuLabel, footer, showcase } = room;
      for (const name of [navLabel, eyebrow, menuLabel, footer.label, showcase.tab]) {
        const recognisedAs = RoomCatalogue.filter((other) => other.topic.pattern.test(name));
        expect(
          recognisedAs.map((other) => other.slug),
          name,
        ).toEqual([room.slug]);
      }
    }
  });
});
