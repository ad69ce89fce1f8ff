// What the my-visit screen works out from the stored visit at each redraw:
// the visit's day, how many days are left, whether it has passed, and the
// links its buttons open. Dates are local calendar dates throughout.
import { isIsoDate, type VisitRecord } from '../../core/stores/visitRecord';
import { whatsAppLink } from '../../lib/business';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../../common/calendarNames';

export type VisitState =
  /** No visit stored. */
  | { kind: 'none' }
  /** A visit is stored but its date cannot be read. */
  | { kind: 'unreadable' }
  | { kind: 'passed'; day: Date }
  | { kind: 'upcoming'; day: Date; daysLeft: number };

/** Local midnight of the record's date (its first ten characters); undefined when it cannot be read. */
export function visitDayOf(date: string): Date | undefined {
  if (!isIsoDate(date)) return undefined;
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const midnight = new Date(year, month - 1, day);
  // Years before 100 are read by the Date constructor as 1900 and later.
  midnight.setFullYear(year);
  return midnight;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar days from `from`'s local date to `to`'s. Counted on the dates
 * themselves, not on elapsed time: across the spring clock change a day is
 * 23 hours long, and counting whole 24-hour periods would come out a day short.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const fromDate = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDate = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDate - fromDate) / DAY_MS);
}

export function visitStateOf(record: Readonly<VisitRecord> | undefined, now: Date): VisitState {
  if (record === undefined) return { kind: 'none' };
  const day = visitDayOf(record.date);
  if (day === undefined) return { kind: 'unreadable' };
  const daysLeft = calendarDaysBetween(now, day);
  return daysLeft < 0 ? { kind: 'passed', day } : { kind: 'upcoming', day, daysLeft };
}

export function countdownLabel(daysLeft: number): string {
  if (daysLeft === 0) return 'Today';
  if (daysLeft === 1) return 'Tomorrow';
  return `In ${daysLeft} days`;
}

export interface DayNames {
  weekday: string;
  dayOfMonth: number;
  month: string;
  year: number;
}

export function dayNamesOf(day: Date): DayNames {
  return {
    weekday: WEEKDAY_NAMES[day.getDay()] ?? '',
    dayOfMonth: day.getDate(),
    month: MONTH_NAMES[day.getMonth()] ?? '',
    year: day.getFullYear(),
  };
}

/**
 * The visit card as a screen reader reads it, in the order a person would say it: what, when,
 * then how soon ("Free design visit, Wednesday 6 January 2027, in 3 days"). The card draws the
 * same facts the other way round, countdown first.
 */
export function visitCardReading(names: DayNames, countdown: string): string {
  const soon = countdown.charAt(0).toLowerCase() + countdown.slice(1);
  const { weekday, dayOfMonth, month, year } = names;
  return `Free design visit, ${weekday} ${dayOfMonth} ${month} ${year}, ${soon}`;
}

/** The phone's calendar opened on the visit's day (its local midnight). */
export function calendarLink(day: Date): string {
  return `content://com.android.calendar/time/${day.getTime()}`;
}

/** "Hello, I would like to change my visit on Friday 7 March." */
export function changeTimeMessage(day: Date): string {
  const names = dayNamesOf(day);
  return `Hello, I would like to change my visit on ${names.weekday} ${names.dayOfMonth} ${names.month}.`;
}

/** WhatsApp with the change-time message typed in (percent-encoded by the link builder). */
export function changeTimeLink(day: Date): string {
  return whatsAppLink(changeTimeMessage(day));
}
