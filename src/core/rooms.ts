// The room table as the shell, the assistant and the forms know it: one row per room the business
// makes, with the identity word, the in-app path, the gallery category, the project names, the
// menu entry and the words that name the room in a message. The room lists of the menu, the
// gallery, the visit form and the assistant are worked out from these rows, never written out.
// Everything the pages show about a room, with its order form, is in ./catalogue.ts, which loads
// with the pages rather than with the first screen.

/** Catalogue order; the position is the room index the photo guide uses. */
export const ROOM_SLUGS = ['kitchens', 'wardrobes', 'walls', 'stairs'] as const;

/** A room's identity word: also its enquiry kind and its order form's id. */
export type RoomSlug = (typeof ROOM_SLUGS)[number];

/** How the assistant recognises the room in a message and names it inside its sentences. */
export interface RoomTopicWords {
  /** Matches anywhere in a message, case-insensitively. */
  readonly pattern: RegExp;
  readonly name: string;
  /**
   * The room's alternatives in the photo request ("show me your media walls"), as pattern
   * source; narrower than `pattern`, so a room named in passing asks for no photos.
   */
  readonly photoWords: string;
}

/** A choice of an ordered list, with its place there (counted from 0). */
export interface PlacedChoice {
  readonly name: string;
  readonly place: number;
}

export interface RoomBasics {
  readonly slug: RoomSlug;
  /** The word between the slashes of the room's in-app path; differs from `slug` for two rooms. */
  readonly pathWord: string;
  /** Gallery items of the room carry this exact "cat"; also its filter chip and its photo key in the knowledge base. */
  readonly galleryCategory: string;
  /** Short project name, booked as a visit's project and preset on the room's order form. */
  readonly singular: string;
  /** The room's choices in the visit form's "Desired Project" list, which always ends in "Other". */
  readonly visitProjects: readonly PlacedChoice[];
  /** The room's entry under "PRODUCTS" in the drop-down menu. */
  readonly menuLabel: string;
  readonly topic: RoomTopicWords;
}

// Keyed by `RoomSlug`, so a room cannot be left out or given another room's slug.
export const ROOM_BASICS: { readonly [K in RoomSlug]: RoomBasics & { readonly slug: K } } = {
  kitchens: {
    slug: 'kitchens',
    pathWord: 'kitchens',
    galleryCategory: 'Kitchens',
    singular: 'Kitchen',
    visitProjects: [{ name: 'Kitchen', place: 0 }],
    menuLabel: 'Kitchens',
    topic: {
      pattern: /\b(kitchens?|kichen|worktops?)\b/i,
      name: 'kitchens',
      photoWords: 'kitchens?',
    },
  },
  wardrobes: {
    slug: 'wardrobes',
    pathWord: 'wardrobes',
    galleryCategory: 'Wardrobes',
    singular: 'Wardrobe',
    visitProjects: [{ name: 'Wardrobe', place: 5 }],
    menuLabel: 'Wardrobes',
    topic: { pattern: /\b(wardrobes?|bedrooms?)\b/i, name: 'wardrobes', photoWords: 'wardrobes?' },
  },
  walls: {
    slug: 'walls',
    pathWord: 'media-walls',
    galleryCategory: 'Walls',
    singular: 'Media Wall',
    visitProjects: [
      { name: 'Media Wall', place: 1 },
      { name: 'Feature Wall', place: 2 },
    ],
    menuLabel: 'Media walls and feature wall',
    topic: {
      pattern: /\b(media walls?|feature walls?|tv walls?)\b/i,
      name: 'media and feature walls',
      photoWords: 'media walls?|feature walls?',
    },
  },
  stairs: {
    slug: 'stairs',
    pathWord: 'under-stairs-and-attics',
    galleryCategory: 'Stairs and Attics',
    singular: 'Under Stairs',
    visitProjects: [
      { name: 'Under Stairs', place: 3 },
      { name: 'Attic', place: 4 },
    ],
    menuLabel: 'Under stairs and attics',
    topic: {
      pattern: /\b(stairs?|attics?|loft)\b/i,
      name: 'under stairs and attic storage',
      photoWords: 'attics?|stairs',
    },
  },
};

/** The rooms in catalogue order, as the shell and the assistant know them. */
export const ROOMS: readonly RoomBasics[] = ROOM_SLUGS.map((slug) => ROOM_BASICS[slug]);

/** The in-app path of the room with this path word, such as "/media-walls/". */
export function pathOfRoom(room: Pick<RoomBasics, 'pathWord'>): string {
  return '/' + room.pathWord + '/';
}

export function roomPath(slug: RoomSlug): string {
  return pathOfRoom(ROOM_BASICS[slug]);
}

/** The free design visit form's enquiry kind; each room's order form sends its slug. */
export const VISIT_ENQUIRY_KIND = 'visit';

export type EnquiryKind = RoomSlug | typeof VISIT_ENQUIRY_KIND;

/** Every kind the app sends to the enquiry endpoint. */
export const ENQUIRY_KINDS: readonly EnquiryKind[] = [...ROOM_SLUGS, VISIT_ENQUIRY_KIND];
