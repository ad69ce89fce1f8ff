// When the assistant should offer a person instead of more guesses, and which
// way to reach one: the phone while someone is there to answer it, WhatsApp
// (with the question already typed in) while nobody is.
import { isOpenAt, type OpeningHours } from '../lib/business';
import type { ReplyChoice } from './matcher';

export const talkToPersonLabel = 'Talk to a person';

/** Matcher replies in a row that were suggestions, since the last answer or fallback. */
export interface HandoffState {
  readonly suggestionsInARow: number;
}

export const handoffStart: HandoffState = { suggestionsInARow: 0 };

/** Suggestion replies in a row after which a person is offered. */
const suggestionsBeforeHandoff = 2;

/**
 * Takes the kind of the matcher's latest reply: a fallback always offers a
 * person; suggestions do from the second in a row on; an answer starts over.
 */
export function afterReply(
  state: HandoffState,
  kind: ReplyChoice['kind'],
): { state: HandoffState; offer: boolean } {
  switch (kind) {
    case 'answer':
      return { state: handoffStart, offer: false };
    case 'fallback':
      return { state: handoffStart, offer: true };
    case 'suggest': {
      const suggestionsInARow = state.suggestionsInARow + 1;
      return {
        state: { suggestionsInARow },
        offer: suggestionsInARow >= suggestionsBeforeHandoff,
      };
    }
    default: {
      const unknownKind: never = kind;
      return unknownKind;
    }
  }
}

export interface HandoffLinks {
  readonly openingHours: OpeningHours;
  /** The clock the opening hours are read on. */
  readonly timeZone: string;
  readonly callMobile: string;
  /** WhatsApp with this message typed in. */
  whatsAppAbout(message: string): string;
}

/** Where "Talk to a person" leads at `now`, for the question that went unanswered. */
export function handoffTarget(now: Date, lastQuestion: string, links: HandoffLinks): string {
  return isOpenAt(now, links) ? links.callMobile : links.whatsAppAbout(lastQuestion);
}
