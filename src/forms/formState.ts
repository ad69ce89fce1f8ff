/**
 * The state of one enquiry form and every change to it, as plain functions:
 * the view keeps one `FormState` and replaces it with what these return.
 * What of it outlives the form, its draft, is in ./formDraft.ts.
 */
import { isFilledIn } from '../core/contactRules';
import {
  MAX_PHOTOS,
  type FieldDefinition,
  type FieldType,
  type FormDefinition,
} from '../core/formDefinitions';
import type { PickedImage } from '../platform';

export { MAX_PHOTOS };

export const FILL_IN_MESSAGE = 'Please fill in this box.';
export const CHOOSE_DATE_MESSAGE = 'Please choose a date from tomorrow.';
export const CHOOSE_FROM_LIST_MESSAGE = 'Please choose from the list.';

/** The key of the backend's message about the photos, shown under the photo buttons. */
export const FILES_MESSAGE_KEY = 'files';

export interface FormState {
  /** One editable text per text, tel, email, textarea and date field. */
  readonly texts: ReadonlyMap<string, string>;
  /** The chosen option of each select field, undefined while none is chosen. */
  readonly choices: ReadonlyMap<string, string | undefined>;
  /** The ticked options of each checks field, in the order they were ticked. */
  readonly ticks: ReadonlyMap<string, readonly string[]>;
  readonly photos: readonly PickedImage[];
  /** What the backend said about single fields when it last refused the form. */
  readonly serverMessages: ReadonlyMap<string, string>;
  /** The message under each field that failed the last check; empty until send is pressed. */
  readonly fieldMessages: ReadonlyMap<string, string>;
  readonly consent: boolean;
  readonly sending: boolean;
  readonly showConsentError: boolean;
  /** Once set, the form has been sent and only the thank-you view shows. */
  readonly thankYouMessage: string | undefined;
  /** Shown above the send button after a failed sending. */
  readonly errorMessage: string | undefined;
}

export interface StartOptions {
  presetProject?: string | undefined;
  initialPhotos?: readonly PickedImage[] | undefined;
  /** Text the gallery left for the next form with a "details" field. */
  ideasText?: string | undefined;
}

export interface CollectedValues {
  /** Key → text for every field that is not a checks field, in definition order. */
  readonly fieldValues: Record<string, string>;
  /** Key → ticked options for every checks field. */
  readonly listValues: Record<string, string[]>;
}

const TEXT_ENTRY_TYPES: ReadonlySet<FieldType> = new Set<FieldType>([
  'text',
  'tel',
  'email',
  'textarea',
  'date',
]);

/** Whether a field of this type is edited as text (a date is kept as its written text). */
export function hasTextEntry(type: FieldType): boolean {
  return TEXT_ENTRY_TYPES.has(type);
}

const DETAILS_KEY = 'details';
const PROJECT_KEY = 'project';

/** Whether the form takes the gallery's waiting ideas text into its "details" field. */
export function takesIdeasText(definition: FormDefinition): boolean {
  return definition.fields.some((field) => field.key === DETAILS_KEY && hasTextEntry(field.type));
}

export function startForm(definition: FormDefinition, options: StartOptions = {}): FormState {
  const texts = new Map<string, string>();
  const choices = new Map<string, string | undefined>();
  const ticks = new Map<string, readonly string[]>();
  for (const field of definition.fields) {
    if (field.type === 'select') choices.set(field.key, undefined);
    else if (field.type === 'checks') ticks.set(field.key, []);
    else texts.set(field.key, '');
  }

  const { presetProject, ideasText } = options;
  const project = definition.fields.find((field) => field.key === PROJECT_KEY);
  if (
    presetProject !== undefined &&
    project?.type === 'select' &&
    project.options.includes(presetProject)
  ) {
    choices.set(PROJECT_KEY, presetProject);
  }
  if (ideasText !== undefined && texts.has(DETAILS_KEY)) texts.set(DETAILS_KEY, ideasText);

  return {
    texts,
    choices,
    ticks,
    photos: (options.initialPhotos ?? []).slice(0, MAX_PHOTOS),
    serverMessages: new Map(),
    fieldMessages: new Map(),
    consent: false,
    sending: false,
    showConsentError: false,
    thankYouMessage: undefined,
    errorMessage: undefined,
  };
}

/** The message a field shows after a check, or undefined when it passes. */
export function checkField(field: FieldDefinition, state: FormState): string | undefined {
  if (field.type === 'checks') return undefined;
  const fromServer = state.serverMessages.get(field.key);
  if (fromServer !== undefined) return fromServer;
  if (!field.required) return undefined;
  switch (field.type) {
    case 'select':
      return state.choices.get(field.key) === undefined ? CHOOSE_FROM_LIST_MESSAGE : undefined;
    case 'date':
      return (state.texts.get(field.key) ?? '') === '' ? CHOOSE_DATE_MESSAGE : undefined;
    case 'text':
    case 'tel':
    case 'email':
    case 'textarea':
      return isFilledIn(state.texts.get(field.key) ?? '') ? undefined : FILL_IN_MESSAGE;
    default: {
      const unreachable: never = field.type;
      return unreachable;
    }
  }
}

/** Field key → message for every field that fails its check, in definition order. */
export function validateAll(
  definition: FormDefinition,
  state: FormState,
): ReadonlyMap<string, string> {
  const messages = new Map<string, string>();
  for (const field of definition.fields) {
    const message = checkField(field, state);
    if (message !== undefined) messages.set(field.key, message);
  }
  return messages;
}

/** The two maps that are sent: every field of the definition is in exactly one. */
export function collectValues(definition: FormDefinition, state: FormState): CollectedValues {
  const fieldValues: Record<string, string> = {};
  const listValues: Record<string, string[]> = {};
  for (const field of definition.fields) {
    if (field.type === 'checks') listValues[field.key] = [...(state.ticks.get(field.key) ?? [])];
    else if (field.type === 'select') fieldValues[field.key] = state.choices.get(field.key) ?? '';
    else fieldValues[field.key] = (state.texts.get(field.key) ?? '').trim();
  }
  return { fieldValues, listValues };
}

export function setText(state: FormState, key: string, text: string): FormState {
  return { ...state, texts: new Map(state.texts).set(key, text) };
}

export function choose(state: FormState, key: string, option: string): FormState {
  return { ...state, choices: new Map(state.choices).set(key, option) };
}

/** Ticks an option at the end of the list, or clears it when it was ticked. */
export function toggleTick(state: FormState, key: string, option: string): FormState {
  const ticked = state.ticks.get(key) ?? [];
  const next = ticked.includes(option)
    ? ticked.filter((each) => each !== option)
    : [...ticked, option];
  return { ...state, ticks: new Map(state.ticks).set(key, next) };
}

/** How many more photos fit. */
export function photoRoom(state: FormState): number {
  return Math.max(0, MAX_PHOTOS - state.photos.length);
}

/** Adds photos at the end, in their order, as far as they fit; the rest are dropped. */
export function addPhotos(state: FormState, images: readonly PickedImage[]): FormState {
  const added = images.slice(0, photoRoom(state));
  return added.length === 0 ? state : { ...state, photos: [...state.photos, ...added] };
}

export function removePhoto(state: FormState, index: number): FormState {
  if (index < 0 || index >= state.photos.length) return state;
  return { ...state, photos: state.photos.filter((_, position) => position !== index) };
}

export function setConsent(state: FormState, consent: boolean): FormState {
  return { ...state, consent };
}

/**
 * The checks run by a press of the send button: the last refusal's field
 * messages are dropped, every field is checked afresh and the consent
 * message is armed when the box is not ticked.
 */
export function checkForSend(definition: FormDefinition, state: FormState): FormState {
  const cleared: FormState = {
    ...state,
    serverMessages: new Map(),
    showConsentError: !state.consent,
  };
  return { ...cleared, fieldMessages: validateAll(definition, cleared) };
}

/** What a failed press of send points the person to. */
export type FailureTarget =
  { readonly kind: 'field'; readonly key: string } | { readonly kind: 'consent' };

/** The first field showing a message, else the consent box while its message shows. */
export function firstFailure(
  definition: FormDefinition,
  state: FormState,
): FailureTarget | undefined {
  const field = definition.fields.find((each) => state.fieldMessages.has(each.key));
  if (field !== undefined) return { kind: 'field', key: field.key };
  return state.showConsentError && !state.consent ? { kind: 'consent' } : undefined;
}

/** Whether a state returned by `checkForSend` may be sent. */
export function readyToSend(state: FormState): boolean {
  return state.consent && state.fieldMessages.size === 0 && !state.sending;
}

export function startSending(state: FormState): FormState {
  return { ...state, sending: true, errorMessage: undefined };
}

/** A refused or failed sending: every value and photo stays, the messages show. */
export function sendingFailed(
  definition: FormDefinition,
  state: FormState,
  message: string,
  errors: Readonly<Record<string, string>>,
): FormState {
  const refused: FormState = {
    ...state,
    sending: false,
    errorMessage: message,
    serverMessages: new Map(Object.entries(errors)),
  };
  return { ...refused, fieldMessages: validateAll(definition, refused) };
}

export function sendingSucceeded(state: FormState, message: string): FormState {
  return { ...state, sending: false, thankYouMessage: message };
}
