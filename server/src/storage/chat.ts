// What the assistant learns from its users: the questions it could not answer, and the "Did this
// help?" taps under its answers. Both are kept for a while only (chatMissKeepMs), swept as new
// ones arrive.
import type { Db } from './db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';

/** Keeps an unanswered question, sweeping those asked before `keepFrom`. */
export function keepChatMiss(db: Db, question: string, now: number, keepFrom: number): void {
  db.prepare('INSERT INTO chat_misses (q, created_at) VALUES (?, ?)').run(question, now);
  db.prepare('DELETE FROM chat_misses WHERE created_at < ?').run(keepFrom);
}

export type Feedback = { entryId: string; helpful: boolean; answer: string; question: string };

/**
 * Keeps a tap, once per answer key (a second tap on the same answer is dropped), sweeping those
 * made before `keepFrom`.
 */
export function keepFeedback(db: Db, feedback: Feedback, now: number, keepFrom: number): void {
  db.prepare(
    `INSERT INTO chat_feedback (answer, entry_id, helpful, q, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (answer) DO NOTHING`,
  ).run(feedback.answer, feedback.entryId, feedback.helpful ? 1 : 0, feedback.question, now);
  db.prepare('DELETE FROM chat_feedback WHERE created_at < ?').run(keepFrom);
}

export type FeedbackCount = { entryId: string; unhelpful: number; helpful: number };

/** The taps per knowledge-base entry, least helpful first. */
export function feedbackCounts(db: Db): FeedbackCount[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT entry_id, SUM(helpful = 0) AS unhelpful, SUM(helpful = 1) AS helpful
       FROM chat_feedback GROUP BY entry_id
       ORDER BY unhelpful DESC, helpful ASC, entry_id ASC`,
    )
    .all();
  return rows.map((row) => ({
    entryId: textColumn(row, 'entry_id'),
    unhelpful: numberColumn(row, 'unhelpful'),
    helpful: numberColumn(row, 'helpful'),
  }));
}

/** Reads the latest questions asked where an entry did not help, newest first. */
export function latestUnhelpedQuestions(db: Db, count: number): (entryId: string) => string[] {
  const latest = db.prepare(
    `SELECT q FROM chat_feedback WHERE entry_id = ? AND helpful = 0 AND q <> ''
     ORDER BY created_at DESC, id DESC LIMIT ${count}`,
  );
  return (entryId) => {
    const rows: unknown[] = latest.all(entryId);
    return rows.map((row) => textColumn(row, 'q'));
  };
}
