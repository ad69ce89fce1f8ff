import { beforeEach, describe, expect, it } from 'vitest';
import type { KeptCopy } from '../backend/transport';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { keptCopyToCome } from './keptCopyToCome';
import { offlineCopy } from './offlineCache';
import { resetPreferencesForTests } from './preferences';

const KEY = 'chat_cache';
const EARLIER = { greeting: 'Hello from last time' };
const FRESH = { greeting: 'Hello' };

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform({ stored: { [KEY]: JSON.stringify(EARLIER) } });
  setPlatform(platform);
  resetPreferencesForTests();
});

/** A copy whose code comes when `arrive` is called. */
function copyArrivingLater(): { copy: KeptCopy; arrive: () => void } {
  // The promise runs its callback at once, so this empty function is replaced before the helper
  // returns.
  let arrive: () => void = () => undefined;
  const coming = new Promise<KeptCopy>((resolve) => {
    arrive = () => resolve(offlineCopy(KEY));
  });
  return { copy: keptCopyToCome(coming), arrive };
}

describe('a kept copy whose code is still coming', () => {
  it('answers calls made before it came once it is there, in their order', async () => {
    const { copy, arrive } = copyArrivingLater();
    const first = copy.read();
    const kept = copy.keep(FRESH, '"v2"');
    // Made after the keep but before the code is there, so it must wait its turn behind the keep:
    // an answer of EARLIER here would mean the calls were reordered.
    const second = copy.readHeld();
    // known() cannot wait, so it has nothing to give until the copy has arrived, even with a keep
    // already asked for.
    expect(copy.known()).toBeUndefined();
    arrive();
    await expect(first).resolves.toEqual(EARLIER);
    await kept;
    await expect(second).resolves.toEqual({ value: FRESH, etag: '"v2"' });
    expect(copy.known()).toEqual(FRESH);
    expect(platform.preferences.stored.get(KEY)).toBe(JSON.stringify(FRESH));
  });

  it('reads as nothing kept and keeps nothing when its code cannot be fetched', async () => {
    const copy = keptCopyToCome(Promise.reject(new Error('Failed to fetch')));
    await expect(copy.read()).resolves.toBeUndefined();
    await expect(copy.readHeld()).resolves.toBeUndefined();
    await expect(copy.keep(FRESH)).resolves.toBeUndefined();
    expect(copy.known()).toBeUndefined();
    // The earlier copy stays stored, ready for a run in which the code does load.
    expect(platform.preferences.stored.get(KEY)).toBe(JSON.stringify(EARLIER));
  });
});
