// What the chat does with a message typed outside a booking conversation: an
// intent it carries out at once (booking, photos, a page, the room reply), or
// the knowledge base's reply, found by the price intent or by the matcher.
// Pure: the chat session shows the outcome, the bench scores it.
import { allPrices, type KnowledgeEntry } from '../core/knowledgeBase';
import {
  detectIntent,
  intentPatterns,
  type Intent,
  type PageLink,
  type RoomTopic,
} from './intents';
import {
  chooseReply,
  maxSuggestions,
  topEntries,
  type PreparedEntries,
  type ReplyChoice,
} from './matcher';

/** An intent the chat carries out itself, without the knowledge base's entries. */
export type ActionIntent = Exclude<Intent, { kind: 'none' } | { kind: 'price' }>;

export type TypedReply =
  | { readonly kind: 'intent'; readonly intent: ActionIntent }
  | { readonly kind: 'reply'; readonly choice: ReplyChoice };

export interface TypedContext {
  readonly lastTopic: RoomTopic | undefined;
  readonly links: readonly PageLink[];
  readonly entries: readonly KnowledgeEntry[];
  readonly prepared: PreparedEntries;
}

export interface TypedDecision {
  /** The room the message names, which becomes the chat's last topic. */
  readonly topic: RoomTopic | undefined;
  readonly reply: TypedReply;
}

export function replyToTyped(text: string, context: TypedContext): TypedDecision {
  const { topic, intent } = detectIntent(text, context.lastTopic, context.links);
  if (intent.kind === 'price') {
    const choice = priceReply(text, intent.topic, context.entries, context.prepared);
    if (choice) return { topic, reply: { kind: 'reply', choice } };
  } else if (intent.kind !== 'none') {
    return { topic, reply: { kind: 'intent', intent } };
  }
  const choice = chooseReply(topEntries(context.prepared, text, maxSuggestions));
  return { topic, reply: { kind: 'reply', choice } };
}

const priceWords = new RegExp(intentPatterns.price.source, 'gi');

/**
 * The reply to a price question: the room's price entry, else the general
 * prices entry; none when the knowledge base marks neither. Without a room,
 * when the message's other words are surely another entry's ("how much for a
 * bathroom?", "what does a fluted panel wall cost?"), the general prices may
 * not be what is asked: that entry and the general prices are offered.
 */
export function priceReply(
  text: string,
  topic: RoomTopic | undefined,
  entries: readonly KnowledgeEntry[],
  prepared: PreparedEntries,
): ReplyChoice | undefined {
  if (topic) {
    const room = entries.find((entry) => entry.priceOf === topic.photoKey);
    if (room) return { kind: 'answer', entry: room };
  }
  const general = entries.find((entry) => entry.priceOf === allPrices);
  if (!general) return undefined;
  if (!topic) {
    const rest = chooseReply(topEntries(prepared, text.replace(priceWords, ' '), maxSuggestions));
    if (rest.kind === 'answer' && rest.entry.priceOf === '') {
      return { kind: 'suggest', entries: [rest.entry, general] };
    }
  }
  return { kind: 'answer', entry: general };
}
