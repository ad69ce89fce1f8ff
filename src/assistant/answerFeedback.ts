// "Did this help?" under the assistant's answers from the knowledge base. Each
// tap goes to the backend's /chat-feedback as a multipart form:
//   "id"       the entry's id
//   "helpful"  "1" or "0"
//   "answer"   a random key of this one shown answer, so a repeat is stored once
//   "q"        only with "0": the question as asked, left out when it looks
//              like it holds an e-mail address or a phone number
// plus the nonce, which the poster adds. The business's own website may not
// have the endpoint yet: whatever the reply, the customer has been thanked.
import { holdsContactDetails } from './missReport';

/** Posts the multipart /chat-feedback form (the nonce is the poster's business). */
export type PostChatFeedback = (fields: Record<string, string>) => Promise<unknown>;

/** What one shown answer records when its buttons are tapped. */
export interface AnswerFeedback {
  readonly entryId: string;
  /** What the user asked, as shown in their bubble. */
  readonly question: string;
  readonly answerKey: string;
}

/**
 * The backend keeps questions up to this many characters and refuses longer
 * ones; the start of a question says what it was about, so it is cut rather
 * than losing the tap.
 */
const feedbackQuestionMaxChars = 1000;

export function feedbackFields(answer: AnswerFeedback, helpful: boolean): Record<string, string> {
  const fields: Record<string, string> = {
    id: answer.entryId,
    helpful: helpful ? '1' : '0',
    answer: answer.answerKey,
  };
  const question = answer.question.trim();
  if (!helpful && question !== '' && !holdsContactDetails(question)) {
    fields.q = [...question].slice(0, feedbackQuestionMaxChars).join('');
  }
  return fields;
}

/** Sends one tap without waiting for it; never fails, never shows anything, never retries. */
export function sendFeedback(fields: Record<string, string>, post: PostChatFeedback): void {
  try {
    post(fields).catch(() => undefined);
  } catch {
    // A poster that throws at once is as silent as one that fails later.
  }
}

/** A key no other shown answer will have: 128 random bits as hex. */
export function newAnswerKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
