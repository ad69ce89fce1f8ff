// The audit log of the staff console: who did what, when, with the item before and after, as
// JSON text. Rows are only ever added.
import type { Db } from '../db.ts';
import { numberColumn, parseJson, textColumn } from '../../lib/json.ts';

export type AuditEntry = {
  actor: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
};

export function writeAudit(db: Db, entry: AuditEntry, at: number): void {
  db.prepare(
    'INSERT INTO staff_audit (at, actor, action, target, before, after) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    at,
    entry.actor,
    entry.action,
    entry.target,
    JSON.stringify(entry.before ?? null),
    JSON.stringify(entry.after ?? null),
  );
}

export type StoredAudit = AuditEntry & { id: number; at: number };

/** The newest entries first, `count` at most, those before `beforeId` when given. */
export function latestAudit(db: Db, count: number, beforeId?: number): StoredAudit[] {
  const rows: unknown[] = db
    .prepare('SELECT * FROM staff_audit WHERE id < ? ORDER BY id DESC LIMIT ?')
    .all(beforeId ?? Number.MAX_SAFE_INTEGER, count);
  return rows.map((row) => ({
    id: numberColumn(row, 'id'),
    at: numberColumn(row, 'at'),
    actor: textColumn(row, 'actor'),
    action: textColumn(row, 'action'),
    target: textColumn(row, 'target'),
    before: parseJson(textColumn(row, 'before')) ?? null,
    after: parseJson(textColumn(row, 'after')) ?? null,
  }));
}
