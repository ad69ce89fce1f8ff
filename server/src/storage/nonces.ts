// How often each nonce has been spent, kept only until it expires. Issuing a nonce writes nothing;
// the index on issue time keeps the sweep of expired counts off a full scan.
import type { Db } from './db.ts';
import { numberColumn } from '../lib/json.ts';

export function spendsOf(db: Db, nonceHash: string): number {
  return numberColumn(
    db.prepare('SELECT uses FROM nonce_uses WHERE hash = ?').get(nonceHash),
    'uses',
  );
}

/** Counts one spend, first sweeping the counts of nonces issued at `expiredUpTo` or before. */
export function countSpend(db: Db, nonceHash: string, issuedAt: number, expiredUpTo: number): void {
  db.prepare('DELETE FROM nonce_uses WHERE issued_at <= ?').run(expiredUpTo);
  db.prepare(
    `INSERT INTO nonce_uses (hash, issued_at, uses) VALUES (?, ?, 1)
     ON CONFLICT (hash) DO UPDATE SET uses = uses + 1`,
  ).run(nonceHash, issuedAt);
}
