// The unanswered questions of the assistant, as the console lists them.
import type { Db } from '../db.ts';
import { numberColumn, textColumn } from '../../lib/json.ts';

export function latestChatMisses(db: Db, count: number): { q: string; at: number }[] {
  const rows: unknown[] = db
    .prepare('SELECT q, created_at FROM chat_misses ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(count);
  return rows.map((row) => ({ q: textColumn(row, 'q'), at: numberColumn(row, 'created_at') }));
}
