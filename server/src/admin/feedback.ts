// The admin command's view of the "Did this help?" taps: which of the assistant's answers helped
// least, with the latest questions asked where they did not.
import type { Db } from '../storage/db.ts';
import { feedbackCounts, latestUnhelpedQuestions } from '../storage/chat.ts';

export const FEEDBACK_USAGE = [
  '  feedback                        answers by how often they were marked not helpful',
];

/** Questions shown under each entry of the listing, newest first. */
export const LATEST_QUESTIONS = 3;

import { printable } from './printable.ts';

/** Customers' text on one line, with no control character left to play tricks on the terminal. */
const oneLine = (text: string): string => printable(text.replace(/\s+/g, ' ').trim());

/**
 * One block per entry: its id with its not-helpful and helpful counts, then the latest questions
 * asked where it did not help. Least helpful first.
 */
export function listFeedback(db: Db): string {
  const counts = feedbackCounts(db);
  if (counts.length === 0) return 'No feedback yet.';
  const latest = latestUnhelpedQuestions(db, LATEST_QUESTIONS);
  return counts
    .map(({ entryId, unhelpful, helpful }) =>
      [
        `${oneLine(entryId)}  ${unhelpful} not helpful  ${helpful} helpful`,
        ...latest(entryId).map((q) => `    "${oneLine(q)}"`),
      ].join('\n'),
    )
    .join('\n');
}
