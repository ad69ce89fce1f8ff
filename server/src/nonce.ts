// Anti-spam nonces: issued by GET /nonce, stored hashed with their issue time, and accepted from a
// short delay after issue until the end of their life. The app keeps its nonce after a successful
// submission and sends it again with the next one, so a nonce is not used up by a submission.
import crypto from 'node:crypto';
import type { Db } from './db.ts';
import { column, numberColumn } from './json.ts';

/** The app re-fetches once a nonce's age in whole minutes passes 20, so 20:59 must still pass. */
export const NONCE_LIFE_MS = 21 * 60 * 1000;
export const NONCE_MIN_AGE_MS = 2600;

export type NonceProblem = 'missing' | 'unknown' | 'too-young' | 'expired';

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function issueNonce(db: Db, now: number): string {
  const nonce = crypto.randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM nonces WHERE issued_at <= ?').run(now - NONCE_LIFE_MS);
  db.prepare('INSERT INTO nonces (hash, issued_at) VALUES (?, ?)').run(hashSecret(nonce), now);
  return nonce;
}

export function checkNonce(
  db: Db,
  nonce: string,
  now: number,
  minAgeMs: number,
): NonceProblem | undefined {
  if (nonce === '') return 'missing';
  const row: unknown = db
    .prepare('SELECT issued_at FROM nonces WHERE hash = ?')
    .get(hashSecret(nonce));
  if (column(row, 'issued_at') === undefined) return 'unknown';
  const age = now - numberColumn(row, 'issued_at');
  if (age < minAgeMs) return 'too-young';
  if (age >= NONCE_LIFE_MS) return 'expired';
  return undefined;
}

/** Checked again inside the submission's transaction; false when the nonce has been purged since. */
export function nonceStillIssued(db: Db, nonce: string): boolean {
  return db.prepare('SELECT 1 FROM nonces WHERE hash = ?').get(hashSecret(nonce)) !== undefined;
}

export function nonceMessage(problem: NonceProblem): string {
  switch (problem) {
    case 'missing':
    case 'unknown':
    case 'expired':
      return 'This form has timed out. Please press send again.';
    case 'too-young':
      return 'That was very quick. Please wait a moment and press send again.';
    default: {
      const unreachable: never = problem;
      return unreachable;
    }
  }
}
