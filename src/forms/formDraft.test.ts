/*
 * Checks what a form keeps in its draft and what it takes back when it opens. `draftOf` reduces a
 * state to plain records, `openingForm` lays such a draft over a freshly started form, and
 * `withIdeasText` merges the gallery's ideas into the details text. The tests run on real form
 * definitions, so the keys and options named here have to exist in them.
 */
import { describe, expect, it } from 'vitest';
import type { EnquiryDraft } from '../core/drafts/draftFormat';
import { KITCHENS_FORM, VISIT_FORM } from '../core/formDefinitions';
import { draftOf, openingForm, withIdeasText } from './formDraft';
import { setText, toggleTick, choose } from './formState';

/**
 * Both blocks need the same first line: that is how `withIdeasText` finds the earlier one, and
 * without it the newer block would be added below instead of replacing it.
 */
const IDEAS = 'Ideas I saved from your gallery:\nhttps://img.test/1.jpg';
const MORE_IDEAS =
  'Ideas I saved from your gallery:\nhttps://img.test/1.jpg\nhttps://img.test/2.jpg';

const photo = (name: string) => ({ path: `memory://${name}`, previewUrl: `memory://${name}` });

describe('the gallery ideas in the "details" box', () => {
  // In the replacing case the first line is found at index 6, so "Oak." and two line breaks are
  // cut out, trimmed to "Oak." and joined to the newer block by one blank line.
  it.each<[string, string, string, string]>([
    ['an empty box takes them as they are', '', IDEAS, IDEAS],
    ['a box of spaces too', '  \n', IDEAS, IDEAS],
    ['typed words stay above them', 'An island, please.', IDEAS, `An island, please.\n\n${IDEAS}`],
    [
      'ideas sent again replace the earlier ones',
      `Oak.\n\n${IDEAS}`,
      MORE_IDEAS,
      `Oak.\n\n${MORE_IDEAS}`,
    ],
    ['and alone, leave only the newer ones', IDEAS, MORE_IDEAS, MORE_IDEAS],
  ])('%s', (_case, details, ideas, expected) => {
    expect(withIdeasText(details, ideas)).toBe(expected);
  });
});

describe('a form opening with its draft', () => {
  it('gets back what was typed, chosen, ticked and attached, and nothing of its messages', () => {
    let state = openingForm(KITCHENS_FORM, {});
    state = setText(state, 'name', 'Ada');
    state = choose(state, 'layout', 'Galley');
    state = toggleTick(state, 'appliances', 'Hob');
    state = { ...state, photos: [photo('a.jpg')], consent: true };
    const draft = draftOf(state);
    // Untouched fields are absent because `draftOf` skips empty texts, unchosen options and empty
    // tick lists.
    expect(draft).toEqual({
      texts: { name: 'Ada' },
      choices: { layout: 'Galley' },
      ticks: { appliances: ['Hob'] },
      photos: [photo('a.jpg')],
      consent: true,
      cameraOpen: false,
    });
    const reopened = openingForm(KITCHENS_FORM, { draft });
    expect(draftOf(reopened)).toEqual(draft);
    expect(reopened.fieldMessages.size).toBe(0);
  });

  it('keeps only what the form still has room for', () => {
    const draft: EnquiryDraft = {
      texts: { name: 'Ada', retired: 'gone' },
      choices: { layout: 'Circle', style: 'Shaker', name: 'not a choice' },
      ticks: { appliances: ['Hob', 'Jacuzzi', 'Hob'] },
      photos: Array.from({ length: 10 }, (_, index) => photo(`${index}.jpg`)),
      consent: false,
      cameraOpen: true,
    };
    const state = openingForm(KITCHENS_FORM, { draft });
    expect(state.texts.has('retired')).toBe(false);
    expect(state.texts.get('name')).toBe('Ada');
    // "Circle" is not among the layout options, so the choice stays undefined as `startForm` set
    // it.
    expect(state.choices.get('layout')).toBeUndefined();
    expect(state.choices.get('style')).toBe('Shaker');
    expect(state.ticks.get('appliances')).toEqual(['Hob']);
    // Ten photos are cut to `MAX_PHOTOS`.
    expect(state.photos).toHaveLength(8);
  });

  it('takes the photos the photo guide hands in over those of the draft', () => {
    const draft = draftOf({ ...openingForm(KITCHENS_FORM, {}), photos: [photo('old.jpg')] });
    const state = openingForm(KITCHENS_FORM, { draft, initialPhotos: [photo('guide.jpg')] });
    expect(state.photos).toEqual([photo('guide.jpg')]);
  });

  it('adds the ideas the gallery sent to the details kept, and a form without details ignores them', () => {
    const draft = draftOf(setText(openingForm(VISIT_FORM, {}), 'details', 'Oak doors.'));
    // The draft goes in before the ideas; the other way round, its details would overwrite them.
    expect(openingForm(VISIT_FORM, { draft, ideasText: IDEAS }).texts.get('details')).toBe(
      `Oak doors.\n\n${IDEAS}`,
    );
    expect(openingForm(KITCHENS_FORM, { ideasText: IDEAS }).texts.has('details')).toBe(false);
  });
});
