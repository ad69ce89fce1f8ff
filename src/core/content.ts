// The fixed content tables of the marketing pages. They are compiled in and never change at run
// time; a page that shows one decides which of its texts go through the remote text override.
import type { IconName } from '../lib/iconNames';

export interface BenefitRow {
  readonly title: string;
  readonly text: string;
  /** Material icon name, drawn only by the room pages' included panel. */
  readonly icon?: IconName;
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
