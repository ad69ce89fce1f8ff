// One version number per item the console edits ("inbox:enquiry:12", "config", "kb:entry:x"),
// so two people saving the same item cannot overwrite each other unawares: a save names the
// version it was made from, and only a save from the current version moves it on.
import type { Db } from '../db.ts';
import { numberColumn, textColumn } from '../../lib/json.ts';

/** 0 for an item never saved through the console. */
export function versionOf(db: Db, item: string): number {
  return numberColumn(
    db.prepare('SELECT version FROM staff_versions WHERE item = ?').get(item),
    'version',
  );
}

/** Moves the item from `expected` to the next version; false when it is not at `expected`. */
export function takeVersion(db: Db, item: string, expected: number): boolean {
  if (expected === 0) {
    return (
      db
        .prepare('INSERT INTO staff_versions (item, version) VALUES (?, 1) ON CONFLICT DO NOTHING')
        .run(item).changes > 0
    );
  }
  return (
    db
      .prepare('UPDATE staff_versions SET version = version + 1 WHERE item = ? AND version = ?')
      .run(item, expected).changes > 0
  );
}

/** The versions of every item whose name starts with `prefix`. */
export function versionsUnder(db: Db, prefix: string): Map<string, number> {
  const rows: unknown[] = db
    .prepare('SELECT item, version FROM staff_versions WHERE substr(item, 1, ?) = ?')
    .all(prefix.length, prefix);
  return new Map(rows.map((row) => [textColumn(row, 'item'), numberColumn(row, 'version')]));
}
