/*
 * Checks the booking form's plain state functions and the looks of the day strip and slot chips,
 * with no view rendered and nothing sent. One shared diary and one filled form feed the groups,
 * which follow a booking in order: reading the strip, choosing a day and a slot, pressing reserve,
 * taking in the result, and reopening from a draft. The form functions return either a changed
 * copy or the form they were given, so the shared constants stay as they are and no test depends
 * on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { SubmitResult } from '../../backend/submit';
import { parseDiary, type AvailabilityDiary } from '../../core/diary';
import { FILL_IN_MESSAGE } from '../../forms/formState';
import {
  CHOOSE_DAY_AND_TIME,
  chooseDay,
  chooseSlot,
  advanceDraftOf,
  finishReserve,
  keepChoiceIn,
  pressReserve,
  setConsent,
  setText,
  START_FORM,
  withAdvanceDraft,
  type AdvanceForm,
} from './advanceState';
import { chipLook, dayCells, shownDay } from './dayStrip';

/**
 * Builds the fixture through `parseDiary`, so the days have the shape the state functions receive.
 * The throw also narrows the type: `parseDiary` may return undefined.
 */
function diaryOf(dates: unknown[]): AvailabilityDiary {
  const diary = parseDiary({ month_label: 'March 2025', dates });
  if (diary === undefined) throw new Error('fixture diary unreadable');
  return diary;
}

/**
 * Each day stands for one case: the 2nd is disabled and so not offered, the 3rd has slot 0 booked
 * and slot 1 free, the 4th is full because its only slot is booked, and the 5th is full because it
 * has none. Several groups rely on these exact slots, so a change here shifts expectations in all
 * of them.
 */
const DIARY = diaryOf([
  { date: '2025-03-02', label: 'Sunday 2 March', disabled: true, slots: [{ i: 0 }] },
  { date: '2025-03-03', label: 'Monday 3 March', slots: [{ i: 0, booked: true }, { i: 1 }] },
  { date: '2025-03-04', label: 'Tuesday 4 March', slots: [{ i: 0, booked: true }] },
  { date: '2025-03-05', label: 'Wednesday 5 March', slots: [] },
  { date: '2025-03-06', label: 'Thu 6 March', slots: [{ i: 2 }] },
  // The same date again: the later day is the one that counts.
  { date: '2025-03-06', label: 'Thursday 6 March', slots: [{ i: 3 }] },
]);

/**
 * Consent and all four entries are given but no day or slot. The spaces around each text, as in "
 * name text ", are there for the trimming test.
 */
const FILLED: AdvanceForm = (['name', 'postcode', 'phone', 'email'] as const).reduce(
  (form, key) => setText(form, key, `  ${key} text `),
  setConsent(START_FORM, true),
);

describe('the day strip', () => {
  it('shows offered days only, in reply order, with full days inert', () => {
    const cells = dayCells(DIARY, '2025-03-03');
    expect(cells.map((c) => [c.date, c.weekday, c.dayNumber, c.look, c.tappable])).toEqual([
      ['2025-03-03', 'Mon', '3', 'selected', true],
      ['2025-03-04', 'Tue', '4', 'full', false],
      ['2025-03-05', 'Wed', '5', 'full', false],
      ['2025-03-06', 'Thu', '6', 'open', true],
      ['2025-03-06', 'Thu', '6', 'open', true],
    ]);
  });

  it.each<[label: string, weekday: string, dayNumber: string, name: string]>([
    ['Friday 7 March', 'Fri', '7', 'Fri 7, Friday 7 March'],
    ['Fri 7', 'Fri', '7', 'Fri 7, Fri 7'],
    // Labels of another shape are read from the date (a Friday) instead.
    ['Friday', 'Fri', '7', 'Fri 7, Friday'],
    ['Fr 7 March', 'Fri', '7', 'Fri 7, Fr 7 March'],
    // An empty label is read as the date's own.
    ['', 'Fri', '7', 'Fri 7, Friday 7 March'],
  ])('reads the label "%s" as %s %s, named with what it shows first', (label, ...shown) => {
    const [weekday, dayNumber, name] = shown;
    // The name ends with `day.label` itself, so the empty-label row passes only if `parseDiary`
    // has already filled the label in before `dayCells` sees it.
    const [cell] = dayCells(diaryOf([{ date: '2025-03-07', label, slots: [] }]), undefined);
    expect(cell).toMatchObject({ weekday, dayNumber, name });
  });

  it('shows the slots of the later of two days with the chosen date, and none for a vanished day', () => {
    expect(shownDay(DIARY, '2025-03-06')?.label).toBe('Thursday 6 March');
    // The 2nd is in the diary but disabled, while the 31st is not in it at all; both give no day.
    expect(shownDay(DIARY, '2025-03-02')).toBeUndefined();
    expect(shownDay(DIARY, '2025-03-31')).toBeUndefined();
    expect(shownDay(DIARY, undefined)).toBeUndefined();
  });

  it('draws booked slots as booked even when chosen before, and the chosen one as selected', () => {
    const day = shownDay(DIARY, '2025-03-03');
    expect(day?.slots.map((slot) => chipLook(slot, 1))).toEqual(['booked', 'selected']);
    // Slot 0 is both booked and chosen here. `chipLook` tests for booked first, so it never
    // appears as selected.
    expect(day?.slots.map((slot) => chipLook(slot, 0))).toEqual(['booked', 'free']);
  });
});

describe('choosing a day and a slot', () => {
  it.each<[date: string, chosen: string | undefined]>([
    ['2025-03-03', '2025-03-03'],
    ['2025-03-04', undefined],
    ['2025-03-05', undefined],
    ['2025-03-02', undefined],
    ['2025-03-20', undefined],
  ])('a tap on %s chooses %s', (date, chosen) => {
    // A refused tap returns the form unchanged, and `START_FORM` has no day, so undefined means
    // the tap was ignored.
    expect(chooseDay(START_FORM, DIARY, date).selectedDate).toBe(chosen);
  });

  it('takes only free slots of the day on show, and another day drops the slot', () => {
    const onMonday = chooseDay(START_FORM, DIARY, '2025-03-03');
    expect(chooseSlot(onMonday, DIARY, 0).selectedSlot).toBeUndefined();
    // Slot 2 exists on the first of the two Thursdays but not on Monday, so a slot number counts
    // only within the chosen day.
    expect(chooseSlot(onMonday, DIARY, 2).selectedSlot).toBeUndefined();
    const withSlot = chooseSlot(onMonday, DIARY, 1);
    expect(withSlot.selectedSlot).toBe(1);
    expect(chooseSlot(START_FORM, DIARY, 1).selectedSlot).toBeUndefined();

    const onThursday = chooseDay(withSlot, DIARY, '2025-03-06');
    expect([onThursday.selectedDate, onThursday.selectedSlot]).toEqual(['2025-03-06', undefined]);
    // The earlier Thursday's slot 2 is not the one on show.
    expect(chooseSlot(onThursday, DIARY, 2).selectedSlot).toBeUndefined();
    expect(chooseSlot(onThursday, DIARY, 3).selectedSlot).toBe(3);
  });
});

describe('pressing "Reserve this time"', () => {
  // The day has to be chosen first: `chooseSlot` leaves a form without a day as it is.
  const chosen = chooseSlot(chooseDay(FILLED, DIARY, '2025-03-03'), DIARY, 1);

  it('checks every entry and the consent before anything else, and keeps earlier server messages out', () => {
    const form: AdvanceForm = {
      ...setText(setText(START_FORM, 'name', ' \t'), 'phone', '07700'),
      serverMessages: { phone: 'Old refusal.' },
      message: 'Old message.',
    };
    const outcome = pressReserve(form);
    expect(outcome.kind).toBe('stop');
    // The phone has no message although the form came in with an old refusal for it.
    // `checkEntries` prefers a server message to its own check, so `pressReserve` must empty
    // `serverMessages` first, or a corrected entry would stay blocked.
    expect(outcome.form.entryMessages).toEqual({
      name: FILL_IN_MESSAGE,
      postcode: FILL_IN_MESSAGE,
      email: FILL_IN_MESSAGE,
    });
    expect(outcome.form.showConsentError).toBe(true);
    expect(outcome.form.serverMessages).toEqual({});
    // The day and time are asked for only once the entries and the consent pass.
    expect(outcome.form.message).toBe('Old message.');
  });

  it('stops on a missing consent alone', () => {
    const outcome = pressReserve(setConsent(chosen, false));
    expect([outcome.kind, outcome.form.showConsentError]).toEqual(['stop', true]);
    expect(outcome.form.entryMessages).toEqual({});
  });

  it.each<[string, AdvanceForm]>([
    ['no day', FILLED],
    ['a day without a slot', chooseDay(FILLED, DIARY, '2025-03-03')],
  ])('asks for a day and a time with %s', (_name, form) => {
    const outcome = pressReserve(form);
    expect(outcome.kind).toBe('stop');
    expect(outcome.form.message).toBe(CHOOSE_DAY_AND_TIME);
    expect(outcome.form.sending).toBe(false);
  });

  it('sends the trimmed entries with the date and the slot as a decimal', () => {
    const outcome = pressReserve({ ...chosen, message: CHOOSE_DAY_AND_TIME });
    expect(outcome.kind).toBe('send');
    // Only the 'send' outcome carries `fields`, so this return is for the type checker; the
    // expectation above has already failed for any other kind.
    if (outcome.kind !== 'send') return;
    expect(outcome.fields).toEqual({
      name: 'name text',
      postcode: 'postcode text',
      phone: 'phone text',
      email: 'email text',
      date: '2025-03-03',
      slot: '1',
    });
    expect([outcome.form.sending, outcome.form.message]).toEqual([true, undefined]);
  });
});

describe('the result of a sending', () => {
  const sending = chooseSlot(chooseDay(FILLED, DIARY, '2025-03-03'), DIARY, 1);
  // The default is a plain refusal, and each case overrides only what matters to it.
  const result = (change: Partial<SubmitResult>): SubmitResult => ({
    ok: false,
    message: 'Refused.',
    errors: {},
    conflict: false,
    ...change,
  });

  it.each<[string, SubmitResult, Partial<AdvanceForm>]>([
    [
      'an accepted booking shows the confirmation',
      result({ ok: true, message: 'Booked.' }),
      { reserved: true, message: 'Booked.', selectedSlot: 1, entryMessages: {} },
    ],
    [
      'a conflict keeps the day and drops the slot',
      result({ message: 'Taken.', conflict: true }),
      { reserved: false, message: 'Taken.', selectedDate: '2025-03-03', selectedSlot: undefined },
    ],
    [
      'a refusal shows the per-field messages and keeps the choice',
      result({ errors: { email: 'Please check your email address.' } }),
      {
        reserved: false,
        selectedSlot: 1,
        serverMessages: { email: 'Please check your email address.' },
        entryMessages: { email: 'Please check your email address.' },
      },
    ],
  ])('%s', (_name, outcome, expected) => {
    // Starts with `sending` true, as `pressReserve` leaves it, so the false expected below shows
    // that the result ended the sending.
    const finished = finishReserve({ ...sending, sending: true }, outcome);
    expect(finished).toMatchObject({ ...expected, sending: false });
    expect(finished.texts).toEqual(sending.texts);
  });
});

describe('the advance booking draft', () => {
  it('brings back the entries, the consent and the choice, which the diary then holds to', () => {
    const chosen = { ...FILLED, selectedDate: '2025-03-03', selectedSlot: 1 };
    const reopened = withAdvanceDraft(START_FORM, advanceDraftOf(chosen));
    // Comparing with the whole of `START_FORM` shows that nothing else comes back: messages,
    // `sending` and `reserved` are not part of a draft.
    expect(reopened).toEqual({
      ...START_FORM,
      texts: chosen.texts,
      consent: true,
      selectedDate: '2025-03-03',
      selectedSlot: 1,
    });
  });

  it.each<[string, string | undefined, number | undefined, string | undefined, number | undefined]>(
    [
      ['a free slot of an offered day stays', '2025-03-03', 1, '2025-03-03', 1],
      ['a day with no slot chosen stays', '2025-03-06', undefined, '2025-03-06', undefined],
      ['a slot booked since goes, the day stays', '2025-03-03', 0, '2025-03-03', undefined],
      ['a slot the day no longer has goes', '2025-03-03', 3, '2025-03-03', undefined],
      ['a full day goes with its slot', '2025-03-04', 0, undefined, undefined],
      ['a day no longer offered goes', '2025-03-02', 0, undefined, undefined],
      ['a day gone from the diary goes', '2025-02-28', 1, undefined, undefined],
      ['nothing chosen stays so', undefined, undefined, undefined, undefined],
    ],
  )('%s', (_case, date, slot, keptDate, keptSlot) => {
    // The choice is set directly because `chooseDay` and `chooseSlot` would refuse most of these
    // combinations, which arise when the diary changes after the choice was made.
    const form = { ...FILLED, selectedDate: date, selectedSlot: slot };
    const kept = keepChoiceIn(form, DIARY);
    expect([kept.selectedDate, kept.selectedSlot]).toEqual([keptDate, keptSlot]);
    // Three rows keep their choice and must get the very same object back. The view's draft-saving
    // effect depends on the form, so an equal copy would make it save again for nothing.
    if (keptDate === date && keptSlot === slot) expect(kept).toBe(form);
  });
});
