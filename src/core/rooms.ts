// The first screen's part of each room's row: the identity word, the in-app path, the project
// names and the menu entry, which the shell, the menu and the visit choices need before any page
// has loaded. The rest of the row, with everything the pages, the photo guide and the assistant
// show of the room, is in ./catalogue.ts, which loads with them. Every list of rooms the app keeps
// is worked out from these rows, never written out.

import type { EnquiryKind } from '../../common/formRules';

/** The free design visit form's enquiry kind; each room's order form sends its slug. */
export const VISIT_ENQUIRY_KIND = 'visit' satisfies EnquiryKind;

/** The room order forms of the shared rules: every kind but the visit form's. */
type RoomFormKind = Exclude<EnquiryKind, typeof VISIT_ENQUIRY_KIND>;

/**
 * Catalogue order; the position is the room index the photo guide uses. Written out, so the
 * index stays a type and the form rules stay out of the first screen's code: the compiler holds
 * it to the shared rules' room forms (each slug a form, and `ROOM_BASICS` a row for every form).
 */
export const ROOM_SLUGS = [
  'kitchens',
  'wardrobes',
  'walls',
  'stairs',
] as const satisfies readonly RoomFormKind[];

/** A room's identity word: also its enquiry kind and its order form's id. */
export type RoomSlug = (typeof ROOM_SLUGS)[number];

/** A choice of an ordered list, with its place there (counted from 0). */
export interface PlacedChoice {
  readonly name: string;
  readonly place: number;
}

export interface RoomBasics {
  readonly slug: RoomSlug;
  /** The word between the slashes of the room's in-app path; differs from `slug` for two rooms. */
  readonly pathWord: string;
  /** Short project name, booked as a visit's project and preset on the room's order form. */
  readonly singular: string;
  /** The room's choices in the visit form's "Desired Project" list, which ends in "Other". */
  readonly visitProjects: readonly PlacedChoice[];
  /** The room's entry under "PRODUCTS" in the drop-down menu. */
  readonly menuLabel: string;
}

// Keyed by every room form of the shared rules, so a room cannot be left out or given another
// room's slug, and a form whose kind is missing from `ROOM_SLUGS` has a row that cannot type.
export const ROOM_BASICS: { readonly [K in RoomFormKind]: RoomBasics & { readonly slug: K } } = {
  kitchens: {
    slug: 'kitchens',
    pathWord: 'kitchens',
    singular: 'Kitchen',
    visitProjects: [{ name: 'Kitchen', place: 0 }],
    menuLabel: 'Kitchens',
  },
  wardrobes: {
    slug: 'wardrobes',
    pathWord: 'wardrobes',
    singular: 'Wardrobe',
    visitProjects: [{ name: 'Wardrobe', place: 5 }],
    menuLabel: 'Wardrobes',
  },
  walls: {
    slug: 'walls',
    pathWord: 'media-walls',
    singular: 'Media Wall',
    visitProjects: [
      { name: 'Media Wall', place: 1 },
      { name: 'Feature Wall', place: 2 },
    ],
    menuLabel: 'Media walls and feature wall',
  },
  stairs: {
    slug: 'stairs',
    pathWord: 'under-stairs-and-attics',
    singular: 'Under Stairs',
    visitProjects: [
      { name: 'Under Stairs', place: 3 },
      { name: 'Attic', place: 4 },
    ],
    menuLabel: 'Under stairs and attics',
  },
};

/** The rooms in catalogue order, as the first screen knows them. */
export const ROOMS: readonly RoomBasics[] = ROOM_SLUGS.map((slug) => ROOM_BASICS[slug]);

/** The in-app path of the room with this path word, such as "/media-walls/". */
export function pathOfRoom(room: Pick<RoomBasics, 'pathWord'>): string {
  return '/' + room.pathWord + '/';
}

export function roomPath(slug: RoomSlug): string {
  return pathOfRoom(ROOM_BASICS[slug]);
}
