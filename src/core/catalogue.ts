// Everything the pages show about the four rooms, with each room's order
// form. Different screens call the same room by different names, so every
// name is kept as the screen that shows it writes it. The shell and the
// assistant need only ./rooms.ts, so this table and its forms load with the
// pages instead of with the first screen.
import {
  KITCHENS_FORM,
  STAIRS_FORM,
  WALLS_FORM,
  WARDROBES_FORM,
  type FormDefinition,
} from './formDefinitions';

import { ROOM_BASICS, ROOM_SLUGS, type RoomBasics, type RoomSlug } from './rooms';

export interface RoomDefinition {
  readonly slug: RoomSlug;
  /** The "Keep exploring" list, the room page breadcrumb and the photo guide's room cards. */
  readonly navLabel: string;
  readonly galleryCategory: RoomBasics['galleryCategory'];
  readonly singular: RoomBasics['singular'];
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
  readonly pathWord: RoomBasics['pathWord'];
  readonly menuLabel: RoomBasics['menuLabel'];
  /** The room's line in the footer's "Our rooms" group. */
  readonly footerLabel: string;
  /** The tab of the room's row in the home room showcase. */
  readonly showcaseTab: string;
  /** Titles of the home page's room cards that lead to this room; two lead to the stairs. */
  readonly homeCards: readonly string[];
  readonly topic: RoomBasics['topic'];
}

// Keyed by `RoomSlug`, so a room cannot be left out or given another room's slug.
const ROOM_BY_SLUG: { readonly [K in RoomSlug]: RoomDefinition & { readonly slug: K } } = {
  kitchens: {
    ...ROOM_BASICS.kitchens,
    navLabel: 'Kitchens',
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
    footerLabel: 'Kitchens',
    showcaseTab: 'Kitchens',
    homeCards: ['Kitchens'],
  },
  wardrobes: {
    ...ROOM_BASICS.wardrobes,
    navLabel: 'Wardrobes',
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
    footerLabel: 'Wardrobes',
    showcaseTab: 'Wardrobes',
    homeCards: ['Wardrobes'],
  },
  walls: {
    ...ROOM_BASICS.walls,
    navLabel: 'Media walls',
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
    footerLabel: 'Media walls and feature walls',
    showcaseTab: 'Media walls',
    homeCards: ['Living room'],
  },
  stairs: {
    ...ROOM_BASICS.stairs,
    navLabel: 'Stairs and attics',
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
    footerLabel: 'Under stairs and attics',
    showcaseTab: 'Attics',
    homeCards: ['Stairs and hallway', 'Loft'],
  },
};

/** Catalogue order; the position is the room index the photo guide uses. */
export const RoomCatalogue: readonly RoomDefinition[] = ROOM_SLUGS.map(
  (slug) => ROOM_BY_SLUG[slug],
);

export function roomOf(slug: RoomSlug): RoomDefinition {
  return ROOM_BY_SLUG[slug];
}
