/**
 * Which days the visit date picker offers. Every function takes "today" so the
 * rules can be checked against any calendar; days are local midnights.
 */

/** The furthest ahead a visit can be asked for, in days from today. */
export const LAST_DAY_OFFSET = 180;
/** The picker opens this many days after today. */
export const OPENING_DAY_OFFSET = 2;

/** Local midnight of `date` plus `days` whole days (month and year roll over). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function firstSelectableDay(today: Date): Date {
  return addDays(today, 1);
}

export function lastSelectableDay(today: Date): Date {
  return addDays(today, LAST_DAY_OFFSET);
}

/** The team visits Monday to Saturday, from tomorrow up to 180 days ahead. */
export function isSelectableDay(day: Date, today: Date): boolean {
  const midnight = addDays(day, 0);
  return (
    midnight.getDay() !== 0 &&
    midnight >= firstSelectableDay(today) &&
    midnight <= lastSelectableDay(today)
  );
}

/**
 * The day the picker opens on: two days ahead, or the next day after it that
 * can be chosen (a calendar must not open on a refused day).
 */
export function openingDay(today: Date): Date {
  let day = addDays(today, OPENING_DAY_OFFSET);
  while (!isSelectableDay(day, today)) day = addDays(day, 1);
  return day;
}

/** "2025-03-07": the year without leading zeros, month and day as two digits. */
export function formatIsoDate(day: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}
