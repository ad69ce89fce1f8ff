// Customers are the addresses that sent an enquiry or booking. The contact details on file are
// the first ones given: anyone may type a customer's address into a form, so a later enquiry
// never rewrites them. Each enquiry and booking keeps the details it was sent with.
import type { Db } from './db.ts';
import { column, numberColumn, textColumn } from '../lib/json.ts';

export type Contact = { email: string; name: string; phone: string; postcode: string };

/** The customer with this address, added with these details when there is none yet. */
export function upsertCustomer(db: Db, contact: Contact, now: number): number {
  db.prepare(
    `INSERT INTO customers (email, name, phone, postcode, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email) DO NOTHING`,
  ).run(contact.email, contact.name, contact.phone, contact.postcode, now);
  return customerIdOf(db, contact.email) ?? 0;
}

export function customerIdOf(db: Db, email: string): number | undefined {
  const row: unknown = db.prepare('SELECT id FROM customers WHERE email = ?').get(email);
  return column(row, 'id') === undefined ? undefined : numberColumn(row, 'id');
}

/** The address of the customer with this id, '' when there is none. */
export function emailOfCustomer(db: Db, customerId: number): string {
  return textColumn(
    db.prepare('SELECT email FROM customers WHERE id = ?').get(customerId),
    'email',
  );
}
