// The booked visit as an iCalendar file, for the browser build where the
// phone's calendar link cannot open. A visit with a readable time window
// becomes a timed event in floating local time (the visit happens at the
// customer's clock time wherever the file is opened); any other visit
// becomes an all-day event.
import { APP_READING, parseVisitWindow } from '../../../common/visitWindow';
import type { VisitRecord } from '../../core/stores/visitRecord';
import { business, type BusinessSettings } from '../../lib/business';

export const ICS_MIME = 'text/calendar';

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
 * Splits a content line into pieces of at most 75 octets of UTF-8, each
 * continuation starting with a space, never inside a character.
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

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HHMMSS" of minutes after midnight. */
function clockValue(minute: number): string {
  return `${two(Math.floor(minute / 60))}${two(minute % 60)}00`;
}

function dateValue(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

function utcStamp(moment: Date): string {
  return (
    `${String(moment.getUTCFullYear()).padStart(4, '0')}${two(moment.getUTCMonth() + 1)}` +
    `${two(moment.getUTCDate())}T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}` +
    `${two(moment.getUTCSeconds())}Z`
  );
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

export interface VisitIcsInput {
  record: Readonly<VisitRecord>;
  /** Local midnight of the visit day. */
  day: Date;
  /** When the file is made, for its stamp. */
  now: Date;
  settings?: BusinessSettings;
}

/** The whole .ics text, lines ending in CRLF. */
export function visitIcs({ record, day, now, settings = business }: VisitIcsInput): string {
  const date = dateValue(day);
  const window = parseVisitWindow(record.time, APP_READING);
  const when = window
    ? [
        `DTSTART:${date}T${clockValue(window.startMinute)}`,
        `DTEND:${date}T${clockValue(window.endMinute)}`,
      ]
    : [`DTSTART;VALUE=DATE:${date}`, `DTEND;VALUE=DATE:${dateValue(nextDay(day))}`];
  const details = [
    record.time === '' ? '' : `Time: ${record.time}`,
    record.project === '' ? '' : `Project: ${record.project}`,
    `${settings.tradingName}, ${settings.addressOneLine}`,
    `Call ${settings.mobileDisplay}`,
  ].filter((line) => line !== '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${settings.tradingName}//Free design visit//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:visit-${date}@${settings.websiteHost}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...when,
    `SUMMARY:${escapeText(`Free design visit, ${settings.tradingName}`)}`,
    `DESCRIPTION:${escapeText(details.join('\n'))}`,
    ...(record.postcode === '' ? [] : [`LOCATION:${escapeText(record.postcode)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/** "free-design-visit-2025-03-07.ics" */
export function visitIcsName(day: Date): string {
  const date = dateValue(day);
  return `free-design-visit-${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}.ics`;
}
