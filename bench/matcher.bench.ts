// Ranking speed of the assistant's question matcher against generated
// knowledge bases of growing size. Each message is ranked against every entry,
// so the cost per message should grow in step with the number of entries.
// The chat needs only the top few; the full ranking is timed beside it, and
// so is the whole reply to a typed message (intents, the price intent, which
// can rank twice, and the matcher).
import { allPrices, type KnowledgeEntry } from '../src/core/knowledgeBase';
import { pageLinks } from '../src/assistant/intents';
import { replyToTyped, type TypedContext } from '../src/assistant/typedReply';
import {
  chooseReply,
  maxSuggestions,
  prepareEntries,
  rankEntries,
  topEntries,
  type PreparedEntries,
} from '../src/assistant/matcher';

const vocabulary = (
  'kitchen wardrobe wall media feature stairs attic loft storage design visit measure quote price ' +
  'cost fitting fitted worktop island cabinet drawer door handle hinge sliding mirror glass oak ' +
  'walnut white grey navy sage cream paint colour finish matt gloss shaker handleless lighting ' +
  'led shelf shelves rail shoe boot cloak desk office bedroom hallway lounge fireplace tv cable ' +
  'socket deposit payment finance stage balance warranty guarantee install installation week ' +
  'month long time date slot morning afternoon showroom address parking postcode area travel ' +
  'survey plan drawing 3d render sample board material quartz granite laminate sink tap oven hob ' +
  'extractor appliance fridge freezer dishwasher larder pantry utility boiler cupboard alcove ' +
  'bespoke custom made measure size small large compact corner ceiling sloped eaves dormer'
).split(' ');

const stopPick = ['how', 'what', 'do', 'you', 'can', 'is', 'the', 'a', 'my', 'i'];

/** A deterministic pseudo-random sequence, so every run ranks the same data. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function generateEntries(count: number, seed = 7): KnowledgeEntry[] {
  const random = generator(seed);
  const word = () => vocabulary[Math.floor(random() * vocabulary.length)] ?? 'kitchen';
  const entries: KnowledgeEntry[] = [];
  for (let n = 0; n < count; n += 1) {
    const questionWords = Array.from({ length: 4 + Math.floor(random() * 4) }, word);
    const q = `${stopPick[n % stopPick.length]} ${questionWords.join(' ')}?`;
    const phrases: string[] = [];
    const phraseCount = 3 + Math.floor(random() * 4);
    for (let p = 0; p < phraseCount; p += 1) {
      phrases.push(random() < 0.3 ? `${word()} ${word()}` : word());
    }
    entries.push({
      id: String(n),
      q,
      k: phrases.join(','),
      a: `Answer ${n}`,
      link: '',
      next: [],
      // One general prices entry, so price questions take the price intent's road.
      priceOf: n === 0 ? allPrices : '',
    });
  }
  return entries;
}

const messages = [
  'How much is a kitchen?',
  'kitchin prices',
  'Do you fit sliding wardrobes with mirror doors?',
  'what finance options do you have for payment',
  'hi',
  'Can I get a media wall with a fireplace and LED lighting',
  'how long does the installation take',
  'wardobe',
  'Do you do under stairs storage with pull out drawers?',
  'where is your showroom and is there parking',
  'I would like a quote for a compact utility room with a sink and a tall larder cupboard',
  'measured',
  '🙂',
  'Whats the price of a kitchin, u know, roughly for a small galley with quartz worktops',
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface SizeResult {
  entries: number;
  prepareMs: number;
  /** What the chat does per message: the top few entries, then the reply choice. */
  medianMsPerReply: number;
  /** Every entry scored and sorted (the full ranking). */
  medianMsPerFullRanking: number;
  /** The chat's whole reply to a typed message: intents, the price intent and the matcher. */
  medianMsPerTypedReply: number;
}

type Pass = (context: TypedContext, message: string) => number;

const replyPass: Pass = ({ prepared }, message) =>
  chooseReply(topEntries(prepared, message, maxSuggestions)).kind.length;
const fullRankingPass: Pass = ({ prepared }, message) => rankEntries(prepared, message).length;
const typedReplyPass: Pass = (context, message) => replyToTyped(message, context).reply.kind.length;

const links = pageLinks({ privacy: 'https://site.example/p/', terms: 'https://site.example/t/' });

function contextOf(entries: readonly KnowledgeEntry[], prepared: PreparedEntries): TypedContext {
  return { lastTopic: undefined, links, entries, prepared };
}

/**
 * Median over rounds of the mean time per message, one round being every
 * sample message once; timing a whole round keeps the clock's resolution out
 * of the figures and weighs every kind of message alike at every size.
 */
function measure(context: TypedContext, pass: Pass, rounds: number): [number, number] {
  let sink = 0;
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (const message of messages) sink += pass(context, message);
    samples.push((performance.now() - start) / messages.length);
  }
  return [median(samples), sink];
}

/**
 * Timing per knowledge base size. Every size is warmed up before any is
 * measured, so the engine's optimising compiler treats them alike.
 */
export function benchMatcher(
  sizes: readonly number[],
  rounds = 40,
  warmUpRounds = 15,
): SizeResult[] {
  let sink = 0;
  const bases = sizes.map((size) => {
    const entries = generateEntries(size);
    const prepareStart = performance.now();
    const prepared = prepareEntries(entries);
    const prepareMs = performance.now() - prepareStart;
    return { size, context: contextOf(entries, prepared), prepareMs };
  });
  const passes = [replyPass, fullRankingPass, typedReplyPass];
  for (const { context } of bases) {
    for (const pass of passes) sink += measure(context, pass, warmUpRounds)[1];
  }
  const results = bases.map(({ size, context, prepareMs }) => {
    const [reply, full, typed] = passes.map((pass) => {
      const [median, passSink] = measure(context, pass, rounds);
      sink += passSink;
      return median;
    });
    return {
      entries: size,
      prepareMs,
      medianMsPerReply: reply ?? 0,
      medianMsPerFullRanking: full ?? 0,
      medianMsPerTypedReply: typed ?? 0,
    };
  });
  if (sink < 0) console.log(sink);
  return results;
}
