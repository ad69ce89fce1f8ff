// The diary's own tables: the days (holidays) and single slots (a fitter off sick) the business has
// closed. They live apart from the bookings, so closing or reopening never touches a booking.
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

export type DiarySlotKey = { date: string; slot: number };

function slotsIn(
  db: Db,
  table: 'bookings' | 'closed_slots',
  from: string,
  to: string,
): DiarySlotKey[] {
  const rows: unknown[] = db
    .prepare(`SELECT date, slot FROM ${table} WHERE date >= ? AND date <= ?`)
    .all(from, to);
  return rows.map((row) => ({ date: textColumn(row, 'date'), slot: numberColumn(row, 'slot') }));
}

/** The slots booked on the days `from` to `to`, both included. */
export const bookedSlotsBetween = (db: Db, from: string, to: string): DiarySlotKey[] =>
  slotsIn(db, 'bookings', from, to);

/** The slots closed on the days `from` to `to`, both included. */
export const closedSlotsBetween = (db: Db, from: string, to: string): DiarySlotKey[] =>
  slotsIn(db, 'closed_slots', from, to);

/** The closed days from `from` to `to`, both included. */
export function closedDaysBetween(db: Db, from: string, to: string): string[] {
  const rows: unknown[] = db
    .prepare('SELECT date FROM closed_days WHERE date >= ? AND date <= ?')
    .all(from, to);
  return rows.map((row) => textColumn(row, 'date'));
}

export function isClosedDay(db: Db, date: string): boolean {
  return db.prepare('SELECT 1 FROM closed_days WHERE date = ?').get(date) !== undefined;
}

export function isClosedSlot(db: Db, date: string, slot: number): boolean {
  return (
    db.prepare('SELECT 1 FROM closed_slots WHERE date = ? AND slot = ?').get(date, slot) !==
    undefined
  );
}

/** Closes a day; false when it was closed already. */
export function closeDay(db: Db, date: string, now: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO closed_days (date, closed_at) VALUES (?, ?)').run(date, now)
      .changes > 0
  );
}

/** Closes one slot of a day; false when it was closed already. */
export function closeSlot(db: Db, date: string, slot: number, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO closed_slots (date, slot, closed_at) VALUES (?, ?, ?)')
      .run(date, slot, now).changes > 0
  );
}

/** Reopens a closed day; false when it was not closed. */
export function reopenDay(db: Db, date: string): boolean {
  return db.prepare('DELETE FROM closed_days WHERE date = ?').run(date).changes > 0;
}

/** Reopens one closed slot; false when it was not closed. */
export function reopenSlot(db: Db, date: string, slot: number): boolean {
  return (
    db.prepare('DELETE FROM closed_slots WHERE date = ? AND slot = ?').run(date, slot).changes > 0
  );
}
