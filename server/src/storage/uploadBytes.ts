// The photo bytes each client kept today, by the business's day, so the daily allowance holds
// across a restart. Accepted photos are written, and those decoded for a refused submission.
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

/** What each client has kept on `day`; earlier days are cleared on the way. */
export function keptBytesOn(db: Db, day: string): Map<string, number> {
  db.prepare('DELETE FROM upload_bytes WHERE day < ?').run(day);
  const rows: unknown[] = db
    .prepare('SELECT client, bytes FROM upload_bytes WHERE day = ?')
    .all(day);
  return new Map(rows.map((row) => [textColumn(row, 'client'), numberColumn(row, 'bytes')]));
}

export function addKeptBytes(db: Db, day: string, client: string, bytes: number): void {
  db.prepare(
    `INSERT INTO upload_bytes (day, client, bytes) VALUES (?, ?, ?)
     ON CONFLICT (day, client) DO UPDATE SET bytes = bytes + excluded.bytes`,
  ).run(day, client, bytes);
}
