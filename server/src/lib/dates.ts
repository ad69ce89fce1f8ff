// Calendar helpers on the server's local clock: the diary, visit days and job dates are all
// calendar days of the business, written year-month-day.

// The app writes days with the same names, so a date reads alike on the phone and in the mail.
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../../common/calendarNames.ts';

const pad = (n: number): string => String(n).padStart(2, '0');

export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localDateKey(ms: number): string {
  return dateKey(new Date(ms));
}

/** A real calendar day written YYYY-MM-DD, as local midnight; anything else gives undefined. */
export function isoDateOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** Every day of the calendar month after the one holding `now`. */
export function nextMonthDays(now: number): Date[] {
  const today = new Date(now);
  const first = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const days: Date[] = [];
  for (let d = new Date(first); d.getMonth() === first.getMonth(); d.setDate(d.getDate() + 1)) {
    days.push(new Date(d));
  }
  return days;
}

export function monthLabelOf(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

export function dayLabelOf(date: Date): string {
  return `${WEEKDAY_NAMES[date.getDay()] ?? ''} ${date.getDate()} ${MONTH_NAMES[date.getMonth()] ?? ''}`;
}
