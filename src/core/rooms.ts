// The four room types the business makes, as the shell and the assistant know
// them: the identity word, the in-app path, the gallery category, the project
// name, the menu entry and the words that name the room in a question.
// Everything the pages show about a room, with its order form, is in
// ./catalogue.ts, which loads with the pages rather than with the first screen.

/** A room's identity word: also its enquiry kind and its order form's id. */
export type RoomSlug = 'kitchens' | 'wardrobes' | 'walls' | 'stairs';

/** How the assistant recognises the room in a message and names it inside its sentences. */
export interface RoomTopicWords {
  /** Matches anywhere in a message, case-insensitively. */
  readonly pattern: RegExp;
  readonly name: string;
}

export interface RoomBasics {
  readonly slug: RoomSlug;
  /** The word between the slashes of the room's in-app path; differs from `slug` for two rooms. */
  readonly pathWord: string;
  /** Gallery items of the room carry this exact "cat"; also the room's photo key in the knowledge base. */
  readonly galleryCategory: string;
  /** Short project name, booked as a visit's project and preset on the room's order form. */
  readonly singular: string;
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
    menuLabel: 'Kitchens',
    topic: { pattern: /\b(kitchens?|kichen|worktops?)\b/i, name: 'kitchens' },
  },
  wardrobes: {
    slug: 'wardrobes',
    pathWord: 'wardrobes',
    galleryCategory: 'Wardrobes',
    singular: 'Wardrobe',
    menuLabel: 'Wardrobes',
    topic: { pattern: /\b(wardrobes?|bedrooms?)\b/i, name: 'wardrobes' },
  },
  walls: {
    slug: 'walls',
    pathWord: 'media-walls',
    galleryCategory: 'Walls',
    singular: 'Media Wall',
    menuLabel: 'Media walls and feature wall',
    topic: {
      pattern: /\b(media walls?|feature walls?|tv walls?)\b/i,
      name: 'media and feature walls',
    },
  },
  stairs: {
    slug: 'stairs',
    pathWord: 'under-stairs-and-attics',
    galleryCategory: 'Stairs and Attics',
    singular: 'Under Stairs',
    menuLabel: 'Under stairs and attics',
    topic: { pattern: /\b(stairs?|attics?|loft)\b/i, name: 'under stairs and attic storage' },
  },
};

/** Catalogue order; the position is the room index the photo guide uses. */
export const ROOM_SLUGS: readonly RoomSlug[] = ['kitchens', 'wardrobes', 'walls', 'stairs'];

/** The four rooms in catalogue order, as the shell and the assistant know them. */
export const ROOMS: readonly RoomBasics[] = ROOM_SLUGS.map((slug) => ROOM_BASICS[slug]);

/** The room's in-app path, such as "/media-walls/". */
export function roomPath(slug: RoomSlug): string {
  return '/' + ROOM_BASICS[slug].pathWord + '/';
}

/** The free design visit form's enquiry kind; each room's order form sends its slug. */
export const VISIT_ENQUIRY_KIND = 'visit';

export type EnquiryKind = RoomSlug | typeof VISIT_ENQUIRY_KIND;

/** Every kind the app sends to the enquiry endpoint. */
export const ENQUIRY_KINDS: readonly EnquiryKind[] = [...ROOM_SLUGS, VISIT_ENQUIRY_KIND];
