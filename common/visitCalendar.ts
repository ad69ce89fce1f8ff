// One visit as an iCalendar file, written alike by the app (the my-visit screen's "Add to my
// calendar" in the browser build) and by the backend (the customer's copy mail), so a phone that
// gets both holds one entry: the same UID, times, place, organiser and business details. The UID
// is made from what both sides hold of the visit (its day, its time window and the phone number's
// digits), hashed so the number is not written out. Times are the business's wall-clock times
// turned into UTC; a time that names no window ("Morning") makes an event for the whole day.
import { businessFacts } from './business';
import { addDays, businessTimeToUtc, parseDayKey, type CalendarDay } from './businessTime';
import { parseVisitWindow, type VisitWindow, type WindowReading } from './visitWindow';

export const VISIT_SUMMARY = 'Free design visit — Orrin Interiors';

/** Windows read as the form, the diary and the app write them, with "to" or a dash. */
export const CALENDAR_READING: WindowReading = { bareHours: true, dashes: true };

export const ORGANISER = {
  name: `Orrin Interiors (${businessFacts.tradingName})`,
  email: businessFacts.email,
} as const;

const UID_DOMAIN = businessFacts.email.split('@')[1] ?? 'orrininteriors.example';

export interface CalendarVisit {
  /** The day, YYYY-MM-DD. */
  readonly date: string;
  /** As the customer chose it ("11am to 1pm", "Morning"). */
  readonly time: string;
  readonly phone: string;
  /** The customer's postcode and door number: where the visit is. */
  readonly location: string;
  readonly project?: string;
  /** When the file is made, in ms (DTSTAMP). */
  readonly stamp: number;
}

/** Backslashes, semicolons, commas and line breaks escaped for a TEXT value. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * Splits a content line into pieces of at most 75 octets of UTF-8, each continuation starting
 * with a space, never inside a character.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // A continuation's leading space counts towards its 75.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** 64-bit FNV-1a of the text's UTF-8, as 16 hex digits. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

const windowOf = (time: string): VisitWindow | undefined =>
  parseVisitWindow(time.trim(), CALENDAR_READING);

/** The visit's UID: the same for every file of one visit, whichever side writes it. */
export function visitUid(visit: Pick<CalendarVisit, 'date' | 'time' | 'phone'>): string {
  const window = windowOf(visit.time);
  const span = window === undefined ? 'day' : `${window.startMinute}-${window.endMinute}`;
  const digits = visit.phone.replace(/\D/g, '');
  return `visit-${fnv1a64(`${visit.date}|${span}|${digits}`)}@${UID_DOMAIN}`;
}

const two = (value: number): string => String(value).padStart(2, '0');
const dateValue = (day: CalendarDay): string =>
  `${String(day.year).padStart(4, '0')}${two(day.month)}${two(day.day)}`;

function utcValue(ms: number): string {
  const moment = new Date(ms);
  return (
    `${String(moment.getUTCFullYear()).padStart(4, '0')}${two(moment.getUTCMonth() + 1)}` +
    `${two(moment.getUTCDate())}T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}` +
    `${two(moment.getUTCSeconds())}Z`
  );
}

const oneLine = (text: string): string => text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ').trim();

function descriptionOf(visit: CalendarVisit, window: VisitWindow | undefined): string {
  const time = oneLine(visit.time);
  const project = oneLine(visit.project ?? '');
  return [
    'Your free home design visit: we measure the room, design it in 3D and give you a quotation, all free.',
    ...(project === '' ? [] : [`Project: ${project}`]),
    ...(window === undefined && time !== '' ? [`You asked for: ${time}.`] : []),
    'We will call you to confirm the time.',
    '',
    ORGANISER.name,
    `Showroom: ${businessFacts.showroomAddress}`,
    `Phone: ${businessFacts.mobileDisplay}`,
    `Email: ${ORGANISER.email}`,
  ].join('\n');
}

/** The whole .ics text, lines ending in CRLF; undefined when the day is not a calendar day. */
export function visitCalendarText(visit: CalendarVisit): string | undefined {
  const day = parseDayKey(visit.date.trim());
  if (day === undefined) return undefined;
  const window = windowOf(visit.time);
  const when =
    window === undefined
      ? [`DTSTART;VALUE=DATE:${dateValue(day)}`, `DTEND;VALUE=DATE:${dateValue(addDays(day, 1))}`]
      : [
          `DTSTART:${utcValue(businessTimeToUtc(day, window.startMinute))}`,
          `DTEND:${utcValue(businessTimeToUtc(day, window.endMinute))}`,
        ];
  const location = oneLine(visit.location);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orrin Interiors//Free design visits//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${visitUid(visit)}`,
    `DTSTAMP:${utcValue(visit.stamp)}`,
    ...when,
    `SUMMARY:${escapeText(VISIT_SUMMARY)}`,
    `DESCRIPTION:${escapeText(descriptionOf(visit, window))}`,
    ...(location === '' ? [] : [`LOCATION:${escapeText(location)}`]),
    `ORGANIZER;CN="${ORGANISER.name.replace(/"/g, "'")}":mailto:${ORGANISER.email}`,
    // Not yet confirmed: the business calls the customer first.
    'STATUS:TENTATIVE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}
