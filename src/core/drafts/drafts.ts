// The drafts of the five enquiry forms and of the advance booking, kept in the preference store in
// the format of ./draftFormat.ts. A form reads its draft when it opens, writes it at each change
// and clears it once sent. A corrupt or stale draft is removed as it is read; a photo it names
// that is no longer there is left out (and the draft written without it). Drafts never leave the
// phone: the account sync carries ideas and the visit only.
import { ENQUIRY_KINDS } from '../../../common/formRules';
import { getPlatform } from '../../platform';
import type { PickedImage } from '../../platform/types';
import { MAX_PHOTOS } from '../formDefinitions';
import { obtainPreferences, preferencesIfLoaded, type Preferences } from '../preferences';
import {
  ADVANCE_DRAFT_KEY,
  advanceDraftText,
  enquiryDraftKey,
  enquiryDraftText,
  isEmptyAdvanceDraft,
  isEmptyEnquiryDraft,
  parseAdvanceDraft,
  parseEnquiryDraft,
  type AdvanceDraft,
  type EnquiryDraft,
  type Stamped,
} from './draftFormat';

/** Photo paths known to be there in this run: checked once, or attached in this run. */
const presentPhotos = new Set<string>();

/**
 * By key, what the draft held when last read or written in this run (its text stamped 0), so an
 * unchanged draft is not written again: that would renew its 7 days without a change.
 */
const lastKnown = new Map<string, string>();
const NO_DRAFT = '';
// Moves on with each reset for tests, so a write begun before it cannot land in the next test.
let generation = 0;

/** What a read found: a draft, or nothing to come back to. */
export interface DraftFound<T> {
  readonly draft: T | undefined;
}

interface DraftKind<T> {
  readonly parse: (text: string, now: number) => Stamped<T> | undefined;
  readonly text: (draft: T, saved: number) => string;
  readonly isEmpty: (draft: T) => boolean;
  readonly photos: (draft: T) => readonly PickedImage[];
  readonly withPhotos: (draft: T, photos: readonly PickedImage[]) => T;
}

const ENQUIRY: DraftKind<EnquiryDraft> = {
  parse: parseEnquiryDraft,
  text: enquiryDraftText,
  isEmpty: isEmptyEnquiryDraft,
  photos: (draft) => draft.photos,
  withPhotos: (draft, photos) => ({ ...draft, photos }),
};

const ADVANCE: DraftKind<AdvanceDraft> = {
  parse: parseAdvanceDraft,
  text: advanceDraftText,
  isEmpty: isEmptyAdvanceDraft,
  photos: () => [],
  withPhotos: (draft) => draft,
};

/**
 * The stored draft under `key`. One that is corrupt, stale or of another type is removed; the
 * removal is handed back so a caller can wait for it.
 */
function storedDraft<T>(
  preferences: Preferences,
  kind: DraftKind<T>,
  key: string,
  now: number,
): { stamped: Stamped<T> | undefined; removal: Promise<void> } {
  let text: string | undefined;
  try {
    text = preferences.getString(key);
  } catch {
    // Not a string: not a draft either.
    text = '';
  }
  const stamped = text === undefined ? undefined : kind.parse(text, now);
  lastKnown.set(key, stamped === undefined ? NO_DRAFT : kind.text(stamped.draft, 0));
  const removal =
    text !== undefined && stamped === undefined
      ? preferences.remove(key).catch(() => undefined)
      : Promise.resolve();
  return { stamped, removal };
}

function readNow<T>(kind: DraftKind<T>, key: string, now: number): DraftFound<T> | undefined {
  const preferences = preferencesIfLoaded();
  if (preferences === undefined) return undefined;
  const { stamped } = storedDraft(preferences, kind, key, now);
  if (stamped === undefined) return { draft: undefined };
  const unchecked = kind.photos(stamped.draft).some((photo) => !presentPhotos.has(photo.path));
  return unchecked ? undefined : { draft: stamped.draft };
}

async function read<T>(kind: DraftKind<T>, key: string, now: number): Promise<T | undefined> {
  let preferences: Preferences;
  try {
    preferences = await obtainPreferences();
  } catch {
    return undefined;
  }
  const { stamped, removal } = storedDraft(preferences, kind, key, now);
  await removal;
  if (stamped === undefined) return undefined;
  const photos = kind.photos(stamped.draft);
  const picker = getPlatform().imagePicker;
  const present = await Promise.all(
    photos.map((photo) =>
      presentPhotos.has(photo.path)
        ? Promise.resolve(true)
        : picker.exists(photo.path).catch(() => false),
    ),
  );
  const kept = photos.filter((photo, index) => {
    if (present[index] === true) presentPhotos.add(photo.path);
    return present[index] === true;
  });
  if (kept.length === photos.length) return stamped.draft;
  // Written without the photos that are gone, with the stamp of the customer's last change.
  const draft = kind.withPhotos(stamped.draft, kept);
  await write(preferences, kind, key, draft, stamped.saved);
  return draft;
}

async function write<T>(
  preferences: Preferences,
  kind: DraftKind<T>,
  key: string,
  draft: T,
  saved: number,
): Promise<void> {
  if (kind.isEmpty(draft)) {
    lastKnown.set(key, NO_DRAFT);
    await preferences.remove(key);
    return;
  }
  lastKnown.set(key, kind.text(draft, 0));
  for (const photo of kind.photos(draft)) presentPhotos.add(photo.path);
  await preferences.setString(key, kind.text(draft, saved));
}

async function save<T>(kind: DraftKind<T>, key: string, draft: T, now: number): Promise<void> {
  const known = lastKnown.get(key);
  if (known === (kind.isEmpty(draft) ? NO_DRAFT : kind.text(draft, 0))) return;
  // Recorded before the wait, so the next change compares against this one.
  lastKnown.set(key, kind.isEmpty(draft) ? NO_DRAFT : kind.text(draft, 0));
  const startedIn = generation;
  const preferences = await obtainPreferences();
  if (startedIn === generation) await write(preferences, kind, key, draft, now);
}

async function clear(key: string): Promise<void> {
  lastKnown.set(key, NO_DRAFT);
  await (await obtainPreferences()).remove(key);
}

/**
 * An enquiry form's draft when it can be had at once, so a form opened again in this run shows it
 * in its first frame; undefined when it must be read first (the store still loading, or photos to
 * check).
 */
export function enquiryDraftNow(
  formId: string,
  now: number = Date.now(),
): DraftFound<EnquiryDraft> | undefined {
  return readNow(ENQUIRY, enquiryDraftKey(formId), now);
}

/** An enquiry form's draft, with the photos that are gone left out. */
export function readEnquiryDraft(
  formId: string,
  now: number = Date.now(),
): Promise<EnquiryDraft | undefined> {
  return read(ENQUIRY, enquiryDraftKey(formId), now);
}

/** Keeps what the form holds now; a draft with nothing in it is removed. Rejects when storage fails. */
export function saveEnquiryDraft(
  formId: string,
  draft: EnquiryDraft,
  now: number = Date.now(),
): Promise<void> {
  return save(ENQUIRY, enquiryDraftKey(formId), draft, now);
}

/** Removes an enquiry form's draft, once the form has been sent. */
export function clearEnquiryDraft(formId: string): Promise<void> {
  return clear(enquiryDraftKey(formId));
}

export function advanceDraftNow(now: number = Date.now()): DraftFound<AdvanceDraft> | undefined {
  return readNow(ADVANCE, ADVANCE_DRAFT_KEY, now);
}

export function readAdvanceDraft(now: number = Date.now()): Promise<AdvanceDraft | undefined> {
  return read(ADVANCE, ADVANCE_DRAFT_KEY, now);
}

export function saveAdvanceDraft(draft: AdvanceDraft, now: number = Date.now()): Promise<void> {
  return save(ADVANCE, ADVANCE_DRAFT_KEY, draft, now);
}

export function clearAdvanceDraft(): Promise<void> {
  return clear(ADVANCE_DRAFT_KEY);
}

/**
 * Gives a photo the camera took while the app was closed to the form the camera was opened for:
 * the latest draft marked so, if it has room. False when no form is waiting for it; the photo is
 * then let go.
 */
export async function handOverRestoredPhoto(
  image: PickedImage,
  now: number = Date.now(),
): Promise<boolean> {
  let preferences: Preferences;
  try {
    preferences = await obtainPreferences();
  } catch {
    return false;
  }
  let waiting: { key: string; stamped: Stamped<EnquiryDraft> } | undefined;
  for (const formId of ENQUIRY_KINDS) {
    const key = enquiryDraftKey(formId);
    const { stamped, removal } = storedDraft(preferences, ENQUIRY, key, now);
    await removal;
    if (stamped?.draft.cameraOpen !== true) continue;
    if (waiting === undefined || stamped.saved > waiting.stamped.saved) waiting = { key, stamped };
  }
  if (waiting === undefined) return false;
  const { key, stamped } = waiting;
  const room = stamped.draft.photos.length < MAX_PHOTOS;
  const photos = room ? [...stamped.draft.photos, image] : stamped.draft.photos;
  try {
    await write(preferences, ENQUIRY, key, { ...stamped.draft, photos, cameraOpen: false }, now);
  } catch {
    return false;
  }
  return room;
}

/** Forgets what this run has learnt of drafts and photos. For tests. */
export function resetDraftsForTests(): void {
  generation += 1;
  presentPhotos.clear();
  lastKnown.clear();
}
