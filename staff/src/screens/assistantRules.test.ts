/*
 * Runs typed questions through tryQuestion over a small knowledge base and checks which kind of
 * outcome each gets. It then checks that withEntry's edits count without a save, and that
 * idFromQuestion avoids ids already taken. The base is shared between tests, which works because
 * withEntry returns a new object.
 */
import { readKnowledgeBase } from '../../../src/core/knowledgeBase';
import { idFromQuestion, tryQuestion, withEntry } from './assistantRules';

const base = {
  entries: [
    {
      id: 'hours',
      q: 'When are you open?',
      k: 'open, opening hours, hours',
      a: 'Monday to Saturday, 9 to 5.',
      next: [],
    },
    {
      id: 'guarantee',
      q: 'Is there a guarantee?',
      k: 'guarantee, warranty',
      a: 'Ten years on every unit.',
      next: [],
    },
  ],
  starters: ['hours'],
  greeting: 'Hello',
  fallback: 'Please ask us on WhatsApp.',
};

describe('trying a question against the knowledge base as edited', () => {
  it.each<[string, ReturnType<typeof tryQuestion>['kind'], string]>([
    ['what are your opening hours', 'answer', 'hours'],
    ['is there a guarantee on the units', 'answer', 'guarantee'],
    ['warranty', 'suggest', 'guarantee'],
    ['can I book a visit', 'intent', 'booking'],
    ['zebra crossings', 'fallback', 'WhatsApp'],
  ])('"%s" gets %s', (question, kind, detail) => {
    const outcome = tryQuestion(base, question);
    expect(outcome.kind).toBe(kind);
    // Searches the whole outcome as JSON, because the detail sits in id, ids or text depending on
    // the kind.
    expect(JSON.stringify(outcome)).toMatch(new RegExp(detail, 'i'));
  });

  it('answers with an entry as just edited, before it is saved', () => {
    // The id 'hours' is already there, so the entry is replaced.
    const edited = withEntry(base, { ...base.entries[0], a: 'Every day.' });
    expect(tryQuestion(edited, 'what are your opening hours')).toMatchObject({
      kind: 'answer',
      a: 'Every day.',
    });
    // No entry has the id 'parking', so this one goes last.
    const added = withEntry(base, {
      id: 'parking',
      q: 'Where do I park?',
      k: 'park, parking',
      a: 'In the yard.',
      next: [],
    });
    expect(readKnowledgeBase(added).entries.map((e) => e.id)).toEqual([
      'hours',
      'guarantee',
      'parking',
    ]);
  });

  it('makes an id from a question that no entry has', () => {
    // Only the first four words are kept, which drops "too".
    expect(idFromQuestion('Do you fit bathrooms too?', new Set())).toBe('do-you-fit-bathrooms');
    expect(idFromQuestion('Do you fit bathrooms?', new Set(['do-you-fit-bathrooms']))).toBe(
      'do-you-fit-bathrooms-2',
    );
    // No letter or digit is left, so the fallback id is used.
    expect(idFromQuestion('???', new Set())).toBe('entry');
  });
});
