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
    const entry = priceEntryFor(text, intent.topic, context.entries, context.prepared);
    if (entry) return { topic, reply: { kind: 'reply', choice: { kind: 'answer', entry } } };
  } else if (intent.kind !== 'none') {
    return { topic, reply: { kind: 'intent', intent } };
  }
  const choice = chooseReply(topEntries(context.prepared, text, maxSuggestions));
  return { topic, reply: { kind: 'reply', choice } };
}

const priceWords = new RegExp(intentPatterns.price.source, 'gi');

/**
 * The entry that answers a price question: the room's price entry, else the
 * general prices entry; none when the knowledge base marks neither. Without a
 * room, a message whose other words are surely another entry's ("how much
 * for a bathroom?") is that entry's: the general prices would not answer it.
 */
export function priceEntryFor(
  text: string,
  topic: RoomTopic | undefined,
  entries: readonly KnowledgeEntry[],
  prepared: PreparedEntries,
): KnowledgeEntry | undefined {
  if (topic) {
    const room = entries.find((entry) => entry.priceOf === topic.photoKey);
    if (room) return room;
  }
  const general = entries.find((entry) => entry.priceOf === allPrices);
  if (!general) return undefined;
  if (!topic) {
    const rest = chooseReply(topEntries(prepared, text.replace(priceWords, ' '), maxSuggestions));
    if (rest.kind === 'answer' && rest.entry.priceOf === '') return rest.entry;
  }
  return general;
}
