// The assistant's on-device question matcher: scores every knowledge entry
// against a message with fixed rules (normalisation, corrections, stop words,
// an English stemmer, a one-edit fuzzy match, phrase bonuses and a
// question-word overlap) and chooses between answering, suggesting and falling
// back. It answers outright only when one entry is clearly ahead: a single
// keyword in common, or two entries close together, give suggestions instead,
// because a confident wrong answer costs the customer more than a choice.
//
// Everything here is pure. The per-entry work that does not depend on the
// message (splitting phrases, stemming keywords, tokenising the question) is
// done once per knowledge base by `prepareEntries`, so ranking a message is one
// linear pass over the entries.
import { stemmer } from 'stemmer';
import type { KnowledgeEntry } from '../core/knowledgeBase';

/** The least best score that can be answered at all (the booking conversation's bar too). */
export const answerThreshold = 2.4;
export const suggestThreshold = 1.2;
/**
 * The least best score answered outright. One keyword in common scores up to
 * 4.0, so a message must share more with the entry than one word (a second
 * keyword, a phrase, the words of its question) to be answered.
 */
export const sureThreshold = 4.2;
/** How far the best entry must be ahead of the next to be answered outright. */
export const answerMargin = 1.0;
export const maxSuggestions = 3;
export const pickedScore = 99.0;
export const maxFollowUps = 4;

/**
 * Words that never count alone: asking words, small words and the words of
 * chat ("need", "before", "thanks"), which say nothing about the topic.
 */
export const stopWords: ReadonlySet<string> = new Set(
  (
    'a an the is are am was do does did can could would will i you your my me we us it its to ' +
    'of for in on at and or with be have has had get got please pls plz there this that what ' +
    'how when where which who why if so any some about just also hi hello hey today tomorrow ' +
    'before after need needs want wants like know tell should thanks thank ok okay yes'
  ).split(' '),
);

export const corrections: ReadonlyMap<string, string> = new Map([
  ['wher', 'where'],
  ['u', 'you'],
  ['ur', 'your'],
  ['r', 'are'],
  ['kichen', 'kitchen'],
  ['kitchin', 'kitchen'],
  ['wordrobe', 'wardrobe'],
  ['wardrope', 'wardrobe'],
  ['quid', 'price'],
  ['pounds', 'price'],
  ['costs', 'cost'],
  ['priced', 'price'],
  ['adress', 'address'],
  ['loction', 'location'],
  ['whats', 'what'],
  ['hows', 'how'],
  ['wheres', 'where'],
]);

export interface ScoredEntry {
  readonly entry: KnowledgeEntry;
  readonly score: number;
  /**
   * The entry's keyword phrases found in the message (a word and its plural
   * once, stop words never): between equal scores, more of them rank first.
   */
  readonly hits: number;
}

export type ReplyChoice =
  | { readonly kind: 'answer'; readonly entry: KnowledgeEntry }
  | { readonly kind: 'suggest'; readonly entries: readonly KnowledgeEntry[] }
  | { readonly kind: 'fallback' };

export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^ +| +$/g, '');
}

export function tokenise(normalisedText: string): string[] {
  const words: string[] = [];
  for (const piece of normalisedText.split(' ')) {
    if (piece === '') continue;
    words.push(corrections.get(piece) ?? piece);
  }
  return words;
}

/**
 * The Porter stem of a word: plurals and inflected forms share it
 * ("wardrobes" and "wardrobe", "charged" and "charge", "fitting" and "fit").
 * Only plain lower-case words are stemmed: the stemmer would lower-case a
 * keyword written with capitals, and keywords are compared as written.
 */
export function stem(word: string): string {
  return plainWord.test(word) ? stemmer(word) : word;
}

const plainWord = /^[a-z0-9]+$/;

export function oneEditApart(a: string, b: string): boolean {
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i += 1;
      j += 1;
      continue;
    }
    edits += 1;
    if (edits > 1) return false;
    if (a.length > b.length) i += 1;
    else if (b.length > a.length) j += 1;
    else {
      i += 1;
      j += 1;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

/**
 * A word with its stem, worked out once. Words of a prepared knowledge base
 * are interned: `id` numbers the distinct words and `stemId` the distinct
 * stems, so per-message lookups are array reads.
 */
interface Word {
  readonly word: string;
  readonly stem: string;
  readonly id: number;
  readonly stemId: number;
}

function wordOf(word: string): Word {
  return { word, stem: stem(word), id: -1, stemId: -1 };
}

class Dictionary {
  private readonly words = new Map<string, Word>();
  private readonly stems = new Map<string, number>();

  get wordCount(): number {
    return this.words.size;
  }

  get stemCount(): number {
    return this.stems.size;
  }

  intern(word: string): Word {
    const known = this.words.get(word);
    if (known) return known;
    const wordStem = stem(word);
    let stemId = this.stems.get(wordStem);
    if (stemId === undefined) {
      stemId = this.stems.size;
      this.stems.set(wordStem, stemId);
    }
    const interned: Word = { word, stem: wordStem, id: this.words.size, stemId };
    this.words.set(word, interned);
    return interned;
  }
}

function similarity(token: Word, keyword: Word): 0 | 1 | 2 {
  const t = token.word;
  const k = keyword.word;
  if (t === k || token.stem === keyword.stem) return 2;
  if (k.length < 5) return 0;
  if (t.length >= 4 && t[0] === k[0] && oneEditApart(t, k)) return 1;
  if (t.length >= 5 && t.length - k.length <= 3 && t.startsWith(k)) return 1;
  return 0;
}

function bestOf(tokens: readonly Word[], keyword: Word): number {
  let best = 0;
  for (const token of tokens) {
    const s = similarity(token, keyword);
    if (s > best) {
      best = s;
      if (best === 2) break;
    }
  }
  return best;
}

/** 2 = same word (or same stem), 1 = near miss, 0 = different. */
export function wordSimilarity(token: string, keyword: string): 0 | 1 | 2 {
  return similarity(wordOf(token), wordOf(keyword));
}

export function bestSimilarity(tokens: readonly string[], keyword: string): number {
  return bestOf(tokens.map(wordOf), wordOf(keyword));
}

type PreparedPhrase =
  | {
      readonly kind: 'word';
      readonly keyword: Word;
      readonly points2: number;
      readonly points1: number;
      /** 2 for a stop word, which then scores little and is no hit. */
      readonly penalty: number;
    }
  | {
      readonly kind: 'words';
      /** " phrase " as it must appear in the padded message. */
      readonly padded: string;
      readonly adjacentPoints: number;
      /** The phrase's words that are not stop words. */
      readonly content: readonly Word[];
    };

/** The message-independent part of scoring one entry. */
export interface PreparedEntry {
  readonly entry: KnowledgeEntry;
  readonly phrases: readonly PreparedPhrase[];
  readonly questionWords: readonly Word[];
}

function prepareWith(entry: KnowledgeEntry, dictionary: Dictionary): PreparedEntry {
  const phrases: PreparedPhrase[] = [];
  for (const piece of entry.k.split(',')) {
    const phrase = piece.trim();
    if (phrase === '') continue;
    const words = phrase.split(' ');
    if (words.length === 1) {
      const length = Math.min(phrase.length, 8);
      phrases.push({
        kind: 'word',
        keyword: dictionary.intern(phrase),
        points2: length / 4 + 2,
        points1: length / 8 + 1.5,
        penalty: stopWords.has(phrase) ? 2 : 0,
      });
    } else {
      phrases.push({
        kind: 'words',
        padded: ' ' + phrase + ' ',
        adjacentPoints: 2 * words.length + 3,
        content: words.filter((w) => !stopWords.has(w)).map((w) => dictionary.intern(w)),
      });
    }
  }
  const questionWords = tokenise(normalise(entry.q))
    .filter((w) => !stopWords.has(w))
    .map((w) => dictionary.intern(w));
  return { entry, phrases, questionWords };
}

/** A knowledge base's entries made ready for ranking, in knowledge base order. */
export interface PreparedEntries {
  readonly prepared: readonly PreparedEntry[];
  readonly wordCount: number;
  readonly stemCount: number;
}

export function prepareEntries(entries: readonly KnowledgeEntry[]): PreparedEntries {
  const dictionary = new Dictionary();
  const prepared = entries.map((entry) => prepareWith(entry, dictionary));
  return { prepared, wordCount: dictionary.wordCount, stemCount: dictionary.stemCount };
}

/**
 * One message against one prepared knowledge base: the best similarity of the
 * tokens to each keyword word, found once (entries share most of their
 * words), and the stems already counted for the entry being scored.
 */
class MessageScorer {
  private readonly best: Int8Array;
  private readonly countedFor: Int32Array;
  private serial = 0;

  constructor(
    private readonly tokens: readonly Word[],
    readonly paddedMessage: string,
    base: PreparedEntries,
  ) {
    this.best = new Int8Array(base.wordCount).fill(-1);
    this.countedFor = new Int32Array(base.stemCount);
  }

  similarityTo(keyword: Word): number {
    let best = this.best[keyword.id] ?? -1;
    if (best < 0) {
      best = bestOf(this.tokens, keyword);
      this.best[keyword.id] = best;
    }
    return best;
  }

  /** Every word at least a near miss; a plain loop, as this runs for every phrase of every entry. */
  private allNear(words: readonly Word[]): boolean {
    for (const word of words) if (this.similarityTo(word) < 1) return false;
    return true;
  }

  /** Distinct keyword phrases found by the last `score`. */
  hits = 0;

  score(item: PreparedEntry): number {
    // A fresh mark per entry stands for a fresh set of counted stems.
    this.serial += 1;
    const serial = this.serial;
    let score = 0;
    let hits = 0;
    for (const phrase of item.phrases) {
      if (phrase.kind === 'word') {
        const best = this.similarityTo(phrase.keyword);
        if (best === 0) continue;
        const stemId = phrase.keyword.stemId;
        if (this.countedFor[stemId] === serial) continue;
        this.countedFor[stemId] = serial;
        score += (best === 2 ? phrase.points2 : phrase.points1) - phrase.penalty;
        if (phrase.penalty === 0) hits += 1;
      } else if (this.paddedMessage.includes(phrase.padded)) {
        score += phrase.adjacentPoints;
        hits += 1;
      } else if (phrase.content.length >= 2 && this.allNear(phrase.content)) {
        score += phrase.content.length + 2;
        hits += 1;
      }
    }
    const question = item.questionWords;
    if (question.length > 0) {
      let matched = 0;
      for (const word of question) if (this.similarityTo(word) >= 1) matched += 1;
      score += (2 * matched) / question.length;
    }
    this.hits = hits;
    return score;
  }
}

function scorerFor(base: PreparedEntries, tokens: readonly string[], paddedMessage: string) {
  return new MessageScorer(tokens.map(wordOf), paddedMessage, base);
}

function scorerForMessage(base: PreparedEntries, message: string): MessageScorer {
  const words = tokenise(normalise(message));
  return scorerFor(base, words, ' ' + words.join(' ') + ' ');
}

/** paddedMessage is " " + the tokens joined by single spaces + " ". */
export function scoreEntry(
  entry: KnowledgeEntry,
  tokens: readonly string[],
  paddedMessage: string,
): number {
  const base = prepareEntries([entry]);
  const item = base.prepared[0];
  return item ? scorerFor(base, tokens, paddedMessage).score(item) : 0;
}

function isPrepared(value: readonly KnowledgeEntry[] | PreparedEntries): value is PreparedEntries {
  return 'prepared' in value;
}

/** Whether `a` ranks before `b`: a higher score, or as high with more distinct keyword hits. */
function ranksBefore(a: ScoredEntry, b: ScoredEntry): boolean {
  return a.score > b.score || (a.score === b.score && a.hits > b.hits);
}

function byRank(a: ScoredEntry, b: ScoredEntry): number {
  return b.score - a.score || b.hits - a.hits;
}

/**
 * Every entry with its score, highest first; between equal scores more
 * distinct keyword hits come first, and then knowledge base order. Pass
 * `prepareEntries` output to rank often.
 */
export function rankEntries(
  entries: readonly KnowledgeEntry[] | PreparedEntries,
  message: string,
): ScoredEntry[] {
  const base = isPrepared(entries) ? entries : prepareEntries(entries);
  const scorer = scorerForMessage(base, message);
  const scored: ScoredEntry[] = [];
  const unmatched: ScoredEntry[] = [];
  for (const item of base.prepared) {
    const score = scorer.score(item);
    // Most entries score 0 for a given message; keeping them apart leaves
    // only the matches to sort. Scores are never negative, and both parts
    // keep knowledge base order among equal ranks (the sort is stable).
    (score > 0 ? scored : unmatched).push({ entry: item.entry, score, hits: scorer.hits });
  }
  scored.sort(byRank);
  for (const item of unmatched) scored.push(item);
  return scored;
}

/**
 * The first `count` items of `rankEntries` (same order, same ties), found in
 * one pass without sorting or keeping every score: replying needs only the
 * top few, and the cost then stays in step with the size of the knowledge base.
 */
export function topEntries(
  entries: readonly KnowledgeEntry[] | PreparedEntries,
  message: string,
  count: number,
): ScoredEntry[] {
  if (count <= 0) return [];
  const base = isPrepared(entries) ? entries : prepareEntries(entries);
  const scorer = scorerForMessage(base, message);
  const top: ScoredEntry[] = [];
  for (const item of base.prepared) {
    const score = scorer.score(item);
    const full = top.length >= count;
    const last = top[count - 1];
    // Scoring is cheap and most entries miss: build the item only when it gets in.
    if (full && last && !(score > last.score || (score === last.score && scorer.hits > last.hits)))
      continue;
    const candidate: ScoredEntry = { entry: item.entry, score, hits: scorer.hits };
    // A later entry only displaces one that it ranks before.
    let at = full ? count - 1 : top.length;
    while (at > 0) {
      const above = top[at - 1];
      if (!above || !ranksBefore(candidate, above)) break;
      top[at] = above;
      at -= 1;
    }
    top[at] = candidate;
  }
  return top;
}

/**
 * Answer when the best entry is sure (at or above `sureThreshold`) and at
 * least `answerMargin` ahead of the next; otherwise suggest the top entries
 * that reach `suggestThreshold`, or fall back. A score equal to a threshold
 * reaches it; a picked entry, alone in its list, is always answered.
 */
export function chooseReply(ranked: readonly ScoredEntry[]): ReplyChoice {
  const first = ranked[0];
  if (first !== undefined && isSure(first, ranked[1])) {
    return { kind: 'answer', entry: first.entry };
  }
  const suggested = ranked
    .slice(0, maxSuggestions)
    .filter((item) => item.score >= suggestThreshold)
    .map((item) => item.entry);
  if (suggested.length > 0) return { kind: 'suggest', entries: suggested };
  return { kind: 'fallback' };
}

function isSure(first: ScoredEntry, second: ScoredEntry | undefined): boolean {
  return first.score >= sureThreshold && first.score - (second?.score ?? 0) >= answerMargin;
}
