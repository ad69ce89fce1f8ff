// The booked visit as an iCalendar file, for the browser build where the phone's calendar link
// cannot open. It is the file the backend mails with the customer's copy (common/visitCalendar.ts),
// so a phone that gets both holds the visit once.
import { visitCalendarText } from '../../../common/visitCalendar';
import type { VisitRecord } from '../../core/stores/visitRecord';

export { escapeText, foldLine } from '../../../common/visitCalendar';

export const ICS_MIME = 'text/calendar';

export interface VisitIcsInput {
  record: Readonly<VisitRecord>;
  /** Local midnight of the visit day. */
  day: Date;
  /** When the file is made, for its stamp. */
  now: Date;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** YYYY-MM-DD of a local midnight. */
const dayKeyOf = (day: Date): string =>
  `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/** The whole .ics text, lines ending in CRLF. */
export function visitIcs({ record, day, now }: VisitIcsInput): string {
  return (
    visitCalendarText({
      date: dayKeyOf(day),
      time: record.time,
      phone: record.phone,
      location: record.postcode,
      project: record.project,
      stamp: now.getTime(),
    }) ?? ''
  );
}

/** "free-design-visit-2025-03-07.ics" */
export function visitIcsName(day: Date): string {
  return `free-design-visit-${dayKeyOf(day)}.ics`;
}
