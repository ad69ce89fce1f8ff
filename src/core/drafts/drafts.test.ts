/*
 * Exercises saving, reading, expiry and camera hand-over of drafts against an in-memory platform.
 * Cases either save through the public functions or seed stored text built with the format
 * functions, then check both the draft read back and the raw preference value. A restart swaps in
 * a fresh platform holding just the given values, so text must be fetched from the old one first.
 * Times are passed in explicitly, which keeps ages exact to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { PickedImage, StoredValue } from '../../platform/types';
import { obtainPreferences } from '../preferences';
import { resetStoresForTests } from '../stores/testing';
import {
  advanceDraftText,
  DRAFT_LIFETIME_MS,
  enquiryDraftText,
  type AdvanceDraft,
  type EnquiryDraft,
} from './draftFormat';
import {
  clearAdvanceDraft,
  clearEnquiryDraft,
  enquiryDraftNow,
  handOverRestoredPhoto,
  readAdvanceDraft,
  readEnquiryDraft,
  saveAdvanceDraft,
  saveEnquiryDraft,
} from './drafts';

/**
 * Months count from 0 in `Date.UTC`, so this is noon UTC on 6 January 2027.
 */
const NOW = Date.UTC(2027, 0, 6, 12, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Counts as empty, so saving it unchanged removes the stored draft. Cases spread it and add the
 * one member that makes a draft worth keeping.
 */
const BLANK: EnquiryDraft = {
  texts: {},
  choices: {},
  ticks: {},
  photos: [],
  consent: false,
  cameraOpen: false,
};

/**
 * The malformed cases below cut exact fragments out of this draft's JSON, such as `"Ada Lovelace"`
 * and `["Hob","Oven"]`. Change a value here and the matching `replace` finds nothing, leaving a
 * valid draft that is not dropped. The empty postcode shows that blank texts survive the round
 * trip as long as something else is filled in.
 */
const HALF_FILLED: EnquiryDraft = {
  ...BLANK,
  texts: { name: 'Ada Lovelace', postcode: '', date: '2027-01-09' },
  choices: { layout: 'Galley' },
  ticks: { appliances: ['Hob', 'Oven'] },
  consent: true,
};

const ADVANCE: AdvanceDraft = {
  texts: { name: 'Ada', phone: '07700 900123' },
  consent: false,
  date: '2027-02-03',
  slot: 2,
};

/**
 * Reassigned by each restart. The helpers below look it up when called, so they act on the current
 * platform, and an image added earlier stays with the old one.
 */
let platform: MemoryPlatform;

/** Starts the app afresh with these values stored, as after the system closed it. */
function restart(stored: Record<string, StoredValue>): void {
  platform = resetStoresForTests({ stored });
}

function photo(name: string): PickedImage {
  return platform.imagePicker.addFakeImage(name);
}

const stored = (key: string) => platform.preferences.stored.get(key);

beforeEach(() => {
  restart({});
});

describe('drafts of the enquiry forms', () => {
  it('come back as they were saved, on another visit to the form and after a restart', async () => {
    await saveEnquiryDraft('kitchens', HALF_FILLED, NOW);
    expect(await readEnquiryDraft('kitchens', NOW + 1000)).toEqual(HALF_FILLED);
    // Known in this run, so a form opened again draws it in its first frame.
    expect(enquiryDraftNow('kitchens', NOW)).toEqual({ draft: HALF_FILLED });
    // Each form has its own.
    expect(await readEnquiryDraft('visit', NOW)).toBeUndefined();

    // Taken before the restart, which replaces the store it is read from. Were it missing, the
    // `''` fallback would be dropped as corrupt and the last expectation would fail.
    const text = stored('draft_kitchens');
    restart({ draft_kitchens: text ?? '' });
    expect(await readEnquiryDraft('kitchens', NOW + 2 * DAY)).toEqual(HALF_FILLED);
  });

  // The broken texts stop at different checks of the parser, while the number and the list are not
  // strings at all. The last row is 604,800,001 ms old, one more than the lifetime of 604,800,000.
  it.each<[string, StoredValue]>([
    ['text that is not JSON', '{"saved":'],
    ['a value of another type', 42],
    ['a list', ['texts']],
    [
      'no stamp',
      JSON.stringify({ ...JSON.parse(enquiryDraftText(HALF_FILLED, NOW)), saved: null }),
    ],
    ['a text that is not one', enquiryDraftText(HALF_FILLED, NOW).replace('"Ada Lovelace"', '7')],
    [
      'ticks that are not a list',
      enquiryDraftText(HALF_FILLED, NOW).replace('["Hob","Oven"]', '"Hob"'),
    ],
    [
      'a photo without a path',
      enquiryDraftText({ ...BLANK, photos: [{ path: '', previewUrl: 'x' }] }, NOW),
    ],
    ['no consent member', enquiryDraftText(HALF_FILLED, NOW).replace(',"consent":true', '')],
    ['saved more than 7 days ago', enquiryDraftText(HALF_FILLED, NOW - DRAFT_LIFETIME_MS - 1)],
  ])('drop %s without a word, and remove it', async (_case, value) => {
    restart({ draft_visit: value });
    // The read waits for the removal to finish, so the store can be checked straight afterwards.
    expect(await readEnquiryDraft('visit', NOW)).toBeUndefined();
    expect(stored('draft_visit')).toBeUndefined();
  });

  it('keep one saved 7 days ago to the millisecond', async () => {
    // The age equals the limit exactly, and the parser rejects only an age greater than it.
    restart({ draft_visit: enquiryDraftText(HALF_FILLED, NOW - DRAFT_LIFETIME_MS) });
    expect(await readEnquiryDraft('visit', NOW)).toEqual(HALF_FILLED);
  });

  it('leave out a photo that is no longer there, and are written without it', async () => {
    const kept = photo('left wall.jpg');
    const gone = photo('window.jpg');
    const saved = NOW - DAY;
    const text = enquiryDraftText({ ...HALF_FILLED, photos: [gone, kept] }, saved);
    restart({ draft_wardrobes: text });
    // The restart brought a new image picker, so both files are unknown to it until this one is
    // put back; the other stays missing.
    platform.imagePicker.files.set(kept.path, new Blob(['jpeg']));

    // The photos are checked before the draft can be shown.
    expect(enquiryDraftNow('wardrobes', NOW)).toBeUndefined();
    // This read confirms the kept photo's path and rewrites the draft. That is why the immediate
    // lookup at the end succeeds where the earlier one returned undefined.
    const draft = await readEnquiryDraft('wardrobes', NOW);
    expect(draft?.photos).toEqual([kept]);
    // The stamp is still that of the customer's own last change.
    expect(stored('draft_wardrobes')).toBe(
      enquiryDraftText({ ...HALF_FILLED, photos: [kept] }, saved),
    );
    expect(enquiryDraftNow('wardrobes', NOW)).toEqual({ draft });
  });

  it('are not written again while unchanged, so opening a form does not renew its 7 days', async () => {
    restart({ draft_visit: enquiryDraftText(HALF_FILLED, NOW - 6 * DAY) });
    // Reading records the draft's content without its stamp, and the save that follows compares
    // against that record and returns early. Without this read nothing would be recorded, and the
    // save would write, taking the draft's age from 6 days back to 0.
    await readEnquiryDraft('visit', NOW);
    await saveEnquiryDraft('visit', HALF_FILLED, NOW);
    expect(platform.preferences.writesOf('draft_visit')).toEqual([]);
    await saveEnquiryDraft('visit', { ...HALF_FILLED, consent: false }, NOW);
    expect(platform.preferences.writesOf('draft_visit')).toHaveLength(1);
  });

  it('are removed once the form is sent, or once it holds nothing', async () => {
    await saveEnquiryDraft('visit', HALF_FILLED, NOW);
    await clearEnquiryDraft('visit');
    expect(stored('draft_visit')).toBeUndefined();
    expect(await readEnquiryDraft('visit', NOW)).toBeUndefined();

    await saveEnquiryDraft('stairs', HALF_FILLED, NOW);
    // A text field holding `''` counts as nothing, so this save goes down the removal path
    // although `texts` has a key.
    await saveEnquiryDraft('stairs', { ...BLANK, texts: { name: '' } }, NOW);
    expect(stored('draft_stairs')).toBeUndefined();
  });

  it('are never part of what the account sync sends', async () => {
    await saveEnquiryDraft('visit', HALF_FILLED, NOW);
    // The sync stamp moves only with ideas and the visit.
    expect(platform.preferences.writesOf('sync_updated')).toEqual([]);
  });
});

describe('the advance booking draft', () => {
  it('keeps the entries, the consent and the day and time chosen', async () => {
    await saveAdvanceDraft(ADVANCE, NOW);
    expect(await readAdvanceDraft(NOW)).toEqual(ADVANCE);
    // An undefined day or slot is left out of the JSON altogether, and its absence reads back as
    // undefined.
    await saveAdvanceDraft({ ...ADVANCE, date: undefined, slot: undefined }, NOW);
    expect(await readAdvanceDraft(NOW)).toEqual({ ...ADVANCE, date: undefined, slot: undefined });
    await clearAdvanceDraft();
    expect(stored('draft_advance')).toBeUndefined();
  });

  it.each<[string, StoredValue]>([
    [
      'a slot that is not a whole number',
      advanceDraftText(ADVANCE, NOW).replace('"slot":2', '"slot":"2"'),
    ],
    ['a day that is not text', advanceDraftText(ADVANCE, NOW).replace('"2027-02-03"', 'true')],
    ['saved more than 7 days ago', advanceDraftText(ADVANCE, NOW - DRAFT_LIFETIME_MS - 1)],
  ])('drops %s', async (_case, value) => {
    restart({ draft_advance: value });
    expect(await readAdvanceDraft(NOW)).toBeUndefined();
    expect(stored('draft_advance')).toBeUndefined();
  });
});

describe('a camera photo handed back after the app was closed', () => {
  it('goes to the form the camera was opened for, the latest if two were', async () => {
    await saveEnquiryDraft('walls', { ...HALF_FILLED, cameraOpen: true }, NOW - 60_000);
    await saveEnquiryDraft('kitchens', { ...HALF_FILLED, cameraOpen: true }, NOW - 1000);
    // Both texts are evaluated before `restart` runs, so they still come from the old store.
    restart({
      draft_walls: stored('draft_walls') ?? '',
      draft_kitchens: stored('draft_kitchens') ?? '',
    });
    const taken = photo('taken.jpg');

    expect(await handOverRestoredPhoto(taken, NOW)).toBe(true);
    expect(await readEnquiryDraft('kitchens', NOW)).toEqual({ ...HALF_FILLED, photos: [taken] });
    // The form not chosen is left as it was, and its draft is still marked as waiting for the
    // camera.
    expect((await readEnquiryDraft('walls', NOW))?.photos).toEqual([]);
  });

  it('is let go when no form is waiting for it, or the form has no room left', async () => {
    await saveEnquiryDraft('visit', HALF_FILLED, NOW);
    expect(await handOverRestoredPhoto(photo('stray.jpg'), NOW)).toBe(false);
    expect(await readEnquiryDraft('visit', NOW)).toEqual(HALF_FILLED);

    // Eight photos fill the form, so the hand-over adds nothing and returns false, yet it still
    // writes the draft with the camera mark cleared.
    const eight = Array.from({ length: 8 }, (_, index) => photo(`photo-${index}.jpg`));
    await saveEnquiryDraft('stairs', { ...BLANK, photos: eight, cameraOpen: true }, NOW);
    expect(await handOverRestoredPhoto(photo('ninth.jpg'), NOW)).toBe(false);
    // No longer waiting: the camera has answered.
    expect(await readEnquiryDraft('stairs', NOW)).toEqual({ ...BLANK, photos: eight });
  });

  it('is not taken by a form whose wait is older than a draft lives', async () => {
    // At 8 days the draft is past its 7, so the search for a waiting form removes it before its
    // camera mark is looked at.
    restart({
      draft_kitchens: enquiryDraftText({ ...HALF_FILLED, cameraOpen: true }, NOW - 8 * DAY),
    });
    expect(await handOverRestoredPhoto(photo('late.jpg'), NOW)).toBe(false);
    expect((await obtainPreferences()).getString('draft_kitchens')).toBeUndefined();
  });
});
