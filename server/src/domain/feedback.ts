// "Did this help?" taps under the assistant's answers: POST /chat-feedback, multipart, with
//   "id"        the knowledge-base entry answered (1 to 100 characters)
//   "helpful"   "1" or "0"
//   "answer"    the app's random key for that one shown answer (1 to 100 characters)
//   "q"         optional: the question, with "Not helpful" only (at most chatMissMaxChars)
//   "orr_nonce" a live nonce
// A body that breaks any of these is refused with 400 and a message and nothing is kept. The
// answer key is unique in the table, so a tap sent twice is stored once and answered as the first.
// The nonce is checked but not spent: taps come one per answer, far more often than forms, and
// must never use up the nonce a customer's enquiry then needs; the hourly limit per address
// bounds them instead.
import type { Reply, ServerContext } from './context.ts';
import { ok, refuse } from './context.ts';
import type { Db } from '../storage/db.ts';
import { numberColumn, textColumn } from '../lib/json.ts';
import type { ReceivedForm } from '../http/multipart.ts';
import { checkNonce, nonceRefusal } from './nonce.ts';

export const MAX_KEY_CHARS = 100;

/** Characters as people count them: a letter outside the basic plane is one, not two. */
const lengthOf = (text: string): number => [...text].length;

const isKey = (text: string): boolean => text !== '' && lengthOf(text) <= MAX_KEY_CHARS;

type Feedback = { entryId: string; helpful: boolean; answer: string; question: string };

function feedbackOf(form: ReceivedForm, maxQuestionChars: number): Feedback | Reply {
  const entryId = (form.text('id') ?? '').trim();
  if (!isKey(entryId)) {
    return refuse(400, `Please send the id of the answer, 1 to ${MAX_KEY_CHARS} characters.`);
  }
  const helpful = form.text('helpful');
  if (helpful !== '1' && helpful !== '0') return refuse(400, 'Please send helpful as 1 or 0.');
  const answer = (form.text('answer') ?? '').trim();
  if (!isKey(answer)) {
    return refuse(400, `Please send the answer key, 1 to ${MAX_KEY_CHARS} characters.`);
  }
  const question = (form.text('q') ?? '').trim();
  if (lengthOf(question) > maxQuestionChars) {
    return refuse(400, `Please keep the question to ${maxQuestionChars} characters.`);
  }
  // Only a miss says something about the question; a helpful answer keeps none.
  return { entryId, helpful: helpful === '1', answer, question: helpful === '1' ? '' : question };
}

export function submitChatFeedback(ctx: ServerContext, form: ReceivedForm): Reply {
  const problem = checkNonce(ctx, form.text('orr_nonce') ?? '');
  if (problem !== undefined) return nonceRefusal(problem);
  const feedback = feedbackOf(form, ctx.limits.chatMissMaxChars);
  if ('status' in feedback) return feedback;
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO chat_feedback (answer, entry_id, helpful, q, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (answer) DO NOTHING`,
      )
      .run(feedback.answer, feedback.entryId, feedback.helpful ? 1 : 0, feedback.question, now);
    ctx.db
      .prepare('DELETE FROM chat_feedback WHERE created_at < ?')
      .run(now - ctx.limits.chatMissKeepMs);
  })();
  return ok({ message: 'Thanks for telling us.' });
}

export const FEEDBACK_USAGE = [
  '  feedback                        answers by how often they were marked not helpful',
];

/** Questions shown under each entry of the listing, newest first. */
export const LATEST_QUESTIONS = 3;

/** Customers' text on one line, with no control character left to play tricks on the terminal. */
const oneLine = (text: string): string => text.replace(/[\p{Cc}\s]+/gu, ' ').trim();

/**
 * One block per entry: its id with its not-helpful and helpful counts, then the latest questions
 * asked where it did not help. Least helpful first.
 */
export function listFeedback(db: Db): string {
  const rows: unknown[] = db
    .prepare(
      `SELECT entry_id, SUM(helpful = 0) AS unhelpful, SUM(helpful = 1) AS helpful
       FROM chat_feedback GROUP BY entry_id
       ORDER BY unhelpful DESC, helpful ASC, entry_id ASC`,
    )
    .all();
  if (rows.length === 0) return 'No feedback yet.';
  const latest = db.prepare(
    `SELECT q FROM chat_feedback WHERE entry_id = ? AND helpful = 0 AND q <> ''
     ORDER BY created_at DESC, id DESC LIMIT ${LATEST_QUESTIONS}`,
  );
  return rows
    .map((row) => {
      const id = textColumn(row, 'entry_id');
      const counts = `${numberColumn(row, 'unhelpful')} not helpful  ${numberColumn(row, 'helpful')} helpful`;
      const questions: unknown[] = latest.all(id);
      return [
        `${oneLine(id)}  ${counts}`,
        ...questions.map((q) => `    "${oneLine(textColumn(q, 'q'))}"`),
      ].join('\n');
    })
    .join('\n');
}
