// The visit diary served at GET /availability: every day of next calendar month, Monday to
// Saturday offered with four two-hour slots, Sundays disabled, slots marked booked from the
// bookings table.
import type { Db } from './db.ts';
import { dateKey, dayLabelOf, isoDateOf, monthLabelOf, nextMonthDays } from './dates.ts';
import { numberColumn, textColumn } from './json.ts';

export const SLOT_LABELS = ['9am to 11am', '11am to 1pm', '1pm to 3pm', '3pm to 5pm'] as const;

export type DiarySlot = { i: number; label: string; booked: boolean };
export type DiaryDay = { date: string; label: string; disabled: boolean; slots: DiarySlot[] };
export type AvailabilityDiary = { month_label: string; dates: DiaryDay[] };

function bookedKeys(db: Db, from: string, to: string): Set<string> {
  const rows: unknown[] = db
    .prepare('SELECT date, slot FROM bookings WHERE date >= ? AND date <= ?')
    .all(from, to);
  return new Set(rows.map((row) => `${textColumn(row, 'date')}#${numberColumn(row, 'slot')}`));
}

export function buildDiary(db: Db, now: number): AvailabilityDiary {
  const days = nextMonthDays(now);
  const first = days[0] ?? new Date(now);
  const last = days[days.length - 1] ?? first;
  const booked = bookedKeys(db, dateKey(first), dateKey(last));
  return {
    month_label: monthLabelOf(first),
    dates: days.map((day) => {
      const date = dateKey(day);
      const disabled = day.getDay() === 0;
      return {
        date,
        label: dayLabelOf(day),
        disabled,
        slots: disabled
          ? []
          : SLOT_LABELS.map((label, i) => ({ i, label, booked: booked.has(`${date}#${i}`) })),
      };
    }),
  };
}

/** Whether the diary offers this day at all (slot taken or not is the booking's own check). */
export function isOfferedDay(date: string, now: number): boolean {
  const day = isoDateOf(date);
  if (day === undefined || day.getDay() === 0) return false;
  return nextMonthDays(now).some((d) => dateKey(d) === date) && day.getTime() > now;
}
