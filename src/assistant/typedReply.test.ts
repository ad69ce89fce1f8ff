import { describe, expect, it } from 'vitest';
import { readKnowledgeBase, type KnowledgeEntry } from '../core/knowledgeBase';
import { pageLinks, roomTopics } from './intents';
import { prepareEntries } from './matcher';
import { replyToTyped, type TypedContext } from './typedReply';

const links = pageLinks({ privacy: 'https://site.example/p/', terms: 'https://site.example/t/' });

function contextOf(wire: unknown[]): TypedContext {
  const { entries } = readKnowledgeBase({ entries: wire, starters: [] });
  return { lastTopic: undefined, links, entries, prepared: prepareEntries(entries) };
}

// The room products carry many keywords, so without the price intent they
// would outscore the price entries on "how much for a media wall".
const products = [
  {
    id: 'media',
    q: 'Can a media wall have a fire?',
    k: 'media wall,media walls,tv wall,fire,wall,walls,media',
  },
  { id: 'kitchens', q: 'Do you make kitchens?', k: 'kitchen,kitchens,island,worktops' },
  {
    id: 'bathrooms',
    q: 'Do you fit bathrooms?',
    k: 'bathroom,bathrooms,bathroom suite,shower',
  },
  { id: 'free', q: 'Is the visit free?', k: 'free,visit,charge visit,do you charge for' },
];
const priced = [
  ...products,
  { id: 'prices', q: 'How much will it cost?', k: 'price,cost,how much', price_of: 'all' },
  { id: 'price-wall', q: 'How much is a media wall?', k: 'how much,wall price', price_of: 'Walls' },
];

function replyIn(context: TypedContext, text: string): string {
  const { reply } = replyToTyped(text, context);
  if (reply.kind === 'intent') return '@' + reply.intent.kind;
  const { choice } = reply;
  switch (choice.kind) {
    case 'answer':
      return choice.entry.id;
    case 'suggest':
      return 'suggest: ' + choice.entries.map((entry: KnowledgeEntry) => entry.id).join(', ');
    case 'fallback':
      return 'fallback';
  }
}

describe('the price intent', () => {
  it.each<[string, string]>([
    ['how much for a media wall', 'price-wall'],
    ['TV wall cost?', 'price-wall'],
    // A room without a price entry of its own gets the general prices.
    ['kitchen prices', 'prices'],
    ['how much do you charge', 'prices'],
    ['ballpark?', 'prices'],
    // Without a room, words that are surely another entry's make it a choice.
    ['how much for a new bathroom suite', 'suggest: bathrooms, prices'],
    // Money another entry answers goes to the matcher.
    ['do you charge for the visit', 'free'],
  ])('%j → %s', (text, expected) => {
    expect(replyIn(contextOf(priced), text)).toBe(expected);
  });

  it('leaves a knowledge base without price entries to the matcher', () => {
    const context = contextOf(products);
    expect(replyIn(context, 'how much for a media wall')).toBe('media');
    expect(replyIn(context, 'how much do you charge')).toBe('fallback');
  });
});

describe('replyToTyped', () => {
  it('carries out the other intents itself and notes the room named', () => {
    const context = contextOf(priced);
    expect(replyToTyped('Kitchen', context)).toEqual({
      topic: roomTopics[0],
      reply: { kind: 'intent', intent: { kind: 'room', topic: roomTopics[0] } },
    });
    expect(replyIn(context, 'I want to book a visit')).toBe('@booking');
    expect(replyIn(context, 'show me your media walls')).toBe('@photos');
  });

  it('asks the matcher when no intent takes the message', () => {
    const context = contextOf(priced);
    expect(replyIn(context, 'Can a media wall have an electric fire?')).toBe('media');
    expect(replyIn(context, 'zebra')).toBe('fallback');
  });
});
