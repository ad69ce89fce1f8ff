// The visit as a calendar file for the customer's copy: one event the phone's or the mail
// program's calendar can add, the same file the app writes for the visit (common/visitCalendar.ts),
// with the same UID, so the two never make two entries.
import { visitCalendarText, type CalendarVisit } from '../../../common/visitCalendar.ts';
import type { MailAttachment } from '../mail/mailer.ts';

export { VISIT_SUMMARY, visitUid } from '../../../common/visitCalendar.ts';
export { businessTimeToUtc } from '../../../common/businessTime.ts';

export const CALENDAR_FILE_NAME = 'visit.ics';
export const CALENDAR_CONTENT_TYPE = 'text/calendar; charset=utf-8; method=PUBLISH';

export type Visit = CalendarVisit;

/** The calendar text of one visit, or undefined when its day is not a calendar day. */
export const visitCalendar = (visit: Visit): string | undefined => visitCalendarText(visit);

/** The visit as the attachment of a copy mail, or none when it cannot be written. */
export function visitAttachment(visit: Visit): MailAttachment[] {
  const content = visitCalendar(visit);
  return content === undefined
    ? []
    : [{ filename: CALENDAR_FILE_NAME, contentType: CALENDAR_CONTENT_TYPE, content }];
}
