/*
 * Holds the room table to the lists it has to agree with: the shared enquiry kinds, the slugs and
 * the room paths. Order is checked as well as content, since a room's position is also its index
 * in the photo guide. The last test runs the topic patterns over the names on display, so a
 * changed name or pattern must still point to one room.
 */
import { describe, expect, it } from 'vitest';
import { ENQUIRY_KINDS } from '../../common/formRules';
import { RoomCatalogue, roomOf } from './catalogue';
import { ROOM_SLUGS, roomPath, VISIT_ENQUIRY_KIND, type RoomSlug } from './rooms';

describe('the room catalogue', () => {
  it('sends as enquiry kinds exactly the shared rules’ forms, in their order, with the visit form', () => {
    // The slugs are written out for the first screen; this holds them to the rules' order too.
    expect([...ROOM_SLUGS, VISIT_ENQUIRY_KIND]).toEqual(ENQUIRY_KINDS);
  });

  // Catalogue order is the photo guide's room index; two path words differ from the slug.
  it.each<[number, RoomSlug, string]>([
    [0, 'kitchens', '/kitchens/'],
    [1, 'wardrobes', '/wardrobes/'],
    [2, 'walls', '/media-walls/'],
    [3, 'stairs', '/under-stairs-and-attics/'],
  ])('holds at index %i the %s room, opened at %s', (index, slug, path) => {
    // Identity, not equality: the catalogue and the lookup must hand out the same object.
    expect(RoomCatalogue[index]).toBe(roomOf(slug));
    expect(roomOf(slug).slug).toBe(slug);
    expect(roomPath(slug)).toBe(path);
  });

  it('has exactly the table’s rooms, each carrying the order form sent under its own slug', () => {
    expect(RoomCatalogue).toHaveLength(ROOM_SLUGS.length);
    for (const room of RoomCatalogue) {
      // A row holding another room's form would still compile, so its id is compared here.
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
        // For 'Attics' the stairs pattern alone matches, giving ['stairs']; no match or a second
        // one fails.
        const recognisedAs = RoomCatalogue.filter((other) => other.topic.pattern.test(name));
        expect(
          recognisedAs.map((other) => other.slug),
          name,
        ).toEqual([room.slug]);
      }
    }
  });
});
