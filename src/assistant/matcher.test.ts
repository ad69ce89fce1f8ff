/*
 * Pins the matcher's scoring rules and reply choice to exact numbers, using small made-up entries.
 * Messages pass through normalising and tokenising into a score, the ranking compares scores and
 * then hits, and the reply choice reads only the ranked scores. The helpers are tested alone
 * first, so a failure there explains a failure further down. Expected scores are worked out from
 * the point formulas, so changing a weight, threshold or stop word in the matcher means
 * recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../core/knowledgeBase';
import {
  answerMargin,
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
  sureThreshold,
  tokenise,
  topEntries,
  wordSimilarity,
  type ScoredEntry,
} from './matcher';

/**
 * Only `q` and `k` affect the score. The other fields just complete the type, and `id` is what the
 * ranking tests compare.
 */
function entry(id: string, q: string, k: string): KnowledgeEntry {
  return { id, q, k, a: `answer ${id}`, link: '', next: [], priceOf: '' };
}

/**
 * "kitchen" and "kitchens" share a stem, so together they score once; the examples below depend on
 * that.
 */
const kitchenCost = entry(
  'cost',
  'How much does a kitchen cost?',
  'price,cost,how much,kitchen,kitchens',
);

/**
 * Builds the padded message the way the matcher does for ranking. The outer spaces let a phrase
 * match at either end of the message, and only on whole words.
 */
function scoreOf(e: KnowledgeEntry, message: string): number {
  const tokens = tokenise(normalise(message));
  return scoreEntry(e, tokens, ' ' + tokens.join(' ') + ' ');
}

describe('QuestionMatcher worked examples', () => {
  // One keyword in common, a near miss or two phrase words apart no longer
  // answer outright: they are offered, and only more evidence answers.
  it.each<[string, KnowledgeEntry, string, number, ReturnType<typeof chooseReply>['kind']]>([
    [
      'phrase, keyword and question overlap',
      kitchenCost,
      'How much is a kitchen?',
      12.083,
      'answer',
    ],
    ['one keyword alone is offered', kitchenCost, 'price', 3.25, 'suggest'],
    ['correction and stemmed plural', kitchenCost, 'kitchin prices', 7.667, 'answer'],
    ['stop word only', kitchenCost, 'hi', 0, 'fallback'],
    ['near miss by a dropped letter', entry('w', 'Robes?', 'wardrobe'), 'wardobe', 2.5, 'suggest'],
    [
      'inflected form of the keyword',
      entry('m', 'Visits?', 'measure'),
      'measured',
      3.75,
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
      'suggest',
    ],
    ['capitalised keyword never matches', entry('c', 'Zzz', 'Kitchen'), 'kitchen', 0, 'fallback'],
  ])('%s', (_name, e, message, expected, kind) => {
    // For "How much is a kitchen?", the adjacent phrase "how much" gives 2 × 2 + 3 = 7 and
    // "kitchen" gives 7 / 4 + 2 = 3.75. Two of the three question words (much, kitchen, cost)
    // match, adding 2 × 2 / 3 = 1.333, so the total is 12.083.
    const score = scoreOf(e, message);
    expect(score).toBeCloseTo(expected, 3);
    const ranked = rankEntries([e], message);
    // Exact equality holds because scoring one entry and ranking a list run the same scorer, so
    // the floating-point steps are identical.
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
    // Characters outside a-z, 0-9 and space become spaces rather than vanishing, so "Ünïcode"
    // splits into "n" and "code".
    expect(normalise('  Tab\there\n—and Ünïcode!!  ')).toBe('tab here and n code');
  });
});

describe('words that never count alone', () => {
  it.each(['before', 'need', 'do', 'can', 'thanks', 'how', 'the'])('%s is a stop word', (word) => {
    expect(stopWords.has(word)).toBe(true);
  });

  it('lets a stop-word keyword score little and count as no hit', () => {
    const prepare = entry('p', 'Getting ready?', 'before,need');
    const [ranked] = rankEntries([prepare], 'before i need');
    // 3.5 − 2 for "before", 3 − 2 for "need": enough to offer, never to answer.
    expect(ranked?.score).toBeCloseTo(2.5, 3);
    // A keyword with a stop-word penalty still adds points but is left out of the hit count, so it
    // cannot win a tie.
    expect(ranked?.hits).toBe(0);
    // "before" alone gives 6 / 4 + 2 − 2 = 1.5, which reaches the suggest threshold of 1.2.
    expect(chooseReply(rankEntries([prepare], 'before')).kind).toBe('suggest');
  });

  it('drops stop words from the question and from the words of a phrase', () => {
    // "need" is no question word, so "measure" alone is the whole question.
    const measuring = entry('m', 'Do I need to measure?', 'zzz');
    // The one remaining question word matches, so the overlap is 2 × 1 / 1 = 2, the most a
    // question can add.
    expect(scoreOf(measuring, 'measure')).toBeCloseTo(2, 3);
    // Apart, a phrase counts only its content words: "before visit" has one, too few.
    expect(scoreOf(entry('v', 'Zzz', 'before visit'), 'visit before')).toBe(0);
  });
});

describe('stem', () => {
  it.each<[string, string]>([
    ['wardrobes', 'wardrobe'],
    ['worktops', 'worktop'],
    ['charged', 'charge'],
    ['charges', 'charging'],
    ['fitting', 'fit'],
    ['fitted', 'fit'],
    ['measured', 'measurement'],
    ['hinges', 'hinged'],
    ['prices', 'priced'],
    ['designer', 'design'],
  ])('%s and %s share a stem', (a, b) => {
    expect(stem(a)).toBe(stem(b));
  });

  it.each<[string, string]>([
    ['glass', 'gloss'],
    ['kitchen', 'kitchenette'],
    ['wardrobe', 'war'],
    ['Kitchens', 'kitchens'],
  ])('%s and %s stay apart', (a, b) => {
    // "Kitchens" keeps its capital and its plural ending while "kitchens" is stemmed, so the two
    // differ.
    expect(stem(a)).not.toBe(stem(b));
  });

  it('leaves words with capitals or other letters as written', () => {
    expect(stem('Kitchens')).toBe('Kitchens');
    // The empty string fails the plain-word pattern, which needs at least one character, and comes
    // back unchanged.
    expect(stem('')).toBe('');
  });
});

describe('oneEditApart', () => {
  // One edit is a single insertion, deletion or substitution, and identical words pass too.
  // Swapped letters count as two substitutions, so "ab" and "ba" fail. For "abc" and "abcde" the
  // loop finds no difference, but the two leftover letters exceed the limit.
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

  // The arguments are not interchangeable: the length limits apply to token and keyword
  // separately. "kitchenette" is four letters longer than "kitchen", one more than the prefix rule
  // allows. "dor" fails because keywords under five letters get no fuzzy match, and "xardrobe"
  // because the first letters must agree.
  it.each<[string, string, number]>([
    ['designer', 'design', 2],
    ['designs', 'design', 2],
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
  // `a` and `b` share a keyword and neither question matches "price", so both score 3.25 and tie
  // on hits. The question "A" is a stop word, leaving no question words, and the overlap step is
  // then skipped rather than dividing by zero.
  const a = entry('a', 'A', 'price');
  const b = entry('b', 'B', 'price');
  const c = entry('c', 'C', 'kitchen');

  it('orders equal scores by knowledge base position and keeps zero scores', () => {
    const ranked = rankEntries(prepareEntries([c, a, b]), 'price');
    expect(ranked.map((r) => r.entry.id)).toEqual(['a', 'b', 'c']);
    expect(ranked[2]?.score).toBe(0);
    // Swapping the input swaps the result, which shows that position decides the tie and not the
    // id.
    expect(rankEntries([b, a], 'price').map((r) => r.entry.id)).toEqual(['b', 'a']);
  });

  it('breaks a tie by the number of distinct keyword hits, not by position', () => {
    // 4.0 for "wardrobe" and 1.0 for half its question, against 2.5 + 2.5 for two keywords.
    const oneWord = entry('one', 'Wardrobe zzz', 'wardrobe');
    const twoWords = entry('two', 'Yyy', 'ab,cd');
    const message = 'ab cd wardrobe';
    const ranked = rankEntries([oneWord, twoWords], message);
    expect(ranked.map((r) => [r.entry.id, r.score, r.hits])).toEqual([
      ['two', 5, 2],
      ['one', 5, 1],
    ]);
    // With room for one, the later entry must displace an earlier one of equal score, so the
    // shortcut has to compare hits as well.
    expect(topEntries([oneWord, twoWords], message, 1).map((r) => r.entry.id)).toEqual(['two']);
    // Both score 5, above the sure threshold, but the lead of 0 is short of the margin, so both
    // are offered.
    expect(chooseReply(ranked)).toEqual({ kind: 'suggest', entries: [twoWords, oneWord] });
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
  // For "price", `p2` scores 5.25 while `p1` and `p3` tie at 4.25, so a top two must keep the
  // earlier `p1`. A count of 20 exceeds the list and returns all of it; 0 returns nothing.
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

  // Scores stay in the order given, because `chooseReply` trusts its input to be ranked and does
  // not sort. This allows unsorted lists in the cases below.
  const scored = (...scores: number[]): ScoredEntry[] =>
    scores.map((score, i) => ({ entry: entry(String(i), `q${i}`, ''), score, hits: 1 }));

  // The list is cut to three before the threshold filter runs. In [2, 0.5, 1.5, 1.5] the second
  // item is dropped and the fourth does not take its place. A single entry is measured against a
  // next score of 0.
  it.each<[string, number[], string, string[]]>([
    ['a clear winner answers', [9, 4], 'answer', ['0']],
    ['a sure score alone answers', [sureThreshold], 'answer', ['0']],
    ['a close pair is offered', [9, 8.5], 'suggest', ['0', '1']],
    ['exactly the margin ahead answers', [9, 9 - answerMargin], 'answer', ['0']],
    ['just short of the margin is offered', [9, 9 - answerMargin + 0.01], 'suggest', ['0', '1']],
    ['just above the answer threshold is offered', [2.5, 0.4], 'suggest', ['0']],
    ['one keyword at most is offered', [4, 0], 'suggest', ['0']],
    ['just below the answer threshold suggests', [2.399, 1.3], 'suggest', ['0', '1']],
    ['exactly the suggest threshold suggests', [1.2], 'suggest', ['0']],
    ['below both falls back', [1.19, 1.1], 'fallback', []],
    ['only the top three are suggested', [2, 2, 2, 2], 'suggest', ['0', '1', '2']],
    ['a weaker fourth is not pulled in', [2, 0.5, 1.5, 1.5], 'suggest', ['0', '2']],
    ['a picked entry always answers', [pickedScore], 'answer', ['0']],
  ])('%s', (_name, scores, kind, ids) => {
    const choice = chooseReply(scored(...scores));
    expect(choice.kind).toBe(kind);
    // Reduces the three reply kinds to a list of ids, empty for the fallback, so one assertion
    // serves every case.
    const chosen =
      choice.kind === 'answer'
        ? [choice.entry.id]
        : choice.kind === 'suggest'
          ? choice.entries.map((e) => e.id)
          : [];
    expect(chosen).toEqual(ids);
  });
});
