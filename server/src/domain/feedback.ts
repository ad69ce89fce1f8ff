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
import { keepFeedback, type Feedback } from '../storage/chat.ts';
import type { ServerContext } from './context.ts';
import { checkNonce, nonceRefusal } from './nonce.ts';
import type { ReceivedForm } from './receivedForm.ts';
import { ok, refuse, type Reply } from './reply.ts';

export const MAX_KEY_CHARS = 100;

/** Characters as people count them: a letter outside the basic plane is one, not two. */
const lengthOf = (text: string): number => [...text].length;

const isKey = (text: string): boolean => text !== '' && lengthOf(text) <= MAX_KEY_CHARS;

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
    keepFeedback(ctx.db, feedback, now, now - ctx.limits.chatMissKeepMs);
  })();
  return ok({ message: 'Thanks for telling us.' });
}
