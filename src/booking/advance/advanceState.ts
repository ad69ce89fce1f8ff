/**
 * The advance booking form as plain data: choosing a day and a slot, the
 * checks of the four entries, and the reserve press split around its one
 * wait (what happens before the booking is sent, and what its result does).
 */
import { CONTACT_RULES } from '../../../common/formRules';
import type { SubmitResult } from '../../backend/submit';
import type { AdvanceDraft } from '../../core/drafts/draftFormat';
import { isFilledIn, type ContactKey } from '../../core/contactRules';
import { FILL_IN_MESSAGE } from '../../forms/formState';
import { dayByDate, isFullDay, offeredDays, type AvailabilityDiary } from '../../core/diary';
import { SHARED_DETAILS } from '../../core/formDefinitions';

export type EntryKey = ContactKey;

export interface EntryDefinition {
  readonly key: EntryKey;
  readonly label: string;
  readonly help: string;
  readonly keyboard: 'text' | 'tel' | 'email';
}

// The contact fields as every form draws them: the shared rules' order, labels and types, and the
// forms' help lines.
export const ENTRIES: readonly EntryDefinition[] = CONTACT_RULES.map(({ key, label, type }) => ({
  key,
  label,
  help: SHARED_DETAILS[key].help,
  keyboard: type,
}));

export const CHOOSE_DAY_AND_TIME = 'Please choose a day and a time.';

export interface AdvanceForm {
  readonly selectedDate: string | undefined;
  readonly selectedSlot: number | undefined;
  readonly texts: Readonly<Record<EntryKey, string>>;
  readonly consent: boolean;
  readonly sending: boolean;
  readonly showConsentError: boolean;
  readonly reserved: boolean;
  /** An error before reserving, or the backend's confirmation after. */
  readonly message: string | undefined;
  /** The backend's per-field messages of the last refusal. */
  readonly serverMessages: Readonly<Record<string, string>>;
  /**
   * The messages the entries show: worked out only when a reserve press (or
   * its refusal) checks them, and kept until the next check.
   */
  readonly entryMessages: Readonly<Partial<Record<EntryKey, string>>>;
}

export const START_FORM: AdvanceForm = {
  selectedDate: undefined,
  selectedSlot: undefined,
  texts: { name: '', postcode: '', phone: '', email: '' },
  consent: false,
  sending: false,
  showConsentError: false,
  reserved: false,
  message: undefined,
  serverMessages: {},
  entryMessages: {},
};

export function setText(form: AdvanceForm, key: EntryKey, text: string): AdvanceForm {
  return { ...form, texts: { ...form.texts, [key]: text } };
}

export function setConsent(form: AdvanceForm, consent: boolean): AdvanceForm {
  return { ...form, consent };
}

/** What of the form is kept as its draft: the entries, the consent, the day and the time. */
export function advanceDraftOf(form: AdvanceForm): AdvanceDraft {
  return {
    texts: { ...form.texts },
    consent: form.consent,
    date: form.selectedDate,
    slot: form.selectedSlot,
  };
}

/**
 * The form with its draft: the entries it still has and the consent, and the day and time as
 * chosen, which `keepChoiceIn` checks against the diary once that is in.
 */
export function withAdvanceDraft(form: AdvanceForm, draft: AdvanceDraft | undefined): AdvanceForm {
  if (draft === undefined) return form;
  const texts = { ...form.texts };
  for (const { key } of ENTRIES) texts[key] = draft.texts[key] ?? texts[key];
  return {
    ...form,
    texts,
    consent: draft.consent,
    selectedDate: draft.date,
    selectedSlot: draft.date === undefined ? undefined : draft.slot,
  };
}

/**
 * The choice as this diary still allows it: a day that is no longer offered, or full, is dropped
 * with its time, and a time since taken is dropped. The same form when nothing changes.
 */
export function keepChoiceIn(form: AdvanceForm, diary: AvailabilityDiary): AdvanceForm {
  const { selectedDate, selectedSlot } = form;
  if (selectedDate === undefined) return form;
  const day = dayByDate(offeredDays(diary), selectedDate);
  if (day === undefined || isFullDay(day)) {
    return { ...form, selectedDate: undefined, selectedSlot: undefined };
  }
  if (selectedSlot === undefined) return form;
  const free = day.slots.some((slot) => slot.i === selectedSlot && !slot.booked);
  return free ? form : { ...form, selectedSlot: undefined };
}

/** A full day cannot be chosen; another day drops the slot chosen on the last one. */
export function chooseDay(form: AdvanceForm, diary: AvailabilityDiary, date: string): AdvanceForm {
  const day = dayByDate(offeredDays(diary), date);
  if (day === undefined || isFullDay(day)) return form;
  return { ...form, selectedDate: date, selectedSlot: undefined };
}

/** Only a free slot of the day on show can be chosen. */
export function chooseSlot(
  form: AdvanceForm,
  diary: AvailabilityDiary,
  index: number,
): AdvanceForm {
  if (form.selectedDate === undefined) return form;
  const day = dayByDate(offeredDays(diary), form.selectedDate);
  const slot = day?.slots.find((each) => each.i === index && !each.booked);
  if (slot === undefined) return form;
  return { ...form, selectedSlot: index };
}

function checkEntries(form: AdvanceForm): AdvanceForm {
  const entryMessages: Partial<Record<EntryKey, string>> = {};
  for (const { key } of ENTRIES) {
    const message =
      form.serverMessages[key] ?? (isFilledIn(form.texts[key]) ? undefined : FILL_IN_MESSAGE);
    if (message !== undefined) entryMessages[key] = message;
  }
  return { ...form, entryMessages };
}

export type PressOutcome =
  /** Nothing is sent; the form shows why. */
  | { readonly kind: 'stop'; readonly form: AdvanceForm }
  | {
      readonly kind: 'send';
      readonly form: AdvanceForm;
      readonly fields: Readonly<Record<string, string>>;
    };

/** What "Reserve this time" does before anything is sent. */
export function pressReserve(start: AdvanceForm): PressOutcome {
  const cleared: AdvanceForm = { ...start, serverMessages: {}, showConsentError: !start.consent };
  const checked = checkEntries(cleared);
  if (Object.keys(checked.entryMessages).length > 0 || !checked.consent) {
    return { kind: 'stop', form: checked };
  }
  const { selectedDate, selectedSlot } = checked;
  if (selectedDate === undefined || selectedSlot === undefined) {
    return { kind: 'stop', form: { ...checked, message: CHOOSE_DAY_AND_TIME } };
  }
  const trimmed = (key: EntryKey) => checked.texts[key].trim();
  return {
    kind: 'send',
    form: { ...checked, sending: true, message: undefined },
    fields: {
      name: trimmed('name'),
      postcode: trimmed('postcode'),
      phone: trimmed('phone'),
      email: trimmed('email'),
      date: selectedDate,
      slot: String(selectedSlot),
    },
  };
}

/**
 * What the result of a sending does to the form. A conflict keeps the day but
 * drops the slot (the caller reloads the diary); a refusal checks the entries
 * again so the backend's per-field messages show.
 */
export function finishReserve(form: AdvanceForm, result: SubmitResult): AdvanceForm {
  const finished: AdvanceForm = {
    ...form,
    sending: false,
    reserved: result.ok,
    message: result.message,
    serverMessages: result.errors,
    selectedSlot: result.conflict ? undefined : form.selectedSlot,
  };
  return result.ok ? finished : checkEntries(finished);
}
