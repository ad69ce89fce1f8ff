// Enquiries from the five forms, each with the fields it was sent with as JSON text, and the
// photos kept with an order (by their random names in the uploads folder).
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

export function insertEnquiry(
  db: Db,
  enquiry: { customerId: number; kind: string; fields: string; createdAt: number },
): number | bigint {
  return db
    .prepare('INSERT INTO enquiries (customer_id, kind, fields, created_at) VALUES (?, ?, ?, ?)')
    .run(enquiry.customerId, enquiry.kind, enquiry.fields, enquiry.createdAt).lastInsertRowid;
}

export type StoredUpload = { storedName: string; originalName: string; mime: string; size: number };

/** Records the photos kept with an enquiry, in their order. */
export function insertUploads(
  db: Db,
  enquiryId: number | bigint,
  uploads: readonly StoredUpload[],
): void {
  const add = db.prepare(
    `INSERT INTO uploads (enquiry_id, stored_name, original_name, mime, size)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const upload of uploads) {
    add.run(enquiryId, upload.storedName, upload.originalName, upload.mime, upload.size);
  }
}

/** An enquiry as the admin command lists it. */
export type ListedEnquiry = {
  id: number;
  kind: string;
  /** The fields as the JSON text they were stored as. */
  fields: string;
  createdAt: number;
  email: string;
  photos: number;
};

/** Every enquiry, newest first, with its customer's address and how many photos it kept. */
export function allEnquiries(db: Db): ListedEnquiry[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT e.id, e.kind, e.fields, e.created_at, c.email,
              (SELECT COUNT(*) FROM uploads u WHERE u.enquiry_id = e.id) AS photos
       FROM enquiries e JOIN customers c ON c.id = e.customer_id ORDER BY e.id DESC`,
    )
    .all();
  return rows.map((row) => ({
    id: numberColumn(row, 'id'),
    kind: textColumn(row, 'kind'),
    fields: textColumn(row, 'fields'),
    createdAt: numberColumn(row, 'created_at'),
    email: textColumn(row, 'email'),
    photos: numberColumn(row, 'photos'),
  }));
}
