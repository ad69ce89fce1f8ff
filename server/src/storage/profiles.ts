// The synced profile of each signed-in customer: the ideas and the booked visit, as the JSON text
// the app sent, with the stamp of the phone that sent them.
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

/** The stored profile as written; every text is '' and the stamp 0 for a customer with none. */
export type StoredProfile = { ideas: string; visit: string; updated: number };

export function storedProfile(db: Db, customerId: number): StoredProfile {
  const row: unknown = db
    .prepare('SELECT ideas, visit, updated FROM profiles WHERE customer_id = ?')
    .get(customerId);
  return {
    ideas: textColumn(row, 'ideas'),
    visit: textColumn(row, 'visit'),
    updated: numberColumn(row, 'updated'),
  };
}

/** `visit` null keeps no visit. */
export function saveProfile(
  db: Db,
  customerId: number,
  profile: { ideas: string; visit: string | null; updated: number },
): void {
  db.prepare(
    `INSERT INTO profiles (customer_id, ideas, visit, updated) VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET ideas = excluded.ideas, visit = excluded.visit,
       updated = excluded.updated`,
  ).run(customerId, profile.ideas, profile.visit, profile.updated);
}

export function deleteProfile(db: Db, customerId: number): void {
  db.prepare('DELETE FROM profiles WHERE customer_id = ?').run(customerId);
}
