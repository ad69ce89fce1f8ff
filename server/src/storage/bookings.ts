// The advance bookings table: one row per diary slot held for a customer, never two for one slot
// (the table's UNIQUE (date, slot) is what refuses the second of two bookings racing for it).
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

export type NewBooking = {
  customerId: number;
  date: string;
  slot: number;
  name: string;
  phone: string;
  postcode: string;
  createdAt: number;
};

/** Adds a booking; throws SQLITE_CONSTRAINT_UNIQUE when the slot is already held. */
export function insertBooking(db: Db, booking: NewBooking): number | bigint {
  return db
    .prepare(
      `INSERT INTO bookings (customer_id, date, slot, name, phone, postcode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      booking.customerId,
      booking.date,
      booking.slot,
      booking.name,
      booking.phone,
      booking.postcode,
      booking.createdAt,
    ).lastInsertRowid;
}

/** The address and phone number of every booking on or after the day `from`. */
export function openBookingContacts(db: Db, from: string): { email: string; phone: string }[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT c.email, b.phone FROM bookings b JOIN customers c ON c.id = b.customer_id
       WHERE b.date >= ?`,
    )
    .all(from);
  return rows.map((row) => ({ email: textColumn(row, 'email'), phone: textColumn(row, 'phone') }));
}

/** A booking as the admin command lists it, with the address of its customer. */
export type ListedBooking = {
  id: number;
  date: string;
  slot: number;
  name: string;
  phone: string;
  postcode: string;
  email: string;
};

const listedBookingOf = (row: unknown): ListedBooking => ({
  id: numberColumn(row, 'id'),
  date: textColumn(row, 'date'),
  slot: numberColumn(row, 'slot'),
  name: textColumn(row, 'name'),
  phone: textColumn(row, 'phone'),
  postcode: textColumn(row, 'postcode'),
  email: textColumn(row, 'email'),
});

/** Every booking, by day and slot. */
export function allBookings(db: Db): ListedBooking[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT b.id, b.date, b.slot, b.name, b.phone, b.postcode, c.email
       FROM bookings b JOIN customers c ON c.id = b.customer_id ORDER BY b.date, b.slot`,
    )
    .all();
  return rows.map(listedBookingOf);
}

/** The bookings of the days `from` to `to`, both included, by day and slot. */
export function bookingsBetween(db: Db, from: string, to: string): ListedBooking[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT b.id, b.date, b.slot, b.name, b.phone, b.postcode, c.email
       FROM bookings b JOIN customers c ON c.id = b.customer_id
       WHERE b.date >= ? AND b.date <= ? ORDER BY b.date, b.slot`,
    )
    .all(from, to);
  return rows.map(listedBookingOf);
}

/** One booking with its customer's address, if it is still held. */
export function bookingById(db: Db, id: number): ListedBooking | undefined {
  const row: unknown = db
    .prepare(
      `SELECT b.id, b.date, b.slot, b.name, b.phone, b.postcode, c.email
       FROM bookings b JOIN customers c ON c.id = b.customer_id WHERE b.id = ?`,
    )
    .get(id);
  return row === undefined ? undefined : listedBookingOf(row);
}

/** Frees a booking's slot; false when there was no such booking. */
export function deleteBooking(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM bookings WHERE id = ?').run(id).changes > 0;
}

/** How many advance bookings were made after `since` (a time in ms). */
export function bookingsMadeSince(db: Db, since: number): number {
  const row: unknown = db
    .prepare('SELECT COUNT(*) AS n FROM bookings WHERE created_at > ?')
    .get(since);
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : 0;
}
