// The gallery as the console edits it: every item in its order with its hidden mark (the app is
// served only the shown ones, storage/content.ts), each kept as the JSON text the app reads.
import type { Db } from '../db.ts';
import { isObject, numberColumn, parseJson, textColumn, type JsonObject } from '../../lib/json.ts';

export type StoredGalleryItem = { position: number; hidden: boolean; item: JsonObject };

export function allGalleryItems(db: Db): StoredGalleryItem[] {
  const rows: unknown[] = db
    .prepare('SELECT position, hidden, item FROM gallery ORDER BY position')
    .all();
  return rows.flatMap((row) => {
    const item = parseJson(textColumn(row, 'item'));
    return isObject(item)
      ? [
          {
            position: numberColumn(row, 'position'),
            hidden: numberColumn(row, 'hidden') === 1,
            item,
          },
        ]
      : [];
  });
}

/** The next whole-number id: one above the largest any item has. */
export function nextGalleryId(db: Db): number {
  const ids = allGalleryItems(db)
    .map(({ item }) => item.id)
    .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  return Math.max(0, ...ids) + 1;
}

export function appendGalleryItem(db: Db, item: JsonObject): void {
  const next = db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS p FROM gallery').get();
  db.prepare('INSERT INTO gallery (position, item, hidden) VALUES (?, ?, 0)').run(
    numberColumn(next, 'p'),
    JSON.stringify(item),
  );
}

export function saveGalleryItem(db: Db, position: number, item: JsonObject, hidden: boolean): void {
  db.prepare('UPDATE gallery SET item = ?, hidden = ? WHERE position = ?').run(
    JSON.stringify(item),
    hidden ? 1 : 0,
    position,
  );
}

export function deleteGalleryItem(db: Db, position: number): void {
  db.prepare('DELETE FROM gallery WHERE position = ?').run(position);
}

/** Lays the items out again in this order of their current positions. */
export function reorderGallery(db: Db, positions: readonly number[]): void {
  const rows = allGalleryItems(db);
  const byPosition = new Map(rows.map((row) => [row.position, row]));
  db.prepare('DELETE FROM gallery').run();
  const add = db.prepare('INSERT INTO gallery (position, item, hidden) VALUES (?, ?, ?)');
  positions.forEach((position, index) => {
    const row = byPosition.get(position);
    if (row) add.run(index, JSON.stringify(row.item), row.hidden ? 1 : 0);
  });
}
