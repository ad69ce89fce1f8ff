// The home page's own fixed texts: its free-services panel, the wardrobes' selling points in
// the showcase, the "Our rooms" cards and the questions. Only the sections below the first
// screen show them, so they load with those sections.
import type { IconName } from '../../lib/iconNames';
import type { BenefitRow } from '../../core/content';
import { roomPath } from '../../core/rooms';

/** One entry of the home free-services panel; `icon` is a Material icon name. */
export interface FreeServiceRow {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
}

export const FREE_SERVICES: readonly FreeServiceRow[] = [
  {
    icon: 'view_in_ar_outlined',
    title: 'Free 3D design',
    text: 'See your kitchen or wardrobe before it is built',
  },
  { icon: 'straighten', title: 'Free measurement', text: 'A home survey anywhere in Caldmere' },
  {
    icon: 'receipt_long_outlined',
    title: 'Free quotation',
    text: 'A clear price with no obligation',
  },
];

/** Shown by the home showcase while its wardrobes tab is chosen. */
export const WARDROBE_BENEFITS: readonly BenefitRow[] = [
  {
    title: 'Made around your wall',
    text: 'Doors and carcasses are sized to the space, with no wasted gaps at the sides.',
  },
  {
    title: 'Inside planned your way',
    text: 'Hanging rails, shelves and drawers arranged around what you own.',
  },
  { title: 'Doors you choose', text: 'Gloss, matt or shaker fronts, with the handles you like.' },
  { title: 'Light inside', text: 'LED strips so you can see every shelf and rail.' },
];

/** One of the home "Our rooms" cards below the kitchens card. */
export interface RoomCardRow {
  readonly title: string;
  readonly text: string;
  readonly path: string;
}

/** Two cards lead to the same stairs page. */
export const ROOM_CARDS: readonly RoomCardRow[] = [
  {
    title: 'Wardrobes',
    text: 'Opening door, sliding door and shaker style.',
    path: roomPath('wardrobes'),
  },
  { title: 'Living room', text: 'Media walls and feature walls.', path: roomPath('walls') },
  {
    title: 'Stairs and hallway',
    text: 'Under stairs pull outs and storage.',
    path: roomPath('stairs'),
  },
  { title: 'Loft', text: 'Made to fit attic and eaves storage.', path: roomPath('stairs') },
];

/** A home question; `id` is the knowledge base entry that answers it. */
export interface QuestionRow {
  readonly question: string;
  readonly id: string;
}

export const HOME_QUESTIONS: readonly QuestionRow[] = [
  { question: 'Are the 3D design, measurement and quotation really free?', id: 'free' },
  { question: 'How do payments work?', id: 'payment' },
  { question: 'What do you make?', id: 'products' },
  { question: 'How do I book a visit?', id: 'book' },
  { question: 'Which areas do you cover?', id: 'areas' },
];
