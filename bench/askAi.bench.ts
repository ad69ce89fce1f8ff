// How well Ask AI answers the project's own question set (askAiQuestions.tsv) from the reference
// backend's seed knowledge base, through the same intents, price intent and matcher as the chat.
// Each question is asked in a fresh chat. Figures, not a test: the seed is content the business
// edits, and a rate is something to watch, not a line to hold.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseKnowledgeBase } from '../src/core/knowledgeBase';
import { pageLinks } from '../src/assistant/intents';
import { prepareEntries } from '../src/assistant/matcher';
import { replyToTyped, type TypedContext } from '../src/assistant/typedReply';

const questionFile = fileURLToPath(new URL('./askAiQuestions.tsv', import.meta.url));
const seedFile = fileURLToPath(new URL('../server/seed/knowledge-base.json', import.meta.url));

/** The chat has no answer: the honest reply is the fallback. */
const fallbackMark = '@fallback';

export interface AskedQuestion {
  readonly category: string;
  /** Entry ids, intent marks ("@photos") or the fallback mark, any of which is right. */
  readonly expected: readonly string[];
  readonly text: string;
}

export type Outcome = 'right' | 'suggested' | 'wrong' | 'fallback';

export interface AskResult {
  readonly question: AskedQuestion;
  readonly outcome: Outcome;
  /** What the chat did: an entry id, "@intent", "@fallback" or "suggest: ids". */
  readonly reply: string;
  /** For a suggestion: whether a right entry is among the chips. */
  readonly rightAmongSuggestions: boolean;
}

export function readQuestions(text: string): AskedQuestion[] {
  const questions: AskedQuestion[] = [];
  for (const [n, line] of text.split('\n').entries()) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const [category, expected, question, extra] = line.split('\t');
    if (!category || !expected || !question || extra !== undefined) {
      throw new Error(`askAiQuestions.tsv line ${n + 1}: expected category, answer and question`);
    }
    questions.push({ category, expected: expected.split('|'), text: question });
  }
  return questions;
}

export function askAll(questions: readonly AskedQuestion[], knowledgeBase: unknown): AskResult[] {
  const knowledge = parseKnowledgeBase(knowledgeBase);
  if (!knowledge) throw new Error('the seed knowledge base cannot serve a chat');
  const context: TypedContext = {
    lastTopic: undefined,
    links: pageLinks({
      privacy: 'https://site.example/privacy/',
      terms: 'https://site.example/terms/',
    }),
    entries: knowledge.entries,
    prepared: prepareEntries(knowledge.entries),
  };
  return questions.map((question) => {
    const { reply } = replyToTyped(question.text, context);
    const right = (mark: string) => question.expected.includes(mark);
    if (reply.kind === 'intent') {
      const mark = '@' + reply.intent.kind;
      return result(question, right(mark) ? 'right' : 'wrong', mark);
    }
    const { choice } = reply;
    switch (choice.kind) {
      case 'answer':
        return result(question, right(choice.entry.id) ? 'right' : 'wrong', choice.entry.id);
      case 'suggest': {
        const ids = choice.entries.map((entry) => entry.id);
        return {
          question,
          outcome: 'suggested',
          reply: 'suggest: ' + ids.join(', '),
          rightAmongSuggestions: ids.some(right),
        };
      }
      case 'fallback':
        return result(question, 'fallback', fallbackMark);
      default: {
        const unknownChoice: never = choice;
        return unknownChoice;
      }
    }
  });
}

function result(question: AskedQuestion, outcome: Outcome, reply: string): AskResult {
  return { question, outcome, reply, rightAmongSuggestions: false };
}

const hasNoAnswer = (result: AskResult) => result.question.expected.includes(fallbackMark);

function percent(count: number, total: number): string {
  return total === 0 ? '-' : `${((100 * count) / total).toFixed(0)}%`;
}

function rates(results: readonly AskResult[], fallbackLabel: string): string {
  const count = (outcome: Outcome) => results.filter((r) => r.outcome === outcome).length;
  const total = results.length;
  const among = results.filter((r) => r.rightAmongSuggestions).length;
  return (
    `right ${percent(count('right'), total)}, ` +
    `suggested ${percent(count('suggested'), total)}` +
    (among > 0 ? ` (right one among them ${percent(among, total)})` : '') +
    `, wrong ${percent(count('wrong'), total)}, ` +
    `${fallbackLabel} ${percent(count('fallback'), total)}`
  );
}

export function printAskAiFigures(results: readonly AskResult[]): void {
  const answerable = results.filter((r) => !hasNoAnswer(r));
  const noAnswer = results.filter(hasNoAnswer);
  console.log(
    `Ask AI on the seed knowledge base: ${results.length} questions of our own, each in a fresh chat`,
  );
  console.log(`  answerable (${answerable.length}): ${rates(answerable, 'fallback')}`);
  console.log(`  no answer (${noAnswer.length}): ${rates(noAnswer, 'honest fallback')}`);
  const categories = [...new Set(results.map((r) => r.question.category))];
  for (const category of categories) {
    const inCategory = results.filter((r) => r.question.category === category);
    const label = inCategory.every(hasNoAnswer) ? 'honest fallback' : 'fallback';
    console.log(`    ${category.padEnd(11)} (${inCategory.length}): ${rates(inCategory, label)}`);
  }
  const wrong = results.filter((r) => r.outcome === 'wrong');
  if (wrong.length > 0) console.log('  answered wrongly:');
  for (const r of wrong) {
    console.log(`    "${r.question.text}": ${r.reply}, not ${r.question.expected.join(' or ')}`);
  }
}

export function benchAskAi(): AskResult[] {
  const questions = readQuestions(fs.readFileSync(questionFile, 'utf8'));
  const knowledgeBase: unknown = JSON.parse(fs.readFileSync(seedFile, 'utf8'));
  return askAll(questions, knowledgeBase);
}
