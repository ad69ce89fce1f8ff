/**
 * What of an enquiry form is kept as its draft, and how a form opens with one: the values go back
 * where the definition still has room for them, so a draft from before a field or an option
 * changed restores what still fits and drops the rest.
 */
import type { EnquiryDraft } from '../core/drafts/draftFormat';
import type { FormDefinition } from '../core/formDefinitions';
import type { PickedImage } from '../platform';
import { MAX_PHOTOS, startForm, takesIdeasText, type FormState } from './formState';

const DETAILS_KEY = 'details';

/** The typed values, choices, ticks, photos and consent of a form; nothing of its messages. */
export function draftOf(state: FormState): EnquiryDraft {
  const texts: Record<string, string> = {};
  for (const [key, text] of state.texts) if (text !== '') texts[key] = text;
  const choices: Record<string, string> = {};
  for (const [key, option] of state.choices) if (option !== undefined) choices[key] = option;
  const ticks: Record<string, readonly string[]> = {};
  for (const [key, ticked] of state.ticks) if (ticked.length > 0) ticks[key] = ticked;
  return { texts, choices, ticks, photos: state.photos, consent: state.consent, cameraOpen: false };
}

/**
 * The "details" text with the gallery's ideas in it. A block of ideas sent before (it starts with
 * the same first line) gives way to the newer one; what the customer typed above it stays.
 */
export function withIdeasText(details: string, ideas: string): string {
  const firstLine = ideas.split('\n', 1)[0] ?? '';
  const earlier = firstLine === '' ? -1 : details.indexOf(firstLine);
  const typed = (earlier >= 0 ? details.slice(0, earlier) : details).trimEnd();
  return typed === '' ? ideas : `${typed}\n\n${ideas}`;
}

export interface OpeningOptions {
  presetProject?: string | undefined;
  /** Photos handed in by the screen (the photo guide's): they are the form's, whatever the draft held. */
  initialPhotos?: readonly PickedImage[] | undefined;
  /** Text the gallery left for the next form with a "details" field. */
  ideasText?: string | undefined;
  draft?: EnquiryDraft | undefined;
}

/** A form as it opens: afresh, then its draft, then the ideas the gallery sent with this opening. */
export function openingForm(definition: FormDefinition, options: OpeningOptions): FormState {
  const { presetProject, initialPhotos, ideasText, draft } = options;
  let state = startForm(definition, { presetProject, initialPhotos });
  if (draft !== undefined) state = withDraft(definition, state, draft, initialPhotos !== undefined);
  if (ideasText !== undefined && takesIdeasText(definition)) {
    const texts = new Map(state.texts);
    texts.set(DETAILS_KEY, withIdeasText(texts.get(DETAILS_KEY) ?? '', ideasText));
    state = { ...state, texts };
  }
  return state;
}

function withDraft(
  definition: FormDefinition,
  start: FormState,
  draft: EnquiryDraft,
  photosHandedIn: boolean,
): FormState {
  const texts = new Map(start.texts);
  const choices = new Map(start.choices);
  const ticks = new Map(start.ticks);
  for (const field of definition.fields) {
    const { key, options } = field;
    if (field.type === 'select') {
      const option = draft.choices[key];
      if (option !== undefined && options.includes(option)) choices.set(key, option);
    } else if (field.type === 'checks') {
      const ticked = draft.ticks[key] ?? [];
      ticks.set(key, [...new Set(ticked.filter((option) => options.includes(option)))]);
    } else {
      const text = draft.texts[key];
      if (text !== undefined) texts.set(key, text);
    }
  }
  return {
    ...start,
    texts,
    choices,
    ticks,
    photos: photosHandedIn ? start.photos : draft.photos.slice(0, MAX_PHOTOS),
    consent: draft.consent,
  };
}
