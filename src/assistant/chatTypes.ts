// The chat's message model, shared by the session, the booking conversation
// and the screen that draws them.
import { BOOKING_PATH, GALLERY_PATH } from '../core/paths';
import { isOpenAt } from '../lib/business';
import type { ChatPhoto } from '../core/knowledgeBase';
import type { AnswerFeedback } from './answerFeedback';
import type { HandoffLinks } from './handoff';

export interface MessageAction {
  readonly label: string;
  /** An in-app route when it begins with "/", otherwise a link opened outside the app. */
  readonly target: string;
}

export interface ChatMessage {
  /** Unique within one chat; the screen keys bubbles by it. */
  readonly id: number;
  readonly fromUser: boolean;
  readonly text: string;
  readonly actions: readonly MessageAction[];
  readonly photos: readonly ChatPhoto[];
  /** Only on answers from the knowledge base: "Did this help?" and what a tap records. */
  readonly feedback?: MessageFeedback;
}

export interface MessageFeedback {
  /** "offered": the Helpful and Not helpful buttons show; "thanked": they gave way to "Thanks". */
  readonly state: 'offered' | 'thanked';
  readonly about: AnswerFeedback;
}

export interface QuickReply {
  readonly id: number;
  readonly label: string;
  /** Shown but not to be tapped for now; its `tap` does nothing. */
  readonly inert: boolean;
  readonly tap: () => void;
}

/** A chip offered with `setChoices`: tapping it shows its label as the user's message, then runs. */
export interface Choice {
  readonly label: string;
  readonly run: () => void;
  /** Shown but not to be tapped: a tap neither shows the label nor runs. */
  readonly inert?: boolean;
}

/** What a booking sends back; the shape of the backend's submission result. */
export interface SubmitOutcome {
  readonly ok: boolean;
  readonly message: string;
  readonly errors: Readonly<Record<string, string>>;
  readonly conflict: boolean;
}

export type ActionName = 'book' | 'quote' | 'gallery' | 'call' | 'whatsapp';

export function isActionName(name: string): name is ActionName {
  return (
    name === 'book' ||
    name === 'quote' ||
    name === 'gallery' ||
    name === 'call' ||
    name === 'whatsapp'
  );
}

/** The outside links the chat offers, built from the business settings. */
export interface ChatLinks extends HandoffLinks {
  /** The business mobile number as people read it, for messages. */
  readonly mobileDisplay: string;
  readonly callMobile: string;
  /** WhatsApp with "Hello, I have a question about my project." typed in. */
  readonly whatsAppQuestion: string;
  readonly privacy: string;
  readonly terms: string;
}

export const whatsAppQuestionText = 'Hello, I have a question about my project.';

/** The button an answer's "link" names; undefined for any other name. */
export function namedAction(name: string, links: ChatLinks): MessageAction | undefined {
  if (!isActionName(name)) return undefined;
  switch (name) {
    case 'book':
      return { label: 'Book My Free Visit', target: BOOKING_PATH };
    case 'quote':
      return { label: 'Get a free quote', target: BOOKING_PATH };
    case 'gallery':
      return { label: 'See our work', target: GALLERY_PATH };
    case 'call':
      return { label: 'Call us now', target: links.callMobile };
    case 'whatsapp':
      return { label: 'Message us on WhatsApp', target: links.whatsAppQuestion };
    default: {
      const unknownName: never = name;
      return unknownName;
    }
  }
}

/**
 * The button an answer names, as offered at `now` to `question`: "call" opens the phone while
 * someone answers it and, outside the opening hours, WhatsApp with the question typed in, as the
 * hand-over to a person does.
 */
export function answerAction(
  name: string,
  links: ChatLinks,
  now: Date,
  question: string,
): MessageAction | undefined {
  if (name === 'call' && !isOpenAt(now, links)) {
    return { label: 'Message us on WhatsApp', target: links.whatsAppAbout(question) };
  }
  return namedAction(name, links);
}
