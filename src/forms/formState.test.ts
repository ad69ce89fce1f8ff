/*
 * Exercises the plain functions that start, change, check and collect the state of one enquiry
 * form. Each change returns a state to pass on to the next call, so the tests thread one `state`
 * variable through them. Checks read the definition together with the state: `validateAll` builds
 * the field messages, `checkForSend` first drops what the server said, and `sendingFailed` puts
 * new server messages in before checking.
 */
import { describe, expect, it } from 'vitest';
import { FORM_DEFINITIONS } from '../core/catalogue';
import {
  KITCHENS_FORM,
  VISIT_FORM,
  WARDROBES_FORM,
  type FormDefinition,
} from '../core/formDefinitions';
import type { PickedImage } from '../platform';
import {
  addPhotos,
  CHOOSE_DATE_MESSAGE,
  CHOOSE_FROM_LIST_MESSAGE,
  checkForSend,
  choose,
  collectValues,
  FILL_IN_MESSAGE,
  photoRoom,
  readyToSend,
  removePhoto,
  sendingFailed,
  setConsent,
  setText,
  startForm,
  toggleTick,
  validateAll,
  type FormState,
} from './formState';

const FILL = FILL_IN_MESSAGE;
const LIST = CHOOSE_FROM_LIST_MESSAGE;
const DATE = CHOOSE_DATE_MESSAGE;

/**
 * Paths are numbered from `from`, so batches with separate ranges stay distinguishable: `photos(5,
 * 100)` gives 100.jpg to 104.jpg.
 */
function photos(count: number, from = 1): PickedImage[] {
  return Array.from({ length: count }, (_, index) => {
    const path = `memory://photos/${from + index}.jpg`;
    return { path, previewUrl: path };
  });
}

/** A visit form with every required field answered. */
function answeredVisit(): FormState {
  // Consent stays false here, as `startForm` leaves it; tests that need a sendable form set it
  // themselves.
  let state = startForm(VISIT_FORM);
  for (const [key, text] of [
    ['name', 'Ada Lovelace'],
    ['postcode', 'CX9 4QT, 12'],
    ['phone', '07700 900123'],
    ['email', 'ada@example.test'],
    ['date', '2025-03-05'],
  ] as const) {
    state = setText(state, key, text);
  }
  state = choose(state, 'project', 'Kitchen');
  return choose(state, 'time', '9am to 11am');
}

describe('checks on an untouched form', () => {
  it.each<[id: string, FormDefinition, Record<string, string>]>([
    [
      'kitchens',
      KITCHENS_FORM,
      {
        name: FILL,
        postcode: FILL,
        phone: FILL,
        email: FILL,
        size: FILL,
        layout: LIST,
        style: LIST,
        colour: FILL,
        worktop: LIST,
        sinkhob: FILL,
        storage: FILL,
        budget: FILL,
        date: DATE,
        time: LIST,
      },
    ],
    [
      'visit',
      VISIT_FORM,
      {
        name: FILL,
        postcode: FILL,
        phone: FILL,
        email: FILL,
        project: LIST,
        date: DATE,
        time: LIST,
      },
    ],
  ])(
    'the %s form gives exactly the messages of its required fields',
    (_id, definition, expected) => {
      const messages = validateAll(definition, startForm(definition));
      expect(Object.fromEntries(messages)).toEqual(expected);
      // `toEqual` on objects ignores key order, so the keys are compared as a list to hold
      // `validateAll` to definition order.
      expect([...messages.keys()]).toEqual(Object.keys(expected));
    },
  );

  it('never fails a checks field, even with a message from the server for it', () => {
    for (const definition of FORM_DEFINITIONS) {
      const checksKeys = definition.fields.filter((f) => f.type === 'checks').map((f) => f.key);
      // `sendingFailed` stores these messages and validates at once, but `checkField` returns for
      // a checks field before it looks at the server's messages.
      const refused = sendingFailed(
        definition,
        startForm(definition),
        'Please check the boxes marked below.',
        Object.fromEntries(checksKeys.map((key) => [key, 'Please choose from the list.'])),
      );
      for (const key of checksKeys) expect(refused.fieldMessages.has(key)).toBe(false);
    }
  });

  it('fails a required text holding only white space, and lets an optional one pass', () => {
    let state = setText(answeredVisit(), 'name', '  \t ');
    // An optional field passes before its text is looked at, so only the name is reported.
    state = setText(state, 'details', '   ');
    expect(Object.fromEntries(validateAll(VISIT_FORM, state))).toEqual({ name: FILL });
  });
});

describe('collectValues', () => {
  it('trims texts, sends optional fields empty and puts every field in exactly one map', () => {
    let state = setText(startForm(WARDROBES_FORM), 'name', '  Ada Lovelace \n');
    state = setText(state, 'insidetext', '   ');
    const { fieldValues, listValues } = collectValues(WARDROBES_FORM, state);
    expect(fieldValues).toMatchObject({ name: 'Ada Lovelace', insidetext: '', type: '' });
    expect(listValues).toEqual({ inside: [] });
    // Joining the keys of both maps catches two faults at once: a field in both would appear
    // twice, and a field in neither would be missing.
    expect([...Object.keys(fieldValues), ...Object.keys(listValues)].sort()).toEqual(
      WARDROBES_FORM.fields.map((field) => field.key).sort(),
    );
  });

  it('lists ticks in the order they were ticked, a re-ticked option last', () => {
    let state = startForm(KITCHENS_FORM);
    // The second "Fridge" clears the first, leaving Oven and Hob; Dishwasher follows, and the
    // third "Fridge" is then added at the end.
    for (const option of ['Fridge', 'Oven', 'Hob', 'Fridge', 'Dishwasher', 'Fridge']) {
      state = toggleTick(state, 'appliances', option);
    }
    expect(collectValues(KITCHENS_FORM, state).listValues).toEqual({
      appliances: ['Oven', 'Hob', 'Dishwasher', 'Fridge'],
    });
  });
});

describe('start-up', () => {
  it.each<[what: string, FormDefinition, preset: string | undefined, project: string | undefined]>([
    ['an option of "project"', VISIT_FORM, 'Media Wall', 'Media Wall'],
    ['a text that is not an option', VISIT_FORM, 'media wall', undefined],
    ['no preset', VISIT_FORM, undefined, undefined],
    ['a form without "project"', KITCHENS_FORM, 'Kitchen', undefined],
  ])('with %s preselects %s', (_what, definition, presetProject, project) => {
    const state = startForm(definition, { presetProject });
    expect(state.choices.get('project')).toBe(project);
    // `get` returns undefined both for a select with nothing chosen and for a form lacking the
    // field; only `has` tells them apart.
    expect(state.choices.has('project')).toBe(definition === VISIT_FORM);
  });

  it('puts waiting ideas into "details" only', () => {
    const ideas = 'Ideas I saved: Shaker kitchen in sage';
    expect(startForm(VISIT_FORM, { ideasText: ideas }).texts.get('details')).toBe(ideas);
    expect([...startForm(KITCHENS_FORM, { ideasText: ideas }).texts.values()]).not.toContain(ideas);
  });
});

describe('photos', () => {
  it('keeps the first 8 of a longer list handed in', () => {
    const handed = photos(10);
    expect(startForm(KITCHENS_FORM, { initialPhotos: handed }).photos).toEqual(handed.slice(0, 8));
  });

  it('fills up to 8 from a choice, and a removal makes room again', () => {
    // Seven photos leave room for one, so of the five chosen only the first is added, at index 7.
    let state = startForm(KITCHENS_FORM, { initialPhotos: photos(7) });
    const chosen = photos(5, 100);
    state = addPhotos(state, chosen);
    expect(state.photos).toHaveLength(8);
    expect(state.photos[7]).toEqual(chosen[0]);
    expect(photoRoom(state)).toBe(0);
    // `toBe` asks for the very same object: when nothing fits, `addPhotos` hands back the state it
    // was given rather than a copy.
    expect(addPhotos(state, photos(1, 200))).toBe(state);

    // Positions count from 0 but the file names from 1, so index 1 is 2.jpg.
    state = removePhoto(state, 1);
    expect(state.photos.map((photo) => photo.path)).not.toContain('memory://photos/2.jpg');
    expect(photoRoom(state)).toBe(1);
  });
});

describe('a press of send', () => {
  it('with every field answered but no consent, arms only the consent message', () => {
    const checked = checkForSend(VISIT_FORM, answeredVisit());
    expect(checked.fieldMessages.size).toBe(0);
    // The consent message depends on the box alone and is kept apart from `fieldMessages`, so
    // `readyToSend` has to test both.
    expect(checked.showConsentError).toBe(true);
    expect(readyToSend(checked)).toBe(false);
    expect(readyToSend(checkForSend(VISIT_FORM, setConsent(answeredVisit(), true)))).toBe(true);
  });

  it('shows refusals under shown fields only, and checks afresh on the next press', () => {
    const answered = setConsent(answeredVisit(), true);
    const refused = sendingFailed(VISIT_FORM, answered, 'Please check the boxes marked below.', {
      email: 'Please check your email address.',
      consent: 'Please tick the box so we can contact you.',
    });
    // "consent" is not a field of the definition, so `validateAll` never reaches its message,
    // although `serverMessages` still holds it.
    expect(Object.fromEntries(refused.fieldMessages)).toEqual({
      email: 'Please check your email address.',
    });
    expect(refused.errorMessage).toBe('Please check the boxes marked below.');
    expect(collectValues(VISIT_FORM, refused)).toEqual(collectValues(VISIT_FORM, answered));

    const corrected = setText(refused, 'email', 'ada@example.org');
    // `setText` leaves the server's message in place. `checkForSend` has to empty `serverMessages`
    // before validating, or the old refusal would fail the corrected email again and block
    // sending.
    const again = checkForSend(VISIT_FORM, corrected);
    expect(again.serverMessages.size).toBe(0);
    expect(readyToSend(again)).toBe(true);
  });
});
