/*
 * Checks what the home page gets out of a knowledge base: which photo lands in which slot, which
 * entries survive reading, and which answer a question receives. The picture tests pass raw
 * replies through readKnowledgeBase before pictureIn, so they cover the reader and the slot
 * positions together. The questionAnswer tests build entries directly and cover only the choice
 * among them. Much of the input is malformed on purpose, since the page must fall back to
 * placeholders and empty answers rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { readKnowledgeBase } from '../../core/knowledgeBase';
import {
  FEATURE_PICTURE,
  HERO_PICTURE,
  PROJECT_CARDS,
  pictureIn,
  questionAnswer,
  showcasePicture,
  type HomeEntry,
} from './homeContent';
import { SHOWCASE_ROWS } from './showcase';

/**
 * Builds a list in the reply's raw shape: photos('k1', 'k2') gives [{ f: 'k1' }, { f: 'k2' }].
 */
const photos = (...files: string[]) => files.map((f) => ({ f }));

/** Every picture slot of the page, in page order, with the address each shows or undefined. */
function slotsOf(knowledgeBase: unknown) {
  // Reading inside the helper lets each case pass a reply of any shape, even a string or
  // undefined.
  const content = readKnowledgeBase(knowledgeBase);
  return {
    hero: pictureIn(content, HERO_PICTURE),
    showcase: SHOWCASE_ROWS.map((row) => pictureIn(content, showcasePicture(row.photoKey))),
    feature: pictureIn(content, FEATURE_PICTURE),
    projects: PROJECT_CARDS.map((card) => pictureIn(content, card.picture)),
  };
}

describe('picture slots', () => {
  // Kitchens positions 0, 1 and 2 go to the hero, the feature card and the first project, so 'k4'
  // and 'w3' appear nowhere. Lists are shared, not used up: 'k1' is also the kitchens tab's
  // picture, and 'w1' serves both the wardrobes tab and the second project. The showcase array
  // follows the order of SHOWCASE_ROWS, so reordering the tabs changes it.
  it('take the kitchens for the hero, feature card and first project, the wardrobes for the others', () => {
    expect(
      slotsOf({
        photos: {
          Kitchens: photos('k1', 'k2', 'k3', 'k4'),
          Wardrobes: photos('w1', 'w2', 'w3'),
          Walls: photos('m1'),
          'Stairs and Attics': photos('s1', 's2'),
        },
      }),
    ).toEqual({
      hero: 'k1',
      showcase: ['w1', 'k1', 'm1', 's1'],
      feature: 'k2',
      projects: ['k3', 'w1', 'w2'],
    });
  });

  // Short or damaged lists must leave gaps rather than shift pictures along. In the third case
  // position 0 has an empty address and position 1 is a bare string, so hero and feature stay
  // undefined, while 'k3' at position 2 still reaches the first project.
  it.each<[string, unknown, ReturnType<typeof slotsOf>]>([
    [
      'one kitchen picture fills the hero only',
      { photos: { Kitchens: photos('k1') } },
      {
        hero: 'k1',
        showcase: [undefined, 'k1', undefined, undefined],
        feature: undefined,
        projects: [undefined, undefined, undefined],
      },
    ],
    [
      'a wardrobe list of one leaves the second wardrobe project empty',
      { photos: { Wardrobes: photos('w1') } },
      {
        hero: undefined,
        showcase: ['w1', undefined, undefined, undefined],
        feature: undefined,
        projects: [undefined, 'w1', undefined],
      },
    ],
    [
      // Items keep their places: a broken first item does not move the second into the hero.
      'a list item without a usable address leaves its own slot empty',
      { photos: { Kitchens: [{ f: '' }, 'k2', { f: 'k3' }, { f: 7 }] } },
      {
        hero: undefined,
        showcase: [undefined, undefined, undefined, undefined],
        feature: undefined,
        projects: ['k3', undefined, undefined],
      },
    ],
    [
      'keys are matched exactly',
      { photos: { kitchens: photos('k1'), 'Stairs and attics': photos('s1') } },
      {
        hero: undefined,
        showcase: [undefined, undefined, undefined, undefined],
        feature: undefined,
        projects: [undefined, undefined, undefined],
      },
    ],
  ])('%s', (_case, knowledgeBase, expected) => {
    expect(slotsOf(knowledgeBase)).toEqual(expected);
  });

  // These replies are wrong at a higher level than a single photo, so no slot can be filled.
  it.each<[string, unknown]>([
    ['no "photos"', { entries: [] }],
    ['"photos" not an object', { photos: ['k1'] }],
    ['a photo list that is not an array', { photos: { Kitchens: { f: 'k1' } } }],
    ['a reply that is not an object', 'offline'],
    ['nothing', undefined],
  ])('%s gives placeholders everywhere', (_case, knowledgeBase) => {
    const { hero, showcase, feature, projects } = slotsOf(knowledgeBase);
    // The slots are flattened into one list so that a single picture slipping through fails the
    // case.
    expect([hero, ...showcase, feature, ...projects].every((slot) => slot === undefined)).toBe(
      true,
    );
  });
});

describe('the entries the page reads', () => {
  // Numbers and booleans become text (12 gives '12', true gives 'true'), while an array as the
  // answer becomes ''. The string and the null are dropped; toMatchObject ignores extra members of
  // an entry but still compares the array's length, so a kept stray would fail.
  it('reads each entry in its text form and leaves out what is not an entry', () => {
    expect(
      readKnowledgeBase({
        entries: [
          { id: 12, k: 'cover, area', a: 'Yes' },
          'not an entry',
          null,
          { id: 'free', a: ['no'], k: true },
        ],
      }).entries,
    ).toMatchObject([
      { id: '12', k: 'cover, area', a: 'Yes' },
      { id: 'free', k: 'true', a: '' },
    ]);
  });

  // An object in place of the array is not treated as a single entry, even though it has the
  // members of one.
  it.each<[string, unknown]>([
    ['missing', {}],
    ['not an array', { entries: { id: 'free', a: 'Yes' } }],
  ])('"entries" %s gives no entries', (_case, knowledgeBase) => {
    expect(readKnowledgeBase(knowledgeBase).entries).toEqual([]);
  });
});

describe('questionAnswer', () => {
  // Keywords default to an empty string, which contains neither "area" nor "cover", so such an
  // entry can be found by its id but never as the fallback.
  const entry = (id: string, a: string, k = ''): HomeEntry => ({ id, a, k });
  // Placed last in the lists that use it, so the fallback has to search past other entries to
  // reach it.
  const areas = entry('areas', 'Caldmere and 25 miles around', 'area, areas, cover');

  // Keywords match as parts of words: 'coverage' and 'covered' both count as "cover". An id match
  // takes the last entry, the fallback the first. With answers 'Yes' and then '' under one id, the
  // later empty one overwrites the earlier, and the areas answer is given instead of 'Yes'.
  it.each<[string, readonly HomeEntry[], string, string]>([
    ['the entry with the id', [entry('free', 'Yes, free'), areas], 'free', 'Yes, free'],
    [
      'the last of several entries with the id',
      [entry('free', 'First'), entry('free', 'Second'), areas],
      'free',
      'Second',
    ],
    [
      'the areas answer when no entry has the id',
      [entry('book', 'Tap Book'), areas],
      'free',
      'Caldmere and 25 miles around',
    ],
    [
      'the first entry mentioning "cover" when none mentions "area"',
      [
        entry('x', 'Not this'),
        entry('y', 'We cover Caldmere', 'coverage'),
        entry('z', 'Nor this', 'cover'),
      ],
      'payment',
      'We cover Caldmere',
    ],
    [
      'the first entry mentioning "area" or "cover", whichever comes first',
      [entry('x', 'Covered', 'covered'), entry('y', 'Areas', 'areas')],
      'free',
      'Covered',
    ],
    [
      'the areas answer when the last entry with the id has an empty answer',
      [entry('free', 'Yes'), entry('free', ''), areas],
      'free',
      'Caldmere and 25 miles around',
    ],
    ['nothing when no entry answers', [entry('book', 'Tap Book', 'booking, visit')], 'free', ''],
    ['nothing without entries', [], 'areas', ''],
  ])('gives %s', (_case, entries, id, expected) => {
    expect(questionAnswer(entries, id)).toBe(expected);
  });
});
