// The diary screen's reading of GET /staff/api/diary, and the warning shown before a day or
// slot with bookings is closed.
import { objectsOf, textOf, type Json } from '../api';

export type DiaryBooking = {
  readonly id: number;
  readonly slot: number;
  readonly slotLabel: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
};

export type DiarySlot = { readonly i: number; readonly label: string; readonly closed: boolean };

export type StaffDiaryDay = {
  readonly date: string;
  readonly label: string;
  readonly sunday: boolean;
  readonly closed: boolean;
  readonly slots: readonly DiarySlot[];
  readonly bookings: readonly DiaryBooking[];
};

export type StaffDiary = {
  readonly month: string;
  readonly monthLabel: string;
  readonly previous: string;
  readonly next: string;
  readonly days: readonly StaffDiaryDay[];
};

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : -1);

export function diaryOf(body: Json): StaffDiary {
  return {
    month: textOf(body.month),
    monthLabel: textOf(body.month_label),
    previous: textOf(body.previous),
    next: textOf(body.next),
    days: objectsOf(body.days).map((day) => ({
      date: textOf(day.date),
      label: textOf(day.label),
      sunday: day.sunday === true,
      closed: day.closed === true,
      slots: objectsOf(day.slots).map((slot) => ({
        i: numberOf(slot.i),
        label: textOf(slot.label),
        closed: slot.closed === true,
      })),
      bookings: objectsOf(day.bookings).map((booking) => ({
        id: numberOf(booking.id),
        slot: numberOf(booking.slot),
        slotLabel: textOf(booking.slot_label),
        name: textOf(booking.name),
        email: textOf(booking.email),
        phone: textOf(booking.phone),
      })),
    })),
  };
}

/** The bookings that closing this day, or this slot of it, would leave standing. */
export const standingBookings = (day: StaffDiaryDay, slot?: number): DiaryBooking[] =>
  day.bookings.filter((booking) => slot === undefined || booking.slot === slot);

/** The warning before closing over bookings, naming each; '' when there are none. */
export function closingWarning(day: StaffDiaryDay, slot?: number): string {
  const standing = standingBookings(day, slot);
  if (standing.length === 0) return '';
  const names = standing.map((b) => `${b.name} (${b.slotLabel}, ${b.phone})`).join('; ');
  return `Still booked there: ${names}. Closing cancels no booking: please call them, or cancel their bookings below.`;
}
