// The staff console's tables, added to the schema as one step (storage/schema.ts lists it):
// the addresses added by the admin command (those of ORR_STAFF_EMAILS are staff without a row),
// their sign-in codes, passkeys, sessions and the challenges a passkey ceremony signs, the audit
// log, the inbox's status and note per enquiry or booking, and one version per edited item so a
// save made over someone else's is refused rather than lost.
import type { Migration } from '../schema.ts';

export const STAFF_MIGRATION: Migration = `
  CREATE TABLE staff_members (
    email TEXT PRIMARY KEY,
    added_at INTEGER NOT NULL
  );
  CREATE TABLE staff_codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX staff_codes_by_email ON staff_codes (email);
  CREATE TABLE staff_code_requests (id INTEGER PRIMARY KEY, email TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX staff_code_requests_by_email ON staff_code_requests (email, at);
  CREATE TABLE staff_passkeys (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    public_key BLOB NOT NULL,
    counter INTEGER NOT NULL,
    transports TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL,
    last_used INTEGER
  );
  CREATE INDEX staff_passkeys_by_email ON staff_passkeys (email);
  CREATE TABLE staff_sessions (
    hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    by_passkey INTEGER NOT NULL CHECK (by_passkey IN (0, 1)),
    created_at INTEGER NOT NULL,
    last_used INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_by_last_used ON staff_sessions (last_used);
  CREATE TABLE staff_challenges (
    challenge TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('enrol', 'sign-in')),
    email TEXT NOT NULL DEFAULT '',
    issued_at INTEGER NOT NULL
  );
  CREATE TABLE staff_audit (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    before TEXT NOT NULL DEFAULT 'null',
    after TEXT NOT NULL DEFAULT 'null'
  );
  CREATE INDEX staff_audit_by_time ON staff_audit (at);
  CREATE TABLE inbox_states (
    item TEXT PRIMARY KEY,
    status TEXT NOT NULL CHECK (status IN ('new', 'contacted', 'booked', 'closed', 'spam')),
    note TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE staff_seen (email TEXT PRIMARY KEY, inbox_seen_at INTEGER NOT NULL);
  CREATE TABLE staff_versions (item TEXT PRIMARY KEY, version INTEGER NOT NULL);
  ALTER TABLE gallery ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
`;
