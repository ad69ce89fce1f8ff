import { describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../core/knowledgeBase';
import {
  bestSimilarity,
  chooseReply,
  normalise,
  oneEditApart,
  pickedScore,
  prepareEntries,
  rankEntries,
  scoreEntry,
  stem,
  stopWords,
  tokenise,
  topEntries,
  wordSimilarity,
  type ScoredEntry,
} from './matcher';

function entry(id: string, q: string, k: string): KnowledgeEntry {
  return { id, q, k, a: `answer ${id}`, link: '', next: [], priceOf: '' };
}

const kitchenCost = entry(
  'cost',
  'How much does a kitchen cost?',
  'price,cost,how much,kitchen,kitchens',
);

function scoreOf(e: KnowledgeEntry, message: string): number {
  const tokens = tokenise(normalise(message));
  return scoreEntry(e, tokens, ' ' + tokens.join(' ') + ' ');
}

describe('QuestionMatcher worked examples', () => {
  it.each<[string, KnowledgeEntry, string, number, ReturnType<typeof chooseReply>['kind']]>([
    [
      'phrase, keyword and question overlap',
      kitchenCost,
      'How much is a kitchen?',
      12.083,
      'answer',
    ],
    ['one keyword alone', kitchenCost, 'price', 3.25, 'answer'],
    ['correction and stemmed plural', kitchenCost, 'kitchin prices', 7.667, 'answer'],
    ['stop word only', kitchenCost, 'hi', 0, 'fallback'],
    ['near miss by a dropped letter', entry('w', 'Robes?', 'wardrobe'), 'wardobe', 2.5, 'answer'],
    [
      'near miss by an added letter',
      entry('m', 'Visits?', 'measure'),
      'measured',
      2.375,
      'suggest',
    ],
    ['stop-word keyword', entry('h', 'Good day', 'hi'), 'hi there', 0.5, 'fallback'],
    [
      'adjacent phrase',
      entry('d', 'Home call', 'design visit'),
      'I want a design visit',
      7,
      'answer',
    ],
    [
      'phrase words apart',
      entry('d', 'Home call', 'design visit'),
      'visit for design',
      4,
      'answer',
    ],
    ['capitalised keyword never matches', entry('c', 'Zzz', 'Kitchen'), 'kitchen', 0, 'fallback'],
  ])('%s', (_name, e, message, expected, kind) => {
    const score = scoreOf(e, message);
    expect(score).toBeCloseTo(expected, 3);
    const ranked = rankEntries([e], message);
    expect(ranked[0]?.score).toBe(score);
    expect(chooseReply(ranked).kind).toBe(kind);
  });

  it('tokenises with corrections, keeping order, repeats and stop words', () => {
    expect(tokenise(normalise('Whats the price of a kitchin, u know'))).toEqual([
      'what',
      'the',
      'price',
      'of',
      'a',
      'kitchen',
      'you',
      'know',
    ]);
    expect(normalise('  Tab\there\n—and Ünïcode!!  ')).toBe('tab here and n code');
  });

  it('holds the 63 stop words', () => {
    expect(stopWords.size).toBe(63);
  });
});

describe('stem', () => {
  it.each<[string, string]>([
    ['fitting', 'fitt'],
    ['sing', 'sing'],
    ['series', 'sery'],
    ['ties', 'tie'],
    ['wardrobes', 'wardrobe'],
    ['glass', 'glass'],
    ['bus', 'bus'],
    ['doors', 'door'],
    ['', ''],
  ])('%s → %s', (word, expected) => {
    expect(stem(word)).toBe(expected);
  });
});

describe('oneEditApart', () => {
  it.each<[string, string, boolean]>([
    ['wardobe', 'wardrobe', true],
    ['wardrobe', 'wardobe', true],
    ['measured', 'measure', true],
    ['kitchen', 'kitchen', true],
    ['kitchen', 'kitcxen', true],
    ['kitchen', 'kitxxen', false],
    ['abc', 'abcde', false],
    ['', 'a', true],
    ['ab', 'ba', false],
  ])('%s / %s → %s', (a, b, expected) => {
    expect(oneEditApart(a, b)).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['designer', 'design', 1],
    ['kitchenette', 'kitchen', 0],
    ['wardobe', 'wardrobe', 1],
    ['xardrobe', 'wardrobe', 0],
    ['dor', 'door', 0],
    ['doors', 'door', 2],
  ])('wordSimilarity(%s, %s) = %d', (token, keyword, expected) => {
    expect(wordSimilarity(token, keyword)).toBe(expected);
  });

  it.each<[string[], string, number]>([
    [['the', 'wardobe', 'doors'], 'door', 2],
    [['the', 'wardobe'], 'wardrobe', 1],
    [['oak', 'shaker'], 'wardrobe', 0],
    [[], 'wardrobe', 0],
  ])('bestSimilarity(%j, %s) = %d', (tokens, keyword, expected) => {
    expect(bestSimilarity(tokens, keyword)).toBe(expected);
  });
});

describe('rankEntries and chooseReply', () => {
  const a = entry('a', 'A', 'price');
  const b = entry('b', 'B', 'price');
  const c = entry('c', 'C', 'kitchen');

  it('orders equal scores by knowledge base position and keeps zero scores', () => {
    const ranked = rankEntries(prepareEntries([c, a, b]), 'price');
    expect(ranked.map((r) => r.entry.id)).toEqual(['a', 'b', 'c']);
    expect(ranked[2]?.score).toBe(0);
    expect(rankEntries([b, a], 'price').map((r) => r.entry.id)).toEqual(['b', 'a']);
  });

  // Ties, zero scores, a near miss and a stop-word keyword, so the top few
  // must agree with the full ranking on order as well as on scores.
  const mixed = [
    entry('z1', 'Z', 'zebra'),
    entry('p1', 'Price list', 'price'),
    entry('k1', 'How much does a kitchen cost?', 'price,cost,how much,kitchen,kitchens'),
    entry('p2', 'Prices', 'price'),
    entry('z2', 'Z', 'zebra'),
    entry('w1', 'W', 'wardrobe,hi'),
    entry('p3', 'Price list', 'price'),
  ];
  it.each<[string, number]>([
    ['kitchen price', 3],
    ['price', 2],
    ['price', 5],
    ['hi wardobe', 3],
    ['nothing at all', 3],
    ['price', 20],
    ['price', 0],
  ])('gives the first items of the full ranking for %j, top %d', (message, count) => {
    const prepared = prepareEntries(mixed);
    expect(topEntries(prepared, message, count)).toEqual(
      rankEntries(prepared, message).slice(0, count),
    );
  });

  it('gives an empty ranking and the fallback for an empty knowledge base', () => {
    expect(rankEntries([], 'kitchen')).toEqual([]);
    expect(chooseReply([])).toEqual({ kind: 'fallback' });
  });

  const scored = (...scores: number[]): ScoredEntry[] =>
    scores.map((score, i) => ({ entry: entry(String(i), `q${i}`, ''), score }));

  it.each<[string, number[], string, string[]]>([
    ['exactly the answer threshold answers', [2.4, 2], 'answer', ['0']],
    ['just below it suggests', [2.399, 1.3], 'suggest', ['0', '1']],
    ['exactly the suggest threshold suggests', [1.2], 'suggest', ['0']],
    ['below both falls back', [1.19, 1.1], 'fallback', []],
    ['only the top three are suggested', [2, 2, 2, 2], 'suggest', ['0', '1', '2']],
    ['a weaker fourth is not pulled in', [2, 0.5, 1.5, 1.5], 'suggest', ['0', '2']],
    ['a picked entry always answers', [pickedScore], 'answer', ['0']],
  ])('%s', (_name, scores, kind, ids) => {
    const choice = chooseReply(scored(...scores));
    expect(choice.kind).toBe(kind);
    const chosen =
      choice.kind === 'answer'
        ? [choice.entry.id]
        : choice.kind === 'suggest'
          ? choice.entries.map((e) => e.id)
          : [];
    expect(chosen).toEqual(ids);
  });
});
