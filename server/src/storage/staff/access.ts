// Who may use the staff console and how they are signed in: the addresses the admin command
// added, passkeys (their public keys only), sessions (kept only as hashes) and the one-use
// challenges of passkey ceremonies. Sign-in codes are kept beside the app's (storage/codes.ts).
import type { Db } from '../db.ts';
import { column, numberColumn, parseJson, textColumn } from '../../lib/json.ts';

export function addedStaff(db: Db): string[] {
  const rows: unknown[] = db.prepare('SELECT email FROM staff_members ORDER BY email').all();
  return rows.map((row) => textColumn(row, 'email'));
}

/**
 * The address is compared as given, so callers must pass it in the same form that was handed to
 * addStaff.
 */
export function isAddedStaff(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM staff_members WHERE email = ?').get(email) !== undefined;
}

/** False when the address was on the list already. */
export function addStaff(db: Db, email: string, now: number): boolean {
  // A row that is already there is skipped rather than replaced, so `changes` is 0 and the first
  // added_at stays.
  return (
    db
      .prepare('INSERT OR IGNORE INTO staff_members (email, added_at) VALUES (?, ?)')
      .run(email, now).changes > 0
  );
}

/** Takes the address off the list and ends its sessions; false when it was not on it. */
export function removeStaff(db: Db, email: string): boolean {
  // Sessions go whether or not the address is on the list; the result speaks only for the delete
  // from staff_members.
  db.prepare('DELETE FROM staff_sessions WHERE email = ?').run(email);
  return db.prepare('DELETE FROM staff_members WHERE email = ?').run(email).changes > 0;
}

export type StaffSessionRow = { email: string; byPasskey: boolean; lastUsed: number };

export function startStaffSession(
  db: Db,
  session: { hash: string; email: string; byPasskey: boolean; now: number },
  lapsedUpTo: number,
): void {
  // The bound is inclusive: with `lapsedUpTo` 1000, a session last used at 1000 goes and one used
  // at 1001 stays.
  db.prepare('DELETE FROM staff_sessions WHERE last_used <= ?').run(lapsedUpTo);
  // better-sqlite3 does not bind booleans, so by_passkey is stored as 1 or 0 and compared with 1
  // on reading. last_used starts at the creation time, so a session that is never renewed lapses
  // counting from its start.
  db.prepare(
    `INSERT INTO staff_sessions (hash, email, by_passkey, created_at, last_used)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.hash, session.email, session.byPasskey ? 1 : 0, session.now, session.now);
}

/**
 * Neither checks age nor renews: a lapsed session is still returned until a sweep removes it, so
 * the caller must judge `lastUsed` and call renewStaffSession itself.
 */
export function staffSessionOf(db: Db, hash: string): StaffSessionRow | undefined {
  const row: unknown = db
    .prepare('SELECT email, by_passkey, last_used FROM staff_sessions WHERE hash = ?')
    .get(hash);
  if (column(row, 'email') === undefined) return undefined;
  return {
    email: textColumn(row, 'email'),
    byPasskey: numberColumn(row, 'by_passkey') === 1,
    lastUsed: numberColumn(row, 'last_used'),
  };
}

export function renewStaffSession(db: Db, hash: string, now: number): void {
  // A hash with no row changes nothing, so a session already ended is not brought back.
  db.prepare('UPDATE staff_sessions SET last_used = ? WHERE hash = ?').run(now, hash);
}

export function endStaffSession(db: Db, hash: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE hash = ?').run(hash);
}

export type StoredPasskey = {
  id: string;
  email: string;
  publicKey: Uint8Array;
  counter: number;
  transports: string[];
  createdAt: number;
  lastUsed: number | null;
};

function passkeyOf(row: unknown): StoredPasskey {
  // better-sqlite3 gives a BLOB as a Buffer, which is a Uint8Array; it is copied into a plain one.
  // Any other value becomes an empty key instead of throwing.
  const key = column(row, 'public_key');
  // Entries that are not strings are dropped, so '["usb",3]' gives ['usb'], and JSON that is not
  // an array gives an empty list.
  const transports = parseJson(textColumn(row, 'transports'));
  const lastUsed = column(row, 'last_used');
  return {
    id: textColumn(row, 'id'),
    email: textColumn(row, 'email'),
    publicKey: key instanceof Uint8Array ? new Uint8Array(key) : new Uint8Array(),
    counter: numberColumn(row, 'counter'),
    transports: Array.isArray(transports)
      ? transports.filter((t): t is string => typeof t === 'string')
      : [],
    createdAt: numberColumn(row, 'created_at'),
    lastUsed: typeof lastUsed === 'number' ? lastUsed : null,
  };
}

export function passkeysOf(db: Db, email: string): StoredPasskey[] {
  const rows: unknown[] = db
    .prepare('SELECT * FROM staff_passkeys WHERE email = ? ORDER BY created_at')
    .all(email);
  return rows.map(passkeyOf);
}

export function passkeyById(db: Db, id: string): StoredPasskey | undefined {
  const row: unknown = db.prepare('SELECT * FROM staff_passkeys WHERE id = ?').get(id);
  return column(row, 'id') === undefined ? undefined : passkeyOf(row);
}

export function addPasskey(db: Db, passkey: Omit<StoredPasskey, 'lastUsed'>): void {
  // last_used is not written here; usePasskey sets it. The key is wrapped in a Buffer to be stored
  // as a BLOB, and the transports become the JSON text passkeyOf parses.
  db.prepare(
    `INSERT INTO staff_passkeys (id, email, public_key, counter, transports, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    passkey.id,
    passkey.email,
    Buffer.from(passkey.publicKey),
    passkey.counter,
    JSON.stringify(passkey.transports),
    passkey.createdAt,
  );
}

export function usePasskey(db: Db, id: string, counter: number, now: number): void {
  // The counter overwrites the stored one without comparing them, so a comparison with the old
  // value has to come before this call.
  db.prepare('UPDATE staff_passkeys SET counter = ?, last_used = ? WHERE id = ?').run(
    counter,
    now,
    id,
  );
}

export function removePasskey(db: Db, id: string, email: string): boolean {
  // Both must match, so an id held under another address removes nothing and gives false.
  return (
    db.prepare('DELETE FROM staff_passkeys WHERE id = ? AND email = ?').run(id, email).changes > 0
  );
}

/**
 * Stored with the challenge and matched when it is spent, so one issued for 'enrol' cannot
 * complete a 'sign-in'.
 */
export type ChallengePurpose = 'enrol' | 'sign-in';

export function keepChallenge(
  db: Db,
  challenge: { challenge: string; purpose: ChallengePurpose; email: string; now: number },
  lapsedUpTo: number,
): void {
  db.prepare('DELETE FROM staff_challenges WHERE issued_at <= ?').run(lapsedUpTo);
  db.prepare(
    'INSERT INTO staff_challenges (challenge, purpose, email, issued_at) VALUES (?, ?, ?, ?)',
  ).run(challenge.challenge, challenge.purpose, challenge.email, challenge.now);
}

/** Takes a challenge off the table: true when it was there, for this purpose and address, live. */
export function spendChallenge(
  db: Db,
  challenge: string,
  purpose: ChallengePurpose,
  email: string,
  issuedAfter: number,
): boolean {
  // The delete is itself the check, so a second call with the same challenge finds no row and
  // gives false. A wrong purpose or address leaves the row in place. The age test mirrors the
  // sweep in keepChallenge: with a limit of 1000, one issued at 1000 is refused and one at 1001
  // passes.
  return (
    db
      .prepare(
        `DELETE FROM staff_challenges
         WHERE challenge = ? AND purpose = ? AND email = ? AND issued_at > ?`,
      )
      .run(challenge, purpose, email, issuedAfter).changes > 0
  );
}
