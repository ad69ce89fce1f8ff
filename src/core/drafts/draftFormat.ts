// The stored form of a half-filled form. Each form keeps its draft in the preference store under
// "draft_" + the form's id ("draft_kitchens", "draft_wardrobes", "draft_walls", "draft_stairs",
// "draft_visit"), the advance booking under "draft_advance"; a draft stays on this phone and is
// never synced. Each is a string, the compact JSON text of one object:
//
//   "saved"   integer, milliseconds since the Unix epoch of the draft's last change
//   "texts"   object, field key → the text typed (or the date chosen, as "YYYY-MM-DD")
//
// and for the five enquiry forms also
//
//   "choices" object, field key → the option chosen in a drop-down
//   "ticks"   object, field key → array of the options ticked, in the order ticked
//   "photos"  array of {"path": …, "preview": …}, the photos attached, in order
//   "consent" boolean, the consent box
//   "camera"  boolean, true while the camera is open for this form (the system may close the app
//             meanwhile; the photo it hands back when the app starts again belongs here)
//
// and for the advance booking "consent", with "date" (the day chosen, as the diary names it) and
// "slot" (the integer index of the time chosen) when chosen.
//
// A value of any other shape is corrupt, and one saved more than 7 days ago is stale: either is
// dropped without a word.
import { isJsonObject } from '../../lib/json';
import type { PickedImage } from '../../platform/types';

/** How long a draft is kept after its last change. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export const ADVANCE_DRAFT_KEY = 'draft_advance';

/** The preference key of an enquiry form's draft. */
export function enquiryDraftKey(formId: string): string {
  return `draft_${formId}`;
}

export interface EnquiryDraft {
  readonly texts: Readonly<Record<string, string>>;
  readonly choices: Readonly<Record<string, string>>;
  readonly ticks: Readonly<Record<string, readonly string[]>>;
  readonly photos: readonly PickedImage[];
  readonly consent: boolean;
  /** The camera was opened for this form and has not answered yet. */
  readonly cameraOpen: boolean;
}

/** A draft as read, with the time of its last change. */
export interface Stamped<T> {
  readonly draft: T;
  readonly saved: number;
}

export interface AdvanceDraft {
  readonly texts: Readonly<Record<string, string>>;
  readonly consent: boolean;
  readonly date: string | undefined;
  readonly slot: number | undefined;
}

/** A draft with nothing in it is not kept: there is nothing to come back to. */
export function isEmptyEnquiryDraft(draft: EnquiryDraft): boolean {
  return (
    Object.values(draft.texts).every((text) => text === '') &&
    Object.keys(draft.choices).length === 0 &&
    Object.values(draft.ticks).every((ticked) => ticked.length === 0) &&
    draft.photos.length === 0 &&
    !draft.consent &&
    !draft.cameraOpen
  );
}

export function isEmptyAdvanceDraft(draft: AdvanceDraft): boolean {
  return (
    Object.values(draft.texts).every((text) => text === '') &&
    !draft.consent &&
    draft.date === undefined &&
    draft.slot === undefined
  );
}

/** The JSON text of an enquiry draft, stamped `saved`. */
export function enquiryDraftText(draft: EnquiryDraft, saved: number): string {
  return JSON.stringify({
    saved,
    texts: draft.texts,
    choices: draft.choices,
    ticks: draft.ticks,
    photos: draft.photos.map((photo) => ({ path: photo.path, preview: photo.previewUrl })),
    consent: draft.consent,
    camera: draft.cameraOpen,
  });
}

/** The JSON text of an advance booking draft, stamped `saved`. */
export function advanceDraftText(draft: AdvanceDraft, saved: number): string {
  return JSON.stringify({
    saved,
    texts: draft.texts,
    consent: draft.consent,
    ...(draft.date === undefined ? {} : { date: draft.date }),
    ...(draft.slot === undefined ? {} : { slot: draft.slot }),
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** An object all of whose members pass `guard`; undefined for anything else. */
function recordOf<T>(
  value: unknown,
  guard: (member: unknown) => member is T,
): Record<string, T> | undefined {
  if (!isJsonObject(value)) return undefined;
  const record: Record<string, T> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!guard(member)) return undefined;
    record[key] = member;
  }
  return record;
}

const isString = (value: unknown): value is string => typeof value === 'string';

function photoOf(value: unknown): PickedImage | undefined {
  if (!isJsonObject(value)) return undefined;
  const { path, preview } = value;
  if (typeof path !== 'string' || path === '' || typeof preview !== 'string') return undefined;
  return { path, previewUrl: preview };
}

/** The draft object of `text` and its stamp, when it is one and still fresh at `now`. */
function freshObject(
  text: string,
  now: number,
): { value: Record<string, unknown>; saved: number } | undefined {
  const value = parseJson(text);
  if (!isJsonObject(value)) return undefined;
  const { saved } = value;
  if (typeof saved !== 'number' || !Number.isSafeInteger(saved)) return undefined;
  return now - saved > DRAFT_LIFETIME_MS ? undefined : { value, saved };
}

/** An enquiry draft from its stored text; undefined when corrupt or stale at `now`. */
export function parseEnquiryDraft(text: string, now: number): Stamped<EnquiryDraft> | undefined {
  const fresh = freshObject(text, now);
  if (fresh === undefined) return undefined;
  const { value, saved } = fresh;
  const texts = recordOf(value.texts, isString);
  const choices = recordOf(value.choices, isString);
  const ticks = recordOf(value.ticks, isStringList);
  if (texts === undefined || choices === undefined || ticks === undefined) return undefined;
  if (!Array.isArray(value.photos)) return undefined;
  const photos: PickedImage[] = [];
  for (const item of value.photos) {
    const photo = photoOf(item);
    if (photo === undefined) return undefined;
    photos.push(photo);
  }
  if (typeof value.consent !== 'boolean' || typeof value.camera !== 'boolean') return undefined;
  const { consent, camera: cameraOpen } = value;
  return { draft: { texts, choices, ticks, photos, consent, cameraOpen }, saved };
}

/** An advance booking draft from its stored text; undefined when corrupt or stale at `now`. */
export function parseAdvanceDraft(text: string, now: number): Stamped<AdvanceDraft> | undefined {
  const fresh = freshObject(text, now);
  if (fresh === undefined) return undefined;
  const { value, saved } = fresh;
  const texts = recordOf(value.texts, isString);
  if (texts === undefined || typeof value.consent !== 'boolean') return undefined;
  const { date, slot } = value;
  if (date !== undefined && typeof date !== 'string') return undefined;
  if (slot !== undefined && !(typeof slot === 'number' && Number.isSafeInteger(slot))) {
    return undefined;
  }
  return { draft: { texts, consent: value.consent, date, slot }, saved };
}
