// The backend's schema, as the steps that built it: the version lives in PRAGMA user_version and
// each step moves it up by one, so a stored database is upgraded from wherever it stands. A step
// is never changed once it has shipped; a change to the schema is a new step at the end.
import type Database from 'better-sqlite3';
import { STAFF_MIGRATION } from './staff/schema.ts';

/** A step of SQL, or a function for a step that needs the server's clock. */
export type Migration = string | ((db: Database.Database, now: number) => void);

export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE content (key TEXT PRIMARY KEY, json TEXT NOT NULL);
  CREATE TABLE gallery (
    position INTEGER PRIMARY KEY,
    item TEXT NOT NULL
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    postcode TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    kind TEXT NOT NULL,
    fields TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    enquiry_id INTEGER NOT NULL REFERENCES enquiries(id),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    date TEXT NOT NULL,
    slot INTEGER NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    postcode TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (date, slot)
  );
  CREATE TABLE nonces (hash TEXT PRIMARY KEY, issued_at INTEGER NOT NULL);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX codes_by_email ON codes (email);
  CREATE TABLE code_requests (id INTEGER PRIMARY KEY, email TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX code_requests_by_email ON code_requests (email, at);
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    device TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE profiles (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    ideas TEXT NOT NULL,
    visit TEXT,
    updated INTEGER NOT NULL
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    title TEXT NOT NULL,
    room TEXT NOT NULL DEFAULT '',
    finished TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    photos TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE ratings (
    job_id INTEGER PRIMARY KEY REFERENCES jobs(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    name TEXT NOT NULL,
    public_ok INTEGER NOT NULL,
    rated_at INTEGER NOT NULL
  );
  CREATE TABLE chat_misses (id INTEGER PRIMARY KEY, q TEXT NOT NULL, created_at INTEGER NOT NULL);
  `,
  // Sessions lapse when unused for a while. Tokens issued before this step start that spell at
  // the upgrade, not at their creation, so the upgrade itself signs nobody out. Closed days and
  // slots live apart from bookings, so closing or reopening never touches a customer's booking.
  (db, now) => {
    db.exec(`
      ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX tokens_by_last_used ON tokens (last_used);
      CREATE TABLE closed_days (date TEXT PRIMARY KEY, closed_at INTEGER NOT NULL);
      CREATE TABLE closed_slots (
        date TEXT NOT NULL,
        slot INTEGER NOT NULL,
        closed_at INTEGER NOT NULL,
        PRIMARY KEY (date, slot)
      );
    `);
    db.prepare('UPDATE tokens SET last_used = MAX(created_at, ?)').run(now);
  },
  // Outgoing mail is written here in the same transaction as what caused it, so a crash or a dead
  // mail server can delay a message but never lose it. "withheld" marks a sign-in code for an
  // address with no customer: written like any other so both cost the same, and never sent.
  `
  CREATE TABLE mail_queue (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('queued', 'sent', 'failed', 'withheld')),
    attempts INTEGER NOT NULL DEFAULT 0,
    due_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    sent_at INTEGER,
    last_error TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX mail_queue_by_due ON mail_queue (status, due_at);
  `,
  // Nonces are signed and timed, so issuing one writes nothing; only how often each has been
  // spent is kept, until it expires (the index on issue time keeps that purge off a full scan).
  `
  DROP TABLE nonces;
  CREATE TABLE nonce_uses (
    hash TEXT PRIMARY KEY,
    issued_at INTEGER NOT NULL,
    uses INTEGER NOT NULL
  );
  CREATE INDEX nonce_uses_by_issue ON nonce_uses (issued_at);
  `,
  // A message's body (a sign-in code, a customer's details) is kept only until it has gone, and a
  // message that is worth nothing after a time carries that time. Codes already waiting get the
  // ten minutes they had, found by the subject they were sent under when this step was written.
  `
  ALTER TABLE mail_queue ADD COLUMN expires_at INTEGER;
  UPDATE mail_queue SET body = '' WHERE status = 'sent';
  UPDATE mail_queue SET expires_at = created_at + 600000
    WHERE subject = 'Your Orrin Interiors sign-in code';
  `,
  // Mail can carry files (a visit's calendar entry as text, an order's photos by their names in
  // the uploads folder, never their bytes) and an address for answers. Messages already queued
  // have neither, which the defaults say.
  `
  ALTER TABLE mail_queue ADD COLUMN reply_to TEXT NOT NULL DEFAULT '';
  ALTER TABLE mail_queue ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]';
  `,
  // "Did this help?" taps under the assistant's answers. The app sends a random key with each
  // answer it shows, and the key is unique here, so a tap that arrives twice is kept once.
  `
  CREATE TABLE chat_feedback (
    id INTEGER PRIMARY KEY,
    answer TEXT NOT NULL,
    entry_id TEXT NOT NULL,
    helpful INTEGER NOT NULL CHECK (helpful IN (0, 1)),
    q TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX chat_feedback_by_answer ON chat_feedback (answer);
  CREATE INDEX chat_feedback_by_time ON chat_feedback (created_at);
  `,
  // A message is marked as going out before it is handed to the mail server, so a store that
  // cannot record the send afterwards (a full disk) never lets it go a second time. The photo
  // bytes each client address had kept today are counted here, so a restart does not reset them.
  `
  ALTER TABLE mail_queue ADD COLUMN sending_at INTEGER;
  CREATE TABLE upload_bytes (
    day TEXT NOT NULL,
    client TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    PRIMARY KEY (day, client)
  );
  `,
  STAFF_MIGRATION,
];
