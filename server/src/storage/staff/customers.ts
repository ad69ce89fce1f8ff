// Customers as the console finds them: by address or phone number, with their enquiries,
// bookings, finished jobs and the ratings of those jobs.
import type { Db } from '../db.ts';
import { column, numberColumn, textColumn } from '../../lib/json.ts';

export type CustomerRow = {
  id: number;
  email: string;
  name: string;
  phone: string;
  postcode: string;
  createdAt: number;
};

/**
 * Rows come from SELECT *, so columns are picked by name and their order in the table does not
 * matter.
 */
const customerOf = (row: unknown): CustomerRow => ({
  id: numberColumn(row, 'id'),
  email: textColumn(row, 'email'),
  name: textColumn(row, 'name'),
  phone: textColumn(row, 'phone'),
  postcode: textColumn(row, 'postcode'),
  createdAt: numberColumn(row, 'created_at'),
});

/** Every customer, newest first; the business has hundreds, not millions. */
export function allCustomers(db: Db): CustomerRow[] {
  const rows: unknown[] = db.prepare('SELECT * FROM customers ORDER BY id DESC').all();
  return rows.map(customerOf);
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  const row: unknown = db.prepare('SELECT * FROM customers WHERE id = ?').get(id);
  // A lookup that matches nothing has no id to read, so the caller gets undefined instead of a
  // customer built from absent columns.
  return column(row, 'id') === undefined ? undefined : customerOf(row);
}

/** Phone numbers the customer has given with any enquiry or booking, besides the first on file. */
export function phonesOfCustomers(db: Db): Map<number, string[]> {
  // UNION, unlike UNION ALL, drops repeated pairs: a number given in three enquiries and one
  // booking comes back once for that customer. The comparison is on exact text, so the same digits
  // spaced differently stay as two entries.
  const rows: unknown[] = db
    .prepare(
      `SELECT customer_id, json_extract(fields, '$.phone') AS phone FROM enquiries
       UNION SELECT customer_id, phone FROM bookings`,
    )
    .all();
  const phones = new Map<number, string[]>();
  for (const row of rows) {
    const id = numberColumn(row, 'customer_id');
    const phone = column(row, 'phone');
    // json_extract gives NULL for an enquiry without a phone and a number where the JSON holds
    // one; both are skipped, as is empty text. A customer left with nothing has no key in the map,
    // not an empty list.
    if (typeof phone !== 'string' || phone === '') continue;
    phones.set(id, [...(phones.get(id) ?? []), phone]);
  }
  return phones;
}

export type RatingRow = {
  jobId: number;
  title: string;
  customerId: number;
  email: string;
  stars: number;
  comment: string;
  name: string;
  publicOk: boolean;
  ratedAt: number;
};

export function allRatings(db: Db): RatingRow[] {
  // The customer is reached through the job. Both joins are inner, so a rating whose job or
  // customer row is missing is left out of the list.
  const rows: unknown[] = db
    .prepare(
      `SELECT r.job_id, j.title, j.customer_id, c.email, r.stars, r.comment, r.name, r.public_ok,
              r.rated_at
       FROM ratings r JOIN jobs j ON j.id = r.job_id JOIN customers c ON c.id = j.customer_id
       ORDER BY r.rated_at DESC`,
    )
    .all();
  return rows.map((row) => ({
    jobId: numberColumn(row, 'job_id'),
    title: textColumn(row, 'title'),
    customerId: numberColumn(row, 'customer_id'),
    email: textColumn(row, 'email'),
    stars: numberColumn(row, 'stars'),
    comment: textColumn(row, 'comment'),
    name: textColumn(row, 'name'),
    publicOk: numberColumn(row, 'public_ok') === 1,
    ratedAt: numberColumn(row, 'rated_at'),
  }));
}
