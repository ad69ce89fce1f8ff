// The visit diary served at GET /availability: every day of next calendar month, Monday to
// Saturday offered with four two-hour slots, Sundays disabled, slots marked booked from the
// bookings table. The business closes days (holidays) and single slots (a fitter off sick) with
// the admin command: a closed day is disabled like a Sunday, a closed slot shows as booked.
import type { Db } from '../storage/db.ts';
import {
  bookedSlotsBetween,
  closedDaysBetween,
  closedSlotsBetween,
  isClosedDay,
  type DiarySlotKey,
} from '../storage/diary.ts';
import {
  dayKey,
  dayLabelOf,
  dayStartsAt,
  monthDaysOf,
  monthLabelOf,
  nextMonthDays,
  parseDayKey,
  weekdayOf,
  type CalendarDay,
} from '../lib/dates.ts';

export const SLOT_LABELS = ['9am to 11am', '11am to 1pm', '1pm to 3pm', '3pm to 5pm'] as const;

export type DiarySlot = { i: number; label: string; booked: boolean };
export type DiaryDay = { date: string; label: string; disabled: boolean; slots: DiarySlot[] };
export type AvailabilityDiary = { month_label: string; dates: DiaryDay[] };

const slotKey = ({ date, slot }: DiarySlotKey): string => `${date}#${slot}`;

/** Every day of the calendar month that starts on `first`. */
export const monthDays = (first: CalendarDay): CalendarDay[] => monthDaysOf(first);

/** The diary of these consecutive days, as the app reads it. */
export function diaryOf(db: Db, days: readonly CalendarDay[]): DiaryDay[] {
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) return [];
  const [from, to] = [dayKey(first), dayKey(last)];
  const booked = new Set(bookedSlotsBetween(db, from, to).map(slotKey));
  const closedSlots = new Set(closedSlotsBetween(db, from, to).map(slotKey));
  const closed = new Set(closedDaysBetween(db, from, to));
  return days.map((day) => {
    const date = dayKey(day);
    const disabled = weekdayOf(day) === 0 || closed.has(date);
    return {
      date,
      label: dayLabelOf(day),
      disabled,
      slots: disabled
        ? []
        : SLOT_LABELS.map((label, i) => {
            const key = slotKey({ date, slot: i });
            return { i, label, booked: booked.has(key) || closedSlots.has(key) };
          }),
    };
  });
}

export function buildDiary(db: Db, now: number): AvailabilityDiary {
  const days = nextMonthDays(now);
  const first = days[0];
  return {
    month_label: first === undefined ? '' : monthLabelOf(first),
    dates: diaryOf(db, days),
  };
}

/** Whether the diary offers this day at all (slot taken or not is the booking's own check). */
export function isOfferedDay(db: Db, date: string, now: number): boolean {
  const day = parseDayKey(date);
  if (day === undefined || weekdayOf(day) === 0 || isClosedDay(db, date)) return false;
  return nextMonthDays(now).some((d) => dayKey(d) === date) && dayStartsAt(day) > now;
}
