// Session tokens, kept only as hashes, each with the time it was last used.
import type { Db } from './db.ts';
import { column, numberColumn } from '../lib/json.ts';

export type NewSession = {
  tokenHash: string;
  customerId: number;
  device: string;
  now: number;
};

/** Starts a session, first sweeping those last used at `lapsedUpTo` or before. */
export function startSession(db: Db, session: NewSession, lapsedUpTo: number): void {
  db.prepare('DELETE FROM tokens WHERE last_used <= ?').run(lapsedUpTo);
  db.prepare(
    `INSERT INTO tokens (hash, customer_id, device, created_at, last_used)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.tokenHash, session.customerId, session.device, session.now, session.now);
}

export function sessionOf(
  db: Db,
  tokenHash: string,
): { customerId: number; lastUsed: number } | undefined {
  const row: unknown = db
    .prepare('SELECT customer_id, last_used FROM tokens WHERE hash = ?')
    .get(tokenHash);
  if (column(row, 'customer_id') === undefined) return undefined;
  return { customerId: numberColumn(row, 'customer_id'), lastUsed: numberColumn(row, 'last_used') };
}

export function renewSession(db: Db, tokenHash: string, now: number): void {
  db.prepare('UPDATE tokens SET last_used = ? WHERE hash = ?').run(now, tokenHash);
}

export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash);
}

/** Ends every session of the customer, on every phone. */
export function endSessionsOf(db: Db, customerId: number): void {
  db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
}
