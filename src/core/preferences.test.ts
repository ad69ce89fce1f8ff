/*
 * Runs the preference store against an in-memory platform whose storage can be held back or told
 * to fail. The tests follow a value's whole path: the single shared load, the typed synchronous
 * reads from the memory copy, and the queued writes that reach storage afterwards. Most assertions
 * compare two places, what `preferences` answers and what `platform.preferences.stored` holds,
 * because the two differ while a write is pending. The loaded store is module state shared by all
 * tests, so each one begins from a fresh platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { obtainPreferences, PreferenceTypeError, resetPreferencesForTests } from './preferences';

let platform: MemoryPlatform;

/**
 * Calling this again inside a test replaces the empty platform that `beforeEach` installed. The
 * reset is needed because `obtainPreferences` would otherwise keep returning the store loaded from
 * the previous platform.
 */
function useStorage(stored: Record<string, StoredValue> = {}): void {
  platform = createMemoryPlatform({ stored });
  setPlatform(platform);
  resetPreferencesForTests();
}

beforeEach(() => useStorage());

describe('obtaining the preference store', () => {
  it('loads once for every caller, including those who ask while the load runs', async () => {
    useStorage({ mode: 'night' });
    // The load stays pending until `release()`, so the second call meets a load in progress and
    // not a finished store.
    const release = platform.preferences.hold();
    const first = obtainPreferences();
    const second = obtainPreferences();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await obtainPreferences()).toBe(a);
    expect(platform.preferences.loadCount).toBe(1);
    expect(a.getString('mode')).toBe('night');
  });

  it('fails every waiter of a failed load, and the next call loads again', async () => {
    platform.preferences.failNext('loadAll');
    // Both calls are made before the load settles and share its promise, so one injected failure
    // rejects both and counts as one load.
    const waiters = [obtainPreferences(), obtainPreferences()];
    for (const waiter of waiters) await expect(waiter).rejects.toThrow();
    expect(platform.preferences.loadCount).toBe(1);

    const retried = await obtainPreferences();
    expect(platform.preferences.loadCount).toBe(2);
    expect(await obtainPreferences()).toBe(retried);
  });
});

describe('typed reads', () => {
  type Reader = 'getString' | 'getStringList' | 'getInt';
  const stored = { text: 'day', list: ['12', '7'], number: 1767225600 };

  it.each<[Reader, keyof typeof stored, StoredValue]>([
    ['getString', 'text', 'day'],
    ['getStringList', 'list', ['12', '7']],
    ['getInt', 'number', 1767225600],
  ])('%s reads its own type (%s)', async (reader, key, expected) => {
    useStorage(stored);
    const preferences = await obtainPreferences();
    expect(preferences[reader](key)).toEqual(expected);
    // A key that was never stored reads as undefined; only a value of another type throws.
    expect(preferences[reader]('absent')).toBeUndefined();
  });

  it.each<[Reader, keyof typeof stored]>([
    ['getString', 'list'],
    ['getString', 'number'],
    ['getStringList', 'text'],
    ['getStringList', 'number'],
    ['getInt', 'text'],
    ['getInt', 'list'],
  ])('%s of the %s key fails', async (reader, key) => {
    useStorage(stored);
    const preferences = await obtainPreferences();
    expect(() => preferences[reader](key)).toThrow(PreferenceTypeError);
  });

  it('hands out copies of lists, so callers cannot change what is stored', async () => {
    useStorage({ ideas: ['1'] });
    const preferences = await obtainPreferences();
    // Changes only the returned copy; were it the stored array, the list would become "1", "2".
    preferences.getStringList('ideas')?.push('2');
    const written = ['3'];
    const done = preferences.setStringList('ideas', written);
    // The backend write is queued and has not run yet at this point. Without the copy made on the
    // way in, both memory and storage would end up with "3", "4".
    written.push('4');
    await done;
    expect(preferences.getStringList('ideas')).toEqual(['3']);
    expect(platform.preferences.stored.get('ideas')).toEqual(['3']);
  });
});

describe('writes', () => {
  it('change memory at once and resolve once persisted', async () => {
    const preferences = await obtainPreferences();
    const write = preferences.setInt('sync_updated', 42);
    expect(preferences.getInt('sync_updated')).toBe(42);
    // Even with an idle queue the backend is called in a later microtask, so nothing is stored
    // before the `await`.
    expect(platform.preferences.stored.has('sync_updated')).toBe(false);
    await write;
    expect(platform.preferences.stored.get('sync_updated')).toBe(42);

    const removal = preferences.remove('sync_updated');
    expect(preferences.getInt('sync_updated')).toBeUndefined();
    await removal;
    expect(platform.preferences.stored.has('sync_updated')).toBe(false);
  });

  it('report a failed write and keep later writes going', async () => {
    const preferences = await obtainPreferences();
    platform.preferences.failNext('set');
    const failed = preferences.setString('mode', 'day');
    // Queued behind the write that fails. The queue continues from a promise whose rejection is
    // swallowed, while the caller of the failed write still receives the error.
    const next = preferences.setString('mode', 'night');
    await expect(failed).rejects.toThrow();
    await next;
    expect(platform.preferences.stored.get('mode')).toBe('night');
  });

  it('refuse a number that is not a whole number', async () => {
    const preferences = await obtainPreferences();
    // The check comes before the memory copy is touched, so a refused number leaves no trace for
    // later reads.
    await expect(preferences.setInt('sync_updated', 1.5)).rejects.toThrow(RangeError);
    expect(preferences.getInt('sync_updated')).toBeUndefined();
  });
});
