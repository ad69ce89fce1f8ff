// The business's own facts, printed the same by the app (its contact pages, links and calendar
// file) and by the backend (its mails and calendar entries). Written text around them, such as the
// contact card's line of opening hours, stays with the screen or mail that shows it.

export type Weekday = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';

/** Open hours: the same span on each of `days`. */
export interface OpeningHours {
  readonly days: readonly Weekday[];
  /** "HH:MM", 24-hour; the first minute open. */
  readonly from: string;
  /** "HH:MM", 24-hour; the first minute closed. */
  readonly to: string;
}

export interface BusinessFacts {
  readonly tradingName: string;
  /** Groups separated by single spaces. */
  readonly mobileDisplay: string;
  /** Country code and number, no plus sign, no spaces. */
  readonly mobileInternational: string;
  readonly landlineDisplay: string;
  readonly email: string;
  /** The address as two lines; the showroom has its own. */
  readonly addressLines: readonly [string, string];
  readonly showroomAddress: string;
  /** When someone answers the phone. */
  readonly openingHours: OpeningHours;
  /** Where visit days and time windows are wall-clock times. */
  readonly timeZone: string;
}

export const businessFacts: BusinessFacts = {
  tradingName: 'Caldmere Kitchens and Bedrooms',
  mobileDisplay: '07700 900417',
  mobileInternational: '447700900417',
  landlineDisplay: '01632 960284',
  email: 'hello@orrininteriors.example',
  addressLines: ['Unit 4, Harrow Mill Yard', 'Caldmere CX9 4QT'],
  showroomAddress: '18 Fennick Street, Caldmere CX9 2LB',
  openingHours: { days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'], from: '09:00', to: '17:00' },
  timeZone: 'Europe/London',
};
