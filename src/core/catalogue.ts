// The rest of each room's row begun in ./rooms.ts: everything the pages, the photo guide and the
// assistant show of the room, with its order form. Different screens call the same room by
// different names, so every name is kept as the screen that shows it writes it. The first screen
// needs only ./rooms.ts, so this table and its forms load with the pages instead.
import type { IconName } from '../lib/iconNames';
import {
  KITCHENS_FORM,
  STAIRS_FORM,
  VISIT_FORM,
  WALLS_FORM,
  WARDROBES_FORM,
  type FormDefinition,
} from './formDefinitions';

import { ROOM_BASICS, ROOM_SLUGS, type RoomBasics, type RoomSlug } from './rooms';

/**
 * A photo the guide asks for. The customer follows it standing in the room, so it says where to
 * stand or what to show rather than why.
 */
export interface SnapStep {
  readonly title: string;
  readonly instruction: string;
  /** A Material Design icon by its standard name. */
  readonly icon: IconName;
}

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

/** The room's card in the photo guide's room choice, and the photos the guide then asks for. */
export interface RoomGuide {
  /** A Material Design icon by its standard name. */
  readonly icon: IconName;
  readonly steps: readonly SnapStep[];
}

/** The room's line in the footer's "Our rooms" group, where the gallery's line holds place 2. */
export interface RoomFooterLine {
  readonly label: string;
  readonly place: number;
}

/** The room's row in the home room showcase. */
export interface RoomShowcase {
  /** Its place in the showcase's own order, which is not the catalogue's: wardrobes come first. */
  readonly place: number;
  readonly tab: string;
  /** Written over the picture. */
  readonly pictureLabel: string;
  readonly headline: string;
  readonly linkLabel: string;
}

/** A room's whole row: its basics from ./rooms.ts and what the pages show of it. */
export interface RoomDefinition extends RoomBasics {
  /** The "Keep exploring" list, the room page breadcrumb and the photo guide's room cards. */
  readonly navLabel: string;
  /**
   * Gallery items of the room carry this exact "cat"; it is also the room's gallery filter chip
   * and its photo key in the knowledge base.
   */
  readonly galleryCategory: string;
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
  readonly footer: RoomFooterLine;
  readonly showcase: RoomShowcase;
  /** Titles of the home page's room cards that lead to this room; two lead to the stairs. */
  readonly homeCards: readonly string[];
  readonly topic: RoomTopicWords;
  readonly guide: RoomGuide;
}

// Keyed by `RoomSlug`, so a room cannot be left out or given another room's slug.
const ROOM_BY_SLUG: { readonly [K in RoomSlug]: RoomDefinition & { readonly slug: K } } = {
  kitchens: {
    ...ROOM_BASICS.kitchens,
    galleryCategory: 'Kitchens',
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
    footer: { label: 'Kitchens', place: 0 },
    showcase: {
      place: 1,
      tab: 'Kitchens',
      pictureLabel: 'Kitchens',
      headline: 'Fitted kitchens, planned around the way you live.',
      linkLabel: 'See our kitchens',
    },
    homeCards: ['Kitchens'],
    topic: {
      pattern: /\b(kitchens?|kichen|worktops?)\b/i,
      name: 'kitchens',
      photoWords: 'kitchens?',
    },
    guide: {
      icon: 'kitchen_outlined',
      steps: [
        {
          title: 'The whole room',
          instruction: 'Stand in the doorway and take one photo of the whole kitchen.',
          icon: 'crop_landscape',
        },
        {
          title: 'Left wall',
          instruction: 'Photograph the wall on your left, straight on.',
          icon: 'border_left',
        },
        {
          title: 'Right wall',
          instruction: 'Photograph the wall on your right, straight on.',
          icon: 'border_right',
        },
        {
          title: 'Far wall',
          instruction: 'Photograph the wall in front of you, straight on.',
          icon: 'border_top',
        },
        {
          title: 'Cooker, sink and boiler',
          instruction: 'Show where the cooker, sink and boiler are now.',
          icon: 'countertops_outlined',
        },
        {
          title: 'Anything in the way',
          instruction: 'Radiators, pipes, sockets or windows close to where units will go.',
          icon: 'electrical_services',
        },
      ],
    },
  },
  wardrobes: {
    ...ROOM_BASICS.wardrobes,
    galleryCategory: 'Wardrobes',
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
    footer: { label: 'Wardrobes', place: 1 },
    showcase: {
      place: 0,
      tab: 'Wardrobes',
      pictureLabel: 'Fitted wardrobes',
      headline: 'Fitted wardrobes, built right down to the hinge.',
      linkLabel: 'See our wardrobes',
    },
    homeCards: ['Wardrobes'],
    topic: { pattern: /\b(wardrobes?|bedrooms?)\b/i, name: 'wardrobes', photoWords: 'wardrobes?' },
    guide: {
      icon: 'checkroom_outlined',
      steps: [
        {
          title: 'The whole room',
          instruction: 'Take one photo of the bedroom from the doorway.',
          icon: 'crop_landscape',
        },
        {
          title: 'The wardrobe wall',
          instruction:
            'Photograph the wall where the wardrobe will go, straight on, with floor and ceiling in view.',
          icon: 'border_all',
        },
        {
          title: 'Ceiling above it',
          instruction: 'Show the ceiling above, including any slope, beam or light.',
          icon: 'arrow_upward',
        },
        {
          title: 'Doors, radiators and sockets',
          instruction: 'Anything close to the wall that we must work around.',
          icon: 'electrical_services',
        },
        {
          title: 'A style you like',
          instruction: 'Optional. A photo of a wardrobe you like.',
          icon: 'favorite_border',
        },
      ],
    },
  },
  walls: {
    ...ROOM_BASICS.walls,
    galleryCategory: 'Walls',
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
    footer: { label: 'Media walls and feature walls', place: 3 },
    showcase: {
      place: 2,
      tab: 'Media walls',
      pictureLabel: 'Media walls',
      headline: 'Media walls and feature walls that make the room.',
      linkLabel: 'See our walls',
    },
    homeCards: ['Living room'],
    topic: {
      pattern: /\b(media walls?|feature walls?|tv walls?)\b/i,
      name: 'media and feature walls',
      photoWords: 'media walls?|feature walls?',
    },
    guide: {
      icon: 'tv',
      steps: [
        {
          title: 'The whole room',
          instruction: 'Take one photo of the room from the doorway.',
          icon: 'crop_landscape',
        },
        {
          title: 'The wall',
          instruction: 'Photograph the wall for the media wall, straight on, floor to ceiling.',
          icon: 'border_all',
        },
        {
          title: 'TV, sockets and cables',
          instruction: 'Show where the TV, sockets, aerial and cable points are.',
          icon: 'tv',
        },
        {
          title: 'Beside the wall',
          instruction: 'Any radiator, window or door next to the wall.',
          icon: 'sensor_door_outlined',
        },
        {
          title: 'A style you like',
          instruction: 'Optional. A photo of a media wall you like.',
          icon: 'favorite_border',
        },
      ],
    },
  },
  stairs: {
    ...ROOM_BASICS.stairs,
    galleryCategory: 'Stairs and Attics',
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
    footer: { label: 'Under stairs and attics', place: 4 },
    showcase: {
      place: 3,
      tab: 'Attics',
      pictureLabel: 'Attics',
      headline: 'Use every inch of your home, even the awkward bits.',
      linkLabel: 'See our attics and stairs',
    },
    homeCards: ['Stairs and hallway', 'Loft'],
    topic: {
      pattern: /\b(stairs?|attics?|loft)\b/i,
      name: 'under stairs and attic storage',
      photoWords: 'attics?|stairs',
    },
    guide: {
      icon: 'stairs_outlined',
      steps: [
        {
          title: 'The space',
          instruction: 'Take one photo showing the whole stairs or attic area.',
          icon: 'crop_landscape',
        },
        {
          title: 'Open and empty',
          instruction: 'Photograph the space with the door open, from as far back as you can.',
          icon: 'door_front_door_outlined',
        },
        {
          title: 'Lowest point and slope',
          instruction: 'Show the lowest point and where the ceiling slopes.',
          icon: 'stairs_outlined',
        },
        {
          title: 'Floor and way in',
          instruction: 'Photograph the floor and how you get into the space.',
          icon: 'south',
        },
      ],
    },
  },
};

/** Catalogue order; the position is the room index the photo guide uses. */
export const RoomCatalogue: readonly RoomDefinition[] = ROOM_SLUGS.map(
  (slug) => ROOM_BY_SLUG[slug],
);

/** Every enquiry form: the rooms' order forms in catalogue order, then the visit form. */
export const FORM_DEFINITIONS: readonly FormDefinition[] = [
  ...RoomCatalogue.map((room) => room.orderForm),
  VISIT_FORM,
];

export function roomOf(slug: RoomSlug): RoomDefinition {
  return ROOM_BY_SLUG[slug];
}
