// The four room types the business makes, and everything the app knows about
// each. Different screens call the same room by different names, so every
// name is kept as the screen that shows it writes it.
import {
  KITCHENS_FORM,
  STAIRS_FORM,
  WALLS_FORM,
  WARDROBES_FORM,
  type FormDefinition,
} from './formDefinitions';

/** A room's identity word: also its enquiry kind and its order form's id. */
export type RoomSlug = 'kitchens' | 'wardrobes' | 'walls' | 'stairs';

/** How the assistant recognises the room in a message and names it inside its sentences. */
export interface RoomTopicWords {
  /** Matches anywhere in a message, case-insensitively. */
  readonly pattern: RegExp;
  readonly name: string;
}

export interface RoomDefinition {
  readonly slug: RoomSlug;
  /** The "Keep exploring" list, the room page breadcrumb and the photo guide's room cards. */
  readonly navLabel: string;
  /** Gallery items of the room carry this exact "cat"; also the room's photo key in the knowledge base. */
  readonly galleryCategory: string;
  /** Short project name, booked as a visit's project and preset on the room's order form. */
  readonly singular: string;
  /** The small label above the room page headline; the room page's name. */
  readonly eyebrow: string;
  readonly headline: string;
  readonly intro: string;
  /** The room page's accent button, which scrolls to the order form. */
  readonly primaryLabel: string;
  /** The room page's glass button, which scrolls to the room's gallery. */
  readonly secondaryLabel: string;
  readonly includedEyebrow: string;
  readonly includedHeading: string;
  readonly galleryHeading: string;
  /** Heading of the call-to-action panel that closes the room page. */
  readonly closingHeading: string;
  readonly orderForm: FormDefinition;
  /** The word between the slashes of the room's in-app path; differs from `slug` for two rooms. */
  readonly pathWord: string;
  /** The room's entry under "PRODUCTS" in the drop-down menu. */
  readonly menuLabel: string;
  /** The room's line in the footer's "Our rooms" group. */
  readonly footerLabel: string;
  /** The tab of the room's row in the home room showcase. */
  readonly showcaseTab: string;
  /** Titles of the home page's room cards that lead to this room; two lead to the stairs. */
  readonly homeCards: readonly string[];
  readonly topic: RoomTopicWords;
}

// Keyed by `RoomSlug`, so a room cannot be left out or given another room's slug.
const ROOM_BY_SLUG: { readonly [K in RoomSlug]: RoomDefinition & { readonly slug: K } } = {
  kitchens: {
    slug: 'kitchens',
    navLabel: 'Kitchens',
    galleryCategory: 'Kitchens',
    singular: 'Kitchen',
    eyebrow: 'Kitchens',
    headline: 'Fitted kitchens, planned around the way you live.',
    intro:
      "Every unit is made to your room's exact measurements and shown to you in 3D before anything is built. So you know exactly what you are getting.",
    primaryLabel: 'Book a free kitchen visit',
    secondaryLabel: 'View kitchens',
    includedEyebrow: 'Included with every kitchen',
    includedHeading: "No cost until you're happy with the design",
    galleryHeading: "Kitchens we've made",
    closingHeading: "Let's design your new kitchen",
    orderForm: KITCHENS_FORM,
    pathWord: 'kitchens',
    menuLabel: 'Kitchens',
    footerLabel: 'Kitchens',
    showcaseTab: 'Kitchens',
    homeCards: ['Kitchens'],
    topic: { pattern: /\b(kitchens?|kichen|worktops?)\b/i, name: 'kitchens' },
  },
  wardrobes: {
    slug: 'wardrobes',
    navLabel: 'Wardrobes',
    galleryCategory: 'Wardrobes',
    singular: 'Wardrobe',
    eyebrow: 'Wardrobes',
    headline: 'Wardrobes built to fit your room, wall to wall.',
    intro:
      'Choose opening doors, sliding doors or Shaker style. Every wardrobe is measured at home, designed in 3D and built to suit your space.',
    primaryLabel: 'Order a wardrobe',
    secondaryLabel: 'View wardrobes',
    includedEyebrow: 'Included with every wardrobe',
    includedHeading: 'Free design and measurement at home',
    galleryHeading: "Wardrobes we've made",
    closingHeading: "Let's design your new wardrobe",
    orderForm: WARDROBES_FORM,
    pathWord: 'wardrobes',
    menuLabel: 'Wardrobes',
    footerLabel: 'Wardrobes',
    showcaseTab: 'Wardrobes',
    homeCards: ['Wardrobes'],
    topic: { pattern: /\b(wardrobes?|bedrooms?)\b/i, name: 'wardrobes' },
  },
  walls: {
    slug: 'walls',
    navLabel: 'Media walls',
    galleryCategory: 'Walls',
    singular: 'Media Wall',
    eyebrow: 'Media walls and feature wall',
    headline: 'Media walls and feature walls that make the room.',
    intro:
      'A clean place for your TV, shelves and lighting, or one bold wall that gives the room its character. Designed in 3D first, built to fit.',
    primaryLabel: 'Order a media or feature wall',
    secondaryLabel: 'View walls',
    includedEyebrow: 'Included with every wall',
    includedHeading: 'Free design, so you can see it before you decide',
    galleryHeading: "Walls we've made",
    closingHeading: "Let's design your new wall",
    orderForm: WALLS_FORM,
    pathWord: 'media-walls',
    menuLabel: 'Media walls and feature wall',
    footerLabel: 'Media walls and feature walls',
    showcaseTab: 'Media walls',
    homeCards: ['Living room'],
    topic: {
      pattern: /\b(media walls?|feature walls?|tv walls?)\b/i,
      name: 'media and feature walls',
    },
  },
  stairs: {
    slug: 'stairs',
    navLabel: 'Stairs and attics',
    galleryCategory: 'Stairs and Attics',
    singular: 'Under Stairs',
    eyebrow: 'Under stairs and attics',
    headline: 'Use every inch of your home, even the awkward bits.',
    intro:
      'Under the stairs, in the attic, under a sloping roof. We turn tricky spaces into storage, wardrobes and offices that look like they were always there.',
    primaryLabel: 'Order under stairs or attic work',
    secondaryLabel: 'View our work',
    includedEyebrow: 'Included with every project',
    includedHeading: 'Free measurement for even the trickiest spaces',
    galleryHeading: "Spaces we've made",
    closingHeading: "Let's make use of that space",
    orderForm: STAIRS_FORM,
    pathWord: 'under-stairs-and-attics',
    menuLabel: 'Under stairs and attics',
    footerLabel: 'Under stairs and attics',
    showcaseTab: 'Attics',
    homeCards: ['Stairs and hallway', 'Loft'],
    topic: { pattern: /\b(stairs?|attics?|loft)\b/i, name: 'under stairs and attic storage' },
  },
};

/** Catalogue order; the position is the room index the photo guide uses. */
export const ROOM_SLUGS: readonly RoomSlug[] = ['kitchens', 'wardrobes', 'walls', 'stairs'];

export const RoomCatalogue: readonly RoomDefinition[] = ROOM_SLUGS.map(
  (slug) => ROOM_BY_SLUG[slug],
);

export function roomOf(slug: RoomSlug): RoomDefinition {
  return ROOM_BY_SLUG[slug];
}

/** The room's in-app path, such as "/media-walls/". */
export function roomPath(slug: RoomSlug): string {
  return '/' + ROOM_BY_SLUG[slug].pathWord + '/';
}

/** The free design visit form's enquiry kind; each room's order form sends its slug. */
export const VISIT_ENQUIRY_KIND = 'visit';

export type EnquiryKind = RoomSlug | typeof VISIT_ENQUIRY_KIND;

/** Every kind the app sends to the enquiry endpoint. */
export const ENQUIRY_KINDS: readonly EnquiryKind[] = [...ROOM_SLUGS, VISIT_ENQUIRY_KIND];
