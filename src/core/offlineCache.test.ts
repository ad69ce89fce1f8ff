/*
 * Follows a downloaded copy through storage across runs of the app: how an earlier copy is read or
 * dropped, how a new one replaces it, and how its version tag stays tied to it. Each test puts raw
 * values in a memory platform, works through offlineCopy, then looks at what is stored and at the
 * log of writes. A restart is played by building a new platform from the stored values and
 * resetting the preferences, so whatever outlives it must have come from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../backend/transport';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { KNOWLEDGE_BASE_KEY, offlineCopy, versionKey, type CopyGuard } from './offlineCache';
import { resetPreferencesForTests } from './preferences';
import { parseKnowledgeBase } from './knowledgeBase';

/** The cap on a kept copy, in characters of its JSON text. */
const OFFLINE_COPY_MAX_CHARS = 512 * 1024;

const KEY = KNOWLEDGE_BASE_KEY;
const BASE = {
  greeting: 'Hello',
  entries: [{ id: 'free', q: 'Is the visit free?', a: 'Yes.' }],
  starters: ['free'],
};
/**
 * A small guard for copies that are not a knowledge base; it shows that the shape check belongs to
 * the caller, not to the cache.
 */
const hasItems: CopyGuard = (value) => Array.isArray(value.items);
// The guard start-up gives the knowledge base's copy.
const isKnowledgeBase: CopyGuard = (value) => parseKnowledgeBase(value) !== undefined;

/** A JSON object whose text is exactly `length` characters long. */
function objectTextOf(length: number): string {
  // The wrapper {"g":""} takes 8 characters, so a length of 100 needs 92 letters. JSON never
  // escapes an x, so each one adds exactly one character to the text.
  const text = JSON.stringify({ g: 'x'.repeat(length - '{"g":""}'.length) });
  // The helper is called while the it.each tables are built, before any beforeEach has run, so it
  // must not touch the platform. This check keeps the cap cases honest if the wrapper is ever
  // changed.
  expect(text).toHaveLength(length);
  return text;
}

let platform: MemoryPlatform;

/** A new run of the app on the given storage. */
function startRun(stored: Record<string, StoredValue> = {}): void {
  // Platform and preferences have to be renewed together: preferences still held from the run
  // before would hide what the new storage contains.
  platform = createMemoryPlatform({ stored });
  setPlatform(platform);
  resetPreferencesForTests();
}

/** The next run, on what this one left in storage. */
function nextRun(): void {
  // Only the stored values cross over. The log of writes starts empty again, so a later check on
  // it counts this run's writes alone.
  startRun(Object.fromEntries(platform.preferences.stored));
}

// Gives every test empty storage; a test that needs something kept calls startRun again with its
// own values.
beforeEach(() => startRun());

describe('the copy an earlier run left', () => {
  it.each<[string, StoredValue, CopyGuard | undefined]>([
    ['text that is not JSON', '{"greeting":"Hel', undefined],
    ['a JSON array', JSON.stringify([BASE]), undefined],
    ['JSON null', 'null', undefined],
    ['a string list in place of text', [JSON.stringify(BASE)], undefined],
    ['an integer in place of text', 7, undefined],
    ['an object one character over the cap', objectTextOf(OFFLINE_COPY_MAX_CHARS + 1), undefined],
    ['an object of the wrong shape', JSON.stringify({ items: 'soon' }), hasItems],
    ['a knowledge base whose entries are text', '{"entries":"x","starters":[]}', isKnowledgeBase],
    ['a knowledge base without starters', '{"entries":[],"greeting":"Hi"}', isKnowledgeBase],
    ['an empty array for a knowledge base', '[]', isKnowledgeBase],
    ['an empty object for a knowledge base', '{}', isKnowledgeBase],
  ])('is dropped when it is %s, as on a first start', async (_name, stored, guard) => {
    // The 'mode' entry is a bystander: it must survive, which shows that only the bad copy is
    // removed and not the whole store.
    startRun({ [KEY]: stored, mode: 'night' });
    await expect(offlineCopy(KEY, guard).read()).resolves.toBeUndefined();
    expect(platform.preferences.stored.has(KEY)).toBe(false);
    expect(platform.preferences.stored.get('mode')).toBe('night');
  });

  it.each<[string, string, CopyGuard | undefined]>([
    ['a knowledge base', JSON.stringify(BASE), isKnowledgeBase],
    ['a gallery its guard accepts', JSON.stringify({ items: [{ id: 1 }] }), hasItems],
    ['an object exactly at the cap', objectTextOf(OFFLINE_COPY_MAX_CHARS), undefined],
  ])('is used when it is %s, and every reader gets the same object', async (_name, text, guard) => {
    startRun({ [KEY]: text });
    const copy = offlineCopy(KEY, guard);
    const reading = copy.read();
    // Nothing is known before the read has ended, and the same object once it has.
    expect(copy.known()).toBeUndefined();
    const first = await reading;
    expect(first).toEqual(JSON.parse(text));
    // toBe compares identity, not content: a second parse of the same text would pass toEqual but
    // fail here.
    expect(copy.known()).toBe(first);
    await expect(copy.read()).resolves.toBe(first);
    expect(platform.preferences.stored.get(KEY)).toBe(text);
    // Reading a good copy must not write it back.
    expect(platform.preferences.writes).toEqual([]);
  });

  it('reads as none when the preference store cannot be opened', async () => {
    startRun({ [KEY]: JSON.stringify(BASE) });
    // Makes the next loading of the stored values fail, although a good copy is there; the read
    // must then resolve to undefined and not reject.
    platform.preferences.failNext('loadAll');
    await expect(offlineCopy(KEY).read()).resolves.toBeUndefined();
  });
});

describe('keeping a download', () => {
  it('replaces the kept copy, which the next run reads', async () => {
    startRun({ [KEY]: JSON.stringify(BASE) });
    const fresh: JsonObject = { greeting: 'Hi again', entries: [], starters: ['prices'] };
    const copy = offlineCopy(KEY, isKnowledgeBase);
    await copy.keep(fresh);
    expect(copy.known()).toBe(fresh);
    await expect(copy.read()).resolves.toEqual(fresh);
    expect(platform.preferences.stored.get(KEY)).toBe(
      '{"greeting":"Hi again","entries":[],"starters":["prices"]}',
    );

    nextRun();
    // A fresh offlineCopy has not read anything yet when keep is called, so the comparison that
    // spares the write has to be made with what storage holds.
    await expect(offlineCopy(KEY, isKnowledgeBase).read()).resolves.toEqual(fresh);
    // The same download again is not written a second time.
    await offlineCopy(KEY, isKnowledgeBase).keep(fresh);
    expect(platform.preferences.writes).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['entries that are text', { entries: 'x', starters: [] }],
    ['no starters', { entries: [], greeting: 'Hi' }],
  ])(
    'leaves the kept copy in place of a download its guard refuses: %s',
    async (_name, download) => {
      const kept = JSON.stringify(BASE);
      startRun({ [KEY]: kept });
      const copy = offlineCopy(KEY, isKnowledgeBase);
      // Reading first means the old copy is already in use when the refused download arrives, so
      // the next read shows that it was not displaced in this run either.
      await copy.read();
      await copy.keep(download);
      await expect(copy.read()).resolves.toEqual(BASE);
      expect(platform.preferences.writes).toEqual([]);

      nextRun();
      await expect(offlineCopy(KEY, isKnowledgeBase).read()).resolves.toEqual(BASE);
    },
  );

  it('does not write a download over the cap, and drops the older copy with it', async () => {
    startRun({ [KEY]: JSON.stringify(BASE) });
    const copy = offlineCopy(KEY);
    // The letters alone fill the cap of 524,288 characters; the 8 of the wrapper push the JSON
    // text over it.
    await copy.keep({ g: 'x'.repeat(OFFLINE_COPY_MAX_CHARS) });
    expect(platform.preferences.stored.has(KEY)).toBe(false);
    await expect(copy.read()).resolves.toBeUndefined();
  });

  it('settles quietly when the write fails', async () => {
    const copy = offlineCopy(KEY);
    await copy.read();
    platform.preferences.failNext('set');
    // A failed write must not reject, as a caller waiting on the keep would fail with it. The next
    // run then finds nothing, since nothing was stored.
    await expect(copy.keep(BASE)).resolves.toBeUndefined();
    nextRun();
    await expect(offlineCopy(KEY).read()).resolves.toBeUndefined();
  });
});

describe('the version kept beside a copy', () => {
  const VERSION = versionKey(KEY);

  it.each<[string, string]>([
    ['a strong tag', '"kb-1-br"'],
    ['a weak tag', 'W/"kb-1"'],
  ])('comes with the copy when it is %s', async (_name, etag) => {
    startRun({ [KEY]: JSON.stringify(BASE), [VERSION]: etag });
    await expect(offlineCopy(KEY, isKnowledgeBase).readHeld()).resolves.toEqual({
      value: BASE,
      etag,
    });
    expect(platform.preferences.writes).toEqual([]);
  });

  // The length case is 199 letters and two quotes, 201 characters in all, so it sits just past the
  // limit. The line break case matters because a tag that spans lines could not be sent as a
  // single header value.
  it.each<[string, StoredValue]>([
    ['not quoted', 'kb-1'],
    ['text with a line break', '"kb-1"\r\nX-Other: 1'],
    ['text outside ASCII', '"kb-é"'],
    ['over 200 characters', `"${'k'.repeat(199)}"`],
    ['an integer', 7],
    ['a string list', ['"kb-1"']],
  ])('is dropped when it is %s, and the copy is used without one', async (_name, stored) => {
    startRun({ [KEY]: JSON.stringify(BASE), [VERSION]: stored });
    // toEqual passes over members that are undefined, so this holds whether etag is left out or
    // present as undefined; a leftover tag would fail it.
    await expect(offlineCopy(KEY, isKnowledgeBase).readHeld()).resolves.toEqual({ value: BASE });
    expect(platform.preferences.stored.has(VERSION)).toBe(false);
    expect(platform.preferences.stored.get(KEY)).toBe(JSON.stringify(BASE));
  });

  it('goes with a copy that is dropped', async () => {
    startRun({ [KEY]: '{"greeting":"Hel', [VERSION]: '"kb-1"' });
    await expect(offlineCopy(KEY, isKnowledgeBase).readHeld()).resolves.toBeUndefined();
    // A tag without its copy would describe content the app no longer has, so both must go
    // together.
    expect(platform.preferences.stored.has(VERSION)).toBe(false);
  });

  it('is taken away before a new copy is written and put back after it', async () => {
    startRun({ [KEY]: JSON.stringify(BASE), [VERSION]: '"kb-1"' });
    const fresh: JsonObject = { ...BASE, greeting: 'Hi again' };
    await offlineCopy(KEY, isKnowledgeBase).keep(fresh, '"kb-2"');
    // A value of undefined in the log is a removal. The order matters if the app stops halfway:
    // after the first or second step storage holds a copy without a tag, and at no step does a tag
    // stand beside a copy it was not given with.
    expect(platform.preferences.writes.map(({ key, value }) => [key, value])).toEqual([
      [VERSION, undefined],
      [KEY, JSON.stringify(fresh)],
      [VERSION, '"kb-2"'],
    ]);
    nextRun();
    await expect(offlineCopy(KEY, isKnowledgeBase).readHeld()).resolves.toEqual({
      value: fresh,
      etag: '"kb-2"',
    });
  });

  it('never stands beside a copy it was not given with when the write fails', async () => {
    startRun({ [KEY]: JSON.stringify(BASE), [VERSION]: '"kb-1"' });
    platform.preferences.failNext('set');
    await offlineCopy(KEY, isKnowledgeBase).keep({ ...BASE, greeting: 'Hi again' }, '"kb-2"');
    nextRun();
    // The old copy is still there because its replacement was not written, but '"kb-1"' is gone,
    // having been removed before the write was tried. The cost is one copy without a version, not
    // a wrong pairing.
    await expect(offlineCopy(KEY, isKnowledgeBase).readHeld()).resolves.toEqual({ value: BASE });
  });

  it('alone is written when the same copy comes under a new version, and dropped for none', async () => {
    startRun({ [KEY]: JSON.stringify(BASE), [VERSION]: '"kb-1"' });
    // The content is unchanged, so the tag is replaced directly and the copy's text is not written
    // again.
    await offlineCopy(KEY, isKnowledgeBase).keep(BASE, '"kb-1-gzip"');
    expect(platform.preferences.writes.map(({ key }) => key)).toEqual([VERSION]);
    // A keep without a tag means the download came with none, so the stored '"kb-1-gzip"' must not
    // stay beside the copy, even though the content is the same.
    await offlineCopy(KEY, isKnowledgeBase).keep(BASE);
    expect(platform.preferences.stored.has(VERSION)).toBe(false);
    expect(platform.preferences.stored.get(KEY)).toBe(JSON.stringify(BASE));
  });
});
