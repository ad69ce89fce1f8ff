// Calendar helpers on the business's clock (common/businessTime.ts): the diary, visit days, job
// dates and the daily photo allowance are calendar days of the business, written year-month-day,
// whatever time zone the server machine runs in. Days are plain records, never Date objects, so
// nothing here can read the machine's zone by mistake.

// The app writes days with the same names, so a date reads alike on the phone and in the mail.
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../../common/calendarNames.ts';
import {
  addDays,
  businessTimeToUtc,
  parseDayKey,
  wallClockAt,
  type CalendarDay,
} from '../../../common/businessTime.ts';

export { addDays, parseDayKey, type CalendarDay };

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2027-01-05" */
export function dayKey(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/** The business's calendar day at the instant `ms`. */
export function businessDayOf(ms: number): CalendarDay {
  const { year, month, day } = wallClockAt(ms);
  return { year, month, day };
}

/** The business's day at `ms`, written YYYY-MM-DD. */
export const todayKey = (ms: number): string => dayKey(businessDayOf(ms));

/** "2027-01-05 14:30" on the business's clock, for the admin command's lists. */
export function clockText(ms: number): string {
  const wall = wallClockAt(ms);
  return `${dayKey(wall)} ${pad(wall.hour)}:${pad(wall.minute)}`;
}

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (day: CalendarDay): number =>
  new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();

/** The instant the business's day begins. */
export const dayStartsAt = (day: CalendarDay): number => businessTimeToUtc(day, 0);

/** Every day of the month holding `day`. */
export function monthDaysOf(day: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let d = { ...day, day: 1 }; d.month === day.month; d = addDays(d, 1)) days.push(d);
  return days;
}

/** Every day of the calendar month after the one holding `now`, on the business's clock. */
export function nextMonthDays(now: number): CalendarDay[] {
  const today = businessDayOf(now);
  const next =
    today.month === 12 ? { year: today.year + 1, month: 1 } : { ...today, month: today.month + 1 };
  return monthDaysOf({ ...next, day: 1 });
}

/** "January 2027" */
export function monthLabelOf(day: CalendarDay): string {
  return `${MONTH_NAMES[day.month - 1] ?? ''} ${day.year}`;
}

/** "Tuesday 5 January" */
export function dayLabelOf(day: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekdayOf(day)] ?? ''} ${day.day} ${MONTH_NAMES[day.month - 1] ?? ''}`;
}

/** "Tuesday 5 January 2027" */
export const fullDayLabelOf = (day: CalendarDay): string => `${dayLabelOf(day)} ${day.year}`;

/** A day sent as YYYY-MM-DD written out ("Tuesday 5 January 2027"), or the text as it came. */
export function writtenDay(value: string): string {
  const day = parseDayKey(value);
  return day === undefined ? value : fullDayLabelOf(day);
}
