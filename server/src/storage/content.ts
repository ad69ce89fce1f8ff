// The content the app reads as it is: the assistant's knowledge base (one JSON object, the GET
// /chat reply) and the gallery's items in their order, each kept as the JSON text it was seeded
// with.
import type { Db } from './db.ts';
import { isObject, parseJson, textOf } from '../lib/json.ts';

const KNOWLEDGE_BASE_KEY = 'knowledge_base';

/** The stored knowledge base, or undefined when none is stored or it does not read back. */
export function storedKnowledgeBase(db: Db): unknown {
  const row: unknown = db.prepare('SELECT json FROM content WHERE key = ?').get(KNOWLEDGE_BASE_KEY);
  return isObject(row) ? parseJson(textOf(row.json)) : undefined;
}

export function saveKnowledgeBase(db: Db, knowledgeBase: unknown): void {
  db.prepare('INSERT OR REPLACE INTO content (key, json) VALUES (?, ?)').run(
    KNOWLEDGE_BASE_KEY,
    JSON.stringify(knowledgeBase),
  );
}

/** The gallery's shown items in their order; an item that does not read back is undefined. */
export function storedGalleryItems(db: Db): unknown[] {
  const rows: unknown[] = db
    .prepare('SELECT item FROM gallery WHERE hidden = 0 ORDER BY position')
    .all();
  return rows.map((row) => (isObject(row) ? parseJson(textOf(row.item)) : undefined));
}

export function addGalleryItems(db: Db, items: readonly unknown[]): void {
  const add = db.prepare('INSERT INTO gallery (position, item) VALUES (?, ?)');
  items.forEach((item, position) => add.run(position, JSON.stringify(item)));
}
