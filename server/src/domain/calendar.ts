// The visit as a calendar file for the customer's copy: one event the phone's or the mail
// program's calendar can add. Visit days and time windows are the business's wall-clock times in
// Britain, so they are turned into UTC here whatever zone the server runs in; a time that names no
// window (the assistant's "Morning") becomes an event for the whole day.
import { createRequire } from 'node:module';
import os from 'node:os';
import type { DateArray, DateTime, EventAttributes } from 'ics';
import { businessFacts } from '../../../common/business.ts';
import {
  BACKEND_READING,
  parseVisitWindow,
  type VisitWindow,
} from '../../../common/visitWindow.ts';
import { isoDateOf } from '../lib/dates.ts';
import type { MailAttachment } from '../mail/mailer.ts';

export const VISIT_SUMMARY = 'Free design visit — Orrin Interiors';
export const CALENDAR_FILE_NAME = 'visit.ics';
export const CALENDAR_CONTENT_TYPE = 'text/calendar; charset=utf-8; method=PUBLISH';

const BUSINESS_TIME_ZONE = businessFacts.timeZone;

// The calendar library is loaded at the first visit that needs a file, not at start; it is read
// synchronously because the file is made inside the transaction that records the visit.
const require = createRequire(import.meta.url);
let ics: typeof import('ics') | undefined;
const icsLibrary = (): typeof import('ics') => (ics ??= require('ics') as typeof import('ics'));

// The business's own details, as the calendar entry names them.
const ORGANISER = {
  name: `Orrin Interiors (${businessFacts.tradingName})`,
  email: businessFacts.email,
};
const SHOWROOM = businessFacts.showroomAddress;
const PHONE = businessFacts.mobileDisplay;

const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: BUSINESS_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** How far the business's clock is ahead of UTC at this instant, in ms (0 or an hour). */
function londonOffsetAt(ms: number): number {
  const parts = Object.fromEntries(
    londonParts.formatToParts(new Date(ms)).map((part) => [part.type, Number(part.value)]),
  );
  const asUtc = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
  );
  return asUtc - (ms - (ms % 60_000));
}

/** The instant at which the business's clock shows this day and minute after midnight. */
export function businessTimeToUtc(
  year: number,
  month: number,
  day: number,
  minute: number,
): number {
  const wall = Date.UTC(year, month - 1, day, 0, minute);
  // Taken twice so that a day on which the clocks change gets the offset of the hour itself.
  const first = wall - londonOffsetAt(wall);
  return wall - londonOffsetAt(first);
}

/** Booking rows and enquiry rows are numbered apart, so each kind has its own name. */
export type VisitSource = { kind: 'enquiry' | 'booking'; id: number | bigint };

// A host name is what makes one server's numbers differ from another's; a UID may not hold
// anything a calendar line would have to escape.
const HOST =
  os
    .hostname()
    .toLowerCase()
    .replace(/[^a-z0-9.-]/g, '') || 'orrininteriors.example';

/** The same for every copy of one booking's mail, so a calendar updates the entry it has. */
export function visitUid(source: VisitSource, host: string = HOST): string {
  return `orr-${source.kind}-${String(source.id)}@${host}`;
}

export type Visit = {
  uid: string;
  /** The day, YYYY-MM-DD, as the form or diary sent it. */
  date: string;
  /** What the customer chose, as they saw it ("11am to 1pm", "Morning"). */
  time: string;
  /** The customer's postcode or address; where the visit is. */
  location: string;
  /** When the entry was made (DTSTAMP). */
  stamp: number;
};

// The package takes DTSTAMP as `timestamp`, though its types leave that member out.
type IcsEvent = EventAttributes & { timestamp?: number };

const oneLine = (text: string): string => text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ').trim();

const dayAfter = (year: number, month: number, day: number): DateArray => {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
};

type EventTimes = Pick<
  EventAttributes,
  'start' | 'startInputType' | 'startOutputType' | 'endInputType' | 'endOutputType'
> & { end: DateTime };

function timesOf(day: Date, window: VisitWindow | undefined): EventTimes {
  const [year, month, date] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  // A whole day ends where the next one starts, as calendars count it.
  if (window === undefined) return { start: [year, month, date], end: dayAfter(year, month, date) };
  return {
    start: businessTimeToUtc(year, month, date, window.startMinute),
    end: businessTimeToUtc(year, month, date, window.endMinute),
    startInputType: 'utc',
    startOutputType: 'utc',
    endInputType: 'utc',
    endOutputType: 'utc',
  };
}

function descriptionOf(time: string, window: VisitWindow | undefined): string {
  const lines = [
    'Your free home design visit: we measure the room, design it in 3D and give you a quotation, all free.',
  ];
  if (window === undefined && time !== '') lines.push(`You asked for: ${time}.`);
  lines.push(
    'We will call you to confirm the time.',
    '',
    ORGANISER.name,
    `Showroom: ${SHOWROOM}`,
    `Phone: ${PHONE}`,
    `Email: ${ORGANISER.email}`,
  );
  return lines.join('\n');
}

/** The calendar text of one visit, or undefined when its day is not a calendar day. */
export function visitCalendar(visit: Visit): string | undefined {
  const day = isoDateOf(visit.date);
  if (day === undefined) return undefined;
  const window = parseVisitWindow(visit.time, BACKEND_READING);
  const location = oneLine(visit.location);
  const event: IcsEvent = {
    ...timesOf(day, window),
    uid: visit.uid,
    title: VISIT_SUMMARY,
    productId: '-//Orrin Interiors//Free design visits//EN',
    method: 'PUBLISH',
    // Not yet confirmed: the business calls the customer first.
    status: 'TENTATIVE',
    timestamp: visit.stamp,
    organizer: ORGANISER,
    description: descriptionOf(oneLine(visit.time), window),
    ...(location === '' ? {} : { location }),
  };
  const { error, value } = icsLibrary().createEvent(event);
  return error === null && value !== null ? value : undefined;
}

/** The visit as the attachment of a copy mail, or none when it cannot be written. */
export function visitAttachment(visit: Visit): MailAttachment[] {
  const content = visitCalendar(visit);
  return content === undefined
    ? []
    : [{ filename: CALENDAR_FILE_NAME, contentType: CALENDAR_CONTENT_TYPE, content }];
}
