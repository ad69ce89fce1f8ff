// The fixed content tables of the marketing pages. They are compiled in and never change at run
// time; a page that shows one decides which of its texts go through the remote text override.
// Paths come from the room records, so a link here cannot drift from the route table.
import { roomPath } from './rooms';

/** One entry of the home free-services panel; `icon` is a Material icon name. */
export interface FreeServiceRow {
  readonly icon: string;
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

export interface BenefitRow {
  readonly title: string;
  readonly text: string;
  /** Material icon name, drawn only by the room pages' included panel. */
  readonly icon?: string;
}

/** What every room includes: the room pages' included panel and the home showcase but for wardrobes. */
export const INCLUDED_BENEFITS: readonly BenefitRow[] = [
  {
    title: 'Free home measurement',
    text: 'We measure every wall, corner, window and socket.',
    icon: 'straighten',
  },
  {
    title: 'Free 3D design',
    text: 'See your kitchen in 3D and change anything you like.',
    icon: 'view_in_ar_outlined',
  },
  {
    title: 'Free itemised quotation',
    text: 'A clear price for every part of the job.',
    icon: 'receipt_long_outlined',
  },
  {
    title: 'Made to your sizes',
    text: 'Units built to fit your room, and fitted by our team.',
    icon: 'handyman_outlined',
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

/** A how-it-works step; the steps are shown numbered from 1 in this order. */
export interface HowItWorksStep {
  readonly title: string;
  readonly text: string;
}

export const HOW_IT_WORKS_STEPS: readonly HowItWorksStep[] = [
  {
    title: 'Tell us your idea',
    text: 'Book online, call or WhatsApp, and pick a time that suits you.',
  },
  {
    title: 'Home survey',
    text: 'We check walls, corners, sockets and pipes in your kitchen, bedroom or loft.',
  },
  {
    title: 'Design and price',
    text: 'Walk through your new layout on screen and receive an itemised price.',
  },
  {
    // The payment rule in full; the room pages' closing text and the payment terms box say the same.
    title: 'Build and fitting',
    text: '50% advance payment. Remaining amount at the time of delivery, except fitting cost. Fitting cost is paid after fitting is complete.',
  },
];

/** One of the two payment cards. */
export interface PaymentStage {
  readonly figure: string;
  readonly label: string;
  readonly note: string;
}

export const PAYMENT_STAGES: readonly PaymentStage[] = [
  { figure: '50%', label: 'In advance', note: 'When you place your order' },
  { figure: '50%', label: 'On delivery', note: 'Excluding the fitting cost' },
];
