/*
 * Checks the colour mode store on both of its paths: `load`, which can be awaited, and `setMode`,
 * which returns before its write is done. Tests of the second path therefore poll the in-memory
 * platform's record of writes instead of awaiting the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/types';
import { resetStoresForTests } from './testing';
import { ThemeModeStore, type ColourMode } from './ThemeModeStore';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = resetStoresForTests();
});

describe('ThemeModeStore', () => {
  // Matching is exact, so "Night" falls back to `system` just as an absent value does. The
  // notification comes even when the mode stays `system`.
  it.each<[StoredValue | undefined, ColourMode]>([
    ['day', 'day'],
    ['night', 'night'],
    ['system', 'system'],
    ['Night', 'system'],
    [undefined, 'system'],
  ])('loads %j as %s and notifies', async (stored, mode) => {
    resetStoresForTests({ stored: stored === undefined ? {} : { mode: stored } });
    const listener = vi.fn();
    const unsubscribe = ThemeModeStore.subscribe(listener);
    await ThemeModeStore.load();
    unsubscribe();
    expect(ThemeModeStore.mode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a stored mode that is not text, without notifying', async () => {
    // Unlike unknown text, a number makes the read fail, so the load returns before notifying.
    resetStoresForTests({ stored: { mode: 1 } });
    const listener = vi.fn();
    const unsubscribe = ThemeModeStore.subscribe(listener);
    await ThemeModeStore.load();
    unsubscribe();
    expect(ThemeModeStore.mode).toBe('system');
    expect(listener).not.toHaveBeenCalled();
  });

  it('setMode notifies at once and writes in the background, "system" included', async () => {
    const seen: ColourMode[] = [];
    const listener = () => seen.push(ThemeModeStore.mode);
    const unsubscribe = ThemeModeStore.subscribe(listener);
    ThemeModeStore.setMode('night');
    // Both calls notify before they return, so `seen` is complete while the writes may still be
    // pending.
    ThemeModeStore.setMode('system');
    unsubscribe();
    expect(seen).toEqual(['night', 'system']);
    await vi.waitFor(() => expect(platform.preferences.writesOf('mode')).toHaveLength(2));
    expect(platform.preferences.stored.get('mode')).toBe('system');
  });

  it('setMode keeps the new mode when the write fails', async () => {
    platform.preferences.failNext('set');
    ThemeModeStore.setMode('day');
    // Waits until the failure is recorded; checked earlier, the mode would say nothing about it.
    await vi.waitFor(() => expect(platform.preferences.writesOf('mode')[0]?.failed).toBe(true));
    expect(ThemeModeStore.mode).toBe('day');
  });
});
