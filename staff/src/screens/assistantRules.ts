// The assistant screen's rules: "try it" runs the app's own reader, intents and matcher
// (src/core/knowledgeBase.ts, src/assistant/) over the knowledge base as edited, and says what
// the chat would do with the question.
import { pageLinks } from '../../../src/assistant/intents';
import { prepareEntries } from '../../../src/assistant/matcher';
import { replyToTyped } from '../../../src/assistant/typedReply';
import { readKnowledgeBase } from '../../../src/core/knowledgeBase';
import { privacyLink, termsLink } from '../../../src/lib/webLinks';
import { textOf, type Json } from '../api';

export type TryOutcome =
  | { kind: 'answer'; id: string; q: string; a: string }
  | { kind: 'suggest'; ids: string[] }
  | { kind: 'fallback'; text: string }
  | { kind: 'intent'; text: string };

const LINKS = pageLinks({ privacy: privacyLink(), terms: termsLink() });

/** What the app's chat does with `question` over the knowledge base `value` (GET /chat's shape). */
export function tryQuestion(value: unknown, question: string): TryOutcome {
  const knowledgeBase = readKnowledgeBase(value);
  const { reply } = replyToTyped(question, {
    lastTopic: undefined,
    links: LINKS,
    entries: knowledgeBase.entries,
    prepared: prepareEntries(knowledgeBase.entries),
  });
  if (reply.kind === 'intent') {
    const { intent } = reply;
    switch (intent.kind) {
      case 'booking':
      case 'reservation':
        return { kind: 'intent', text: 'The chat starts booking a visit.' };
      case 'photos':
        return {
          kind: 'intent',
          text: `The chat shows photos${intent.topic ? ` of ${intent.topic.name}` : ''}.`,
        };
      case 'page':
        return { kind: 'intent', text: `The chat offers the page "${intent.label}".` };
      case 'room':
        return {
          kind: 'intent',
          text: `The chat gives its short reply about ${intent.topic.name}.`,
        };
    }
  }
  const { choice } = reply;
  switch (choice.kind) {
    case 'answer':
      return { kind: 'answer', id: choice.entry.id, q: choice.entry.q, a: choice.entry.a };
    case 'suggest':
      return { kind: 'suggest', ids: choice.entries.map((entry) => entry.id) };
    case 'fallback':
      return { kind: 'fallback', text: knowledgeBase.fallback };
  }
}

/** The knowledge base with one entry put in place of the one with its id, or added at the end. */
export function withEntry(knowledgeBase: Json, entry: Json): Json {
  const entries: unknown[] = Array.isArray(knowledgeBase.entries) ? knowledgeBase.entries : [];
  const id = textOf(entry.id);
  const found = entries.some(
    (e: unknown) => typeof e === 'object' && e !== null && 'id' in e && textOf(e.id) === id,
  );
  return {
    ...knowledgeBase,
    entries: found
      ? entries.map((e: unknown) =>
          typeof e === 'object' && e !== null && 'id' in e && textOf(e.id) === id ? entry : e,
        )
      : [...entries, entry],
  };
}

/** An id for a new entry made from a customer's question: its first words, in the ids' form. */
export function idFromQuestion(question: string, taken: ReadonlySet<string>): string {
  const base =
    question
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim()
      .split(' ')
      .slice(0, 4)
      .join('-')
      .slice(0, 50) || 'entry';
  let id = base;
  for (let n = 2; taken.has(id); n += 1) id = `${base}-${n}`;
  return id;
}
