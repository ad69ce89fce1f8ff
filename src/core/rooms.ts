// The four room types the business makes, and everything the app knows about
// each. Different screens call the same room by different names, so every
// name is kept as the screen that shows it writes it.

/** A room's identity word: also its gallery slug, its enquiry kind and its order form's id. */
export type RoomKey = 'kitchens' | 'wardrobes' | 'walls' | 'stairs';

export interface RoomNames {
  /** The "Keep exploring" list, the room page breadcrumb and the photo guide's room cards. */
  readonly navLabel: string;
  /** The small label above the room page headline; the room page's name. */
  readonly eyebrow: string;
  /** The room's entry under "PRODUCTS" in the drop-down menu. */
  readonly menuLabel: string;
  /** The room's line in the footer's "Our rooms" group. */
  readonly footerLabel: string;
  /** The tab of the room's row in the home room showcase. */
  readonly showcaseTab: string;
  /** Titles of the home page's room cards that lead to this room; two lead to the stairs. */
  readonly homeCards: readonly string[];
}

/** How the assistant recognises the room in a message and names it inside its sentences. */
export interface RoomTopicWords {
  /** Matches anywhere in a message, case-insensitively. */
  readonly pattern: RegExp;
  readonly name: string;
}

export interface Room {
  readonly key: RoomKey;
  /** The word between the slashes of the room's in-app path; differs from `key` for two rooms. */
  readonly pathWord: string;
  /** Gallery items of the room carry this exact "cat"; also the room's photo key in the knowledge base. */
  readonly galleryCategory: string;
  /** Short project name, booked as a visit's project and preset on the room's order form. */
  readonly singular: string;
  readonly names: RoomNames;
  readonly topic: RoomTopicWords;
}

// Keyed by `RoomKey`, so a room cannot be left out or given another room's key.
const ROOM_BY_KEY: { readonly [K in RoomKey]: Room & { readonly key: K } } = {
  kitchens: {
    key: 'kitchens',
    pathWord: 'kitchens',
    galleryCategory: 'Kitchens',
    singular: 'Kitchen',
    names: {
      navLabel: 'Kitchens',
      eyebrow: 'Kitchens',
      menuLabel: 'Kitchens',
      footerLabel: 'Kitchens',
      showcaseTab: 'Kitchens',
      homeCards: ['Kitchens'],
    },
    topic: { pattern: /\b(kitchens?|kichen|worktops?)\b/i, name: 'kitchens' },
  },
  wardrobes: {
    key: 'wardrobes',
    pathWord: 'wardrobes',
    galleryCategory: 'Wardrobes',
    singular: 'Wardrobe',
    names: {
      navLabel: 'Wardrobes',
      eyebrow: 'Wardrobes',
      menuLabel: 'Wardrobes',
      footerLabel: 'Wardrobes',
      showcaseTab: 'Wardrobes',
      homeCards: ['Wardrobes'],
    },
    topic: { pattern: /\b(wardrobes?|bedrooms?)\b/i, name: 'wardrobes' },
  },
  walls: {
    key: 'walls',
    pathWord: 'media-walls',
    galleryCategory: 'Walls',
    singular: 'Media Wall',
    names: {
      navLabel: 'Media walls',
      eyebrow: 'Media walls and feature wall',
      menuLabel: 'Media walls and feature wall',
      footerLabel: 'Media walls and feature walls',
      showcaseTab: 'Media walls',
      homeCards: ['Living room'],
    },
    topic: {
      pattern: /\b(media walls?|feature walls?|tv walls?)\b/i,
      name: 'media and feature walls',
    },
  },
  stairs: {
    key: 'stairs',
    pathWord: 'under-stairs-and-attics',
    galleryCategory: 'Stairs and Attics',
    singular: 'Under Stairs',
    names: {
      navLabel: 'Stairs and attics',
      eyebrow: 'Under stairs and attics',
      menuLabel: 'Under stairs and attics',
      footerLabel: 'Under stairs and attics',
      showcaseTab: 'Attics',
      homeCards: ['Stairs and hallway', 'Loft'],
    },
    topic: { pattern: /\b(stairs?|attics?|loft)\b/i, name: 'under stairs and attic storage' },
  },
};

/** Catalogue order; the position is the room index the photo guide uses. */
export const ROOM_KEYS: readonly RoomKey[] = ['kitchens', 'wardrobes', 'walls', 'stairs'];

export const ROOMS: readonly Room[] = ROOM_KEYS.map((key) => ROOM_BY_KEY[key]);

export function roomOf(key: RoomKey): Room {
  return ROOM_BY_KEY[key];
}

/** The room's in-app path, such as "/media-walls/". */
export function roomPath(key: RoomKey): string {
  return '/' + ROOM_BY_KEY[key].pathWord + '/';
}

/** The free design visit form's enquiry kind; each room's order form sends its key. */
export const VISIT_ENQUIRY_KIND = 'visit';

export type EnquiryKind = RoomKey | typeof VISIT_ENQUIRY_KIND;

/** Every kind the app sends to the enquiry endpoint. */
export const ENQUIRY_KINDS: readonly EnquiryKind[] = [...ROOM_KEYS, VISIT_ENQUIRY_KIND];
