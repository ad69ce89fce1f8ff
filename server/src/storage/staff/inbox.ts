// The staff inbox: every enquiry and advance booking as one list, newest first, each with the
// status and note the staff gave it (none yet reads as "new"), and when each member of staff
// last looked, so what came in since is marked.
import type { Db } from '../db.ts';
import { column, numberColumn, textColumn } from '../../lib/json.ts';

export const INBOX_STATUSES = ['new', 'contacted', 'booked', 'closed', 'spam'] as const;
export type InboxStatus = (typeof INBOX_STATUSES)[number];

export const isInboxStatus = (value: string): value is InboxStatus =>
  (INBOX_STATUSES as readonly string[]).includes(value);

/** "enquiry:12" or "booking:3": the two tables number their rows apart. */
export type InboxItemKey = `enquiry:${number}` | `booking:${number}`;

export type InboxRow = {
  item: InboxItemKey;
  id: number;
  /** The enquiry's form, or "advance" for a booking. */
  kind: string;
  /** An enquiry's fields as the JSON text they were stored as; for a booking, its own columns. */
  fields: string;
  email: string;
  name: string;
  phone: string;
  postcode: string;
  createdAt: number;
  status: InboxStatus;
  note: string;
  photos: number;
  /** A booking's day and slot. */
  date: string;
  slot: number | null;
};

const stateOf = (row: unknown): { status: InboxStatus; note: string } => {
  const status = textColumn(row, 'status');
  return { status: isInboxStatus(status) ? status : 'new', note: textColumn(row, 'note') };
};

// Names, phones and postcodes of enquiries live in their fields' JSON; json_extract reads them
// so the whole list is one statement.
const INBOX_SQL = `
  SELECT 'enquiry:' || e.id AS item, e.id, e.kind, e.fields, c.email,
         COALESCE(json_extract(e.fields, '$.name'), '') AS name,
         COALESCE(json_extract(e.fields, '$.phone'), '') AS phone,
         COALESCE(json_extract(e.fields, '$.postcode'), '') AS postcode,
         e.created_at, s.status, s.note,
         (SELECT COUNT(*) FROM uploads u WHERE u.enquiry_id = e.id) AS photos,
         '' AS date, NULL AS slot
  FROM enquiries e JOIN customers c ON c.id = e.customer_id
  LEFT JOIN inbox_states s ON s.item = 'enquiry:' || e.id
  UNION ALL
  SELECT 'booking:' || b.id, b.id, 'advance', '{}', c.email, b.name, b.phone, b.postcode,
         b.created_at, s.status, s.note, 0, b.date, b.slot
  FROM bookings b JOIN customers c ON c.id = b.customer_id
  LEFT JOIN inbox_states s ON s.item = 'booking:' || b.id`;

/** A field as the customer typed it; a seed file may hold a phone number as a number. */
function textOrNumber(row: unknown, key: string): string {
  const value = column(row, key);
  return typeof value === 'number' ? String(value) : textColumn(row, key);
}

function inboxRowOf(row: unknown): InboxRow {
  const slot = column(row, 'slot');
  const item = textColumn(row, 'item');
  return {
    item: item.startsWith('booking:')
      ? `booking:${numberColumn(row, 'id')}`
      : `enquiry:${numberColumn(row, 'id')}`,
    id: numberColumn(row, 'id'),
    kind: textColumn(row, 'kind'),
    fields: textColumn(row, 'fields'),
    email: textColumn(row, 'email'),
    name: textOrNumber(row, 'name'),
    phone: textOrNumber(row, 'phone'),
    postcode: textOrNumber(row, 'postcode'),
    createdAt: numberColumn(row, 'created_at'),
    ...stateOf(row),
    photos: numberColumn(row, 'photos'),
    date: textColumn(row, 'date'),
    slot: typeof slot === 'number' ? slot : null,
  };
}

/** Every enquiry and booking, newest first (the later row first within one millisecond). */
export function inboxRows(db: Db): InboxRow[] {
  const rows: unknown[] = db
    .prepare(`SELECT * FROM (${INBOX_SQL}) ORDER BY created_at DESC, item DESC`)
    .all();
  return rows.map(inboxRowOf);
}

export function inboxRow(db: Db, item: InboxItemKey): InboxRow | undefined {
  const row: unknown = db.prepare(`SELECT * FROM (${INBOX_SQL}) WHERE item = ?`).get(item);
  return column(row, 'item') === undefined ? undefined : inboxRowOf(row);
}

export function saveInboxState(
  db: Db,
  item: InboxItemKey,
  state: { status: InboxStatus; note: string },
  now: number,
): void {
  db.prepare(
    `INSERT INTO inbox_states (item, status, note, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (item) DO UPDATE SET status = excluded.status, note = excluded.note,
       updated_at = excluded.updated_at`,
  ).run(item, state.status, state.note, now);
}

export type StoredPhoto = { storedName: string; originalName: string };

export function photosOfEnquiry(db: Db, enquiryId: number): StoredPhoto[] {
  const rows: unknown[] = db
    .prepare('SELECT stored_name, original_name FROM uploads WHERE enquiry_id = ? ORDER BY id')
    .all(enquiryId);
  return rows.map((row) => ({
    storedName: textColumn(row, 'stored_name'),
    originalName: textColumn(row, 'original_name'),
  }));
}

export function isStoredUpload(db: Db, storedName: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE stored_name = ?').get(storedName) !== undefined;
}

/** When this member of staff last opened the inbox; 0 for never. */
export function inboxSeenAt(db: Db, email: string): number {
  return numberColumn(
    db.prepare('SELECT inbox_seen_at FROM staff_seen WHERE email = ?').get(email),
    'inbox_seen_at',
  );
}

export function markInboxSeen(db: Db, email: string, at: number): void {
  db.prepare(
    `INSERT INTO staff_seen (email, inbox_seen_at) VALUES (?, ?)
     ON CONFLICT (email) DO UPDATE SET inbox_seen_at = excluded.inbox_seen_at`,
  ).run(email, at);
}
