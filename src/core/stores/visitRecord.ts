// The booked visit and its JSON form: one object of seven string members in
// the order date, time, project, name, postcode, phone, kind, written compact.
// The same object is stored under "my_visit" and sent as the account's "visit".
import { isJsonObject, textOf } from '../../lib/json';

export interface VisitRecord {
  /** The diary's day, an ISO 8601 date. */
  date: string;
  /** The window shown to the customer, such as "9 to 11". */
  time: string;
  project: string;
  name: string;
  postcode: string;
  phone: string;
  /** "visit", "advance", or the id of the form that booked it. */
  kind: string;
}

export type VisitRecordJson = { [Field in keyof VisitRecord]: string };

/** The time window of each booking slot, by slot number. */
export const SLOT_TIMES: readonly string[] = ['9 to 11', '11 to 1', '1 to 3', '3 to 5'];

const FIELDS = ['date', 'time', 'project', 'name', 'postcode', 'phone', 'kind'] as const;

/** A plain object with the members in their fixed order, ready for JSON.stringify. */
export function visitRecordToJson(record: VisitRecord): VisitRecordJson {
  return {
    date: record.date,
    time: record.time,
    project: record.project,
    name: record.name,
    postcode: record.postcode,
    phone: record.phone,
    kind: record.kind,
  };
}

/** The compact JSON text stored under "my_visit". */
export function visitRecordToText(record: VisitRecord): string {
  return JSON.stringify(visitRecordToJson(record));
}

/**
 * Builds a record from a decoded JSON value: none when it is not an object or
 * its "date" is missing, null or not a date; other members become text, and
 * missing or null ones empty.
 */
export function visitRecordFromJson(value: unknown): VisitRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const date = textOf(value.date);
  if (date === undefined || !isIsoDate(date)) return undefined;
  const record: VisitRecord = {
    date: '',
    time: '',
    project: '',
    name: '',
    postcode: '',
    phone: '',
    kind: '',
  };
  for (const field of FIELDS) record[field] = textOf(value[field]) ?? '';
  return record;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO 8601 calendar date ("2027-03-01"), optionally followed by a time
 * ("2027-03-01T10:30", seconds, fraction and zone optional), that names a real
 * day and time: 2027-02-30 and 25:00 are not.
 */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return false;
  const [, year, month, day, hour, minute, second, zoneHour, zoneMinute] = match.map((part) =>
    part === undefined ? undefined : Number(part),
  );
  if (year === undefined || month === undefined || day === undefined) return false;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour !== undefined && hour > 23) return false;
  if (minute !== undefined && minute > 59) return false;
  if (second !== undefined && second > 59) return false;
  if (zoneHour !== undefined && zoneHour > 23) return false;
  if (zoneMinute !== undefined && zoneMinute > 59) return false;
  return true;
}
