// Customers are the addresses that sent an enquiry or booking; the latest contact details win.
import type { Db } from './db.ts';
import { column, numberColumn } from './json.ts';

export type Contact = { email: string; name: string; phone: string; postcode: string };

/**
 * Inserts the contact or, when the email exists, overwrites name, phone and postcode. created_at
 * is left out of the update, so it keeps the time of the first submission. The id is read back by
 * email, which works for both cases.
 */
export function upsertCustomer(db: Db, contact: Contact, now: number): number {
  db.prepare(
    `INSERT INTO customers (email, name, phone, postcode, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET name = excluded.name, phone = excluded.phone,
       postcode = excluded.postcode`,
  ).run(contact.email, contact.name, contact.phone, contact.postcode, now);
  return customerIdOf(db, contact.email) ?? 0;
}

/**
 * Gives undefined when no customer has this exact email.
 */
export function customerIdOf(db: Db, email: string): number | undefined {
  const row: unknown = db.prepare('SELECT id FROM customers WHERE email = ?').get(email);
  return column(row, 'id') === undefined ? undefined : numberColumn(row, 'id');
}
