/*
 * Runs the same replies through both readers of the knowledge base, the tolerant one and the one
 * that may refuse, and sets their results side by side. Two small view functions cut each result
 * down to photos and entry ids, so a table row shows at a glance where the readers agree and where
 * they part. A last test covers the price mark of the entries.
 */
import { describe, expect, it } from 'vitest';
import { parseKnowledgeBase, readKnowledgeBase } from './knowledgeBase';

/** What the home page takes from a reply: each list's addresses by place, and the entry ids. */
function homeView(reply: unknown) {
  // The photos come as a Map of places; they are turned into a plain object of addresses so that a
  // row can be written as a literal.
  const { photos, entries } = readKnowledgeBase(reply);
  return {
    photos: Object.fromEntries([...photos].map(([key, places]) => [key, places.map((p) => p.f)])),
    ids: entries.map((entry) => entry.id),
  };
}

/** What the chat takes from the same reply, or undefined when it cannot open on it. */
function chatView(reply: unknown) {
  const knowledge = parseKnowledgeBase(reply);
  // An undefined knowledge base passes straight through the &&, which lets a row expect undefined
  // for a reply the chat refuses.
  return knowledge && { photos: knowledge.photos, ids: knowledge.entries.map((entry) => entry.id) };
}

const free = { id: 'free', q: 'Is it free?', a: 'Yes' };

describe('one reader of the knowledge base for the home page and the chat', () => {
  // Each row holds a name, the reply, what the home page gets and what the chat gets. In the last
  // row five items give the home page five places, with the number 7 turned into the text '7',
  // while the chat keeps only 'k4', the one non-empty address that came as a string.
  it.each<[string, unknown, ReturnType<typeof homeView>, ReturnType<typeof chatView>]>([
    [
      'a whole reply serves both alike',
      { entries: [free], starters: ['free'], photos: { Kitchens: [{ f: 'k1' }] } },
      { photos: { Kitchens: ['k1'] }, ids: ['free'] },
      { photos: { Kitchens: [{ f: 'k1' }] }, ids: ['free'] },
    ],
    [
      'without a list of starters only the home page reads it',
      { entries: [free], photos: { Kitchens: [{ f: 'k1' }] } },
      { photos: { Kitchens: ['k1'] }, ids: ['free'] },
      undefined,
    ],
    [
      '"entries" not a list leaves the home page its photos',
      { entries: free, starters: ['free'], photos: { Kitchens: [{ f: 'k1' }] } },
      { photos: { Kitchens: ['k1'] }, ids: [] },
      undefined,
    ],
    [
      'a reply that is not an object gives the home page nothing',
      [{ photos: { Kitchens: [{ f: 'k1' }] } }],
      { photos: {}, ids: [] },
      undefined,
    ],
    [
      // The page's slots count items; the chat shows only the addresses written as text.
      'photo items without a text address keep their place for the home page only',
      {
        entries: [],
        starters: [],
        photos: { Kitchens: ['k0', { f: '' }, { f: 7 }, {}, { f: 'k4' }] },
      },
      { photos: { Kitchens: ['', '', '7', '', 'k4'] }, ids: [] },
      { photos: { Kitchens: [{ f: 'k4' }] }, ids: [] },
    ],
  ])('%s', (_case, reply, home, chat) => {
    expect(homeView(reply)).toEqual(home);
    expect(chatView(reply)).toEqual(chat);
  });
});

describe('entries', () => {
  it('reads the optional price mark only from a text, so a stray value marks nothing', () => {
    const { entries } = readKnowledgeBase({
      entries: [
        { id: 'a', q: 'A', k: 'a', price_of: ' Walls ' },
        { id: 'b', q: 'B', k: 'b', price_of: 7 },
        { id: 'c', q: 'C', k: 'c', price_of: { room: 'Walls' } },
        { id: 'd', q: 'D', k: 'd' },
      ],
      starters: [],
    });
    // ' Walls ' is trimmed to 'Walls'; the number, the object and the absent member all come out
    // as an empty text.
    expect(entries.map((entry) => entry.priceOf)).toEqual(['Walls', '', '', '']);
  });
});
