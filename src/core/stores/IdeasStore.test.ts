/*
 * Drives the ideas store against an in-memory platform, comparing what it holds, what it writes
 * and what it leaves alone. The store is one shared object: before each test it is emptied and
 * storage gets the ids 4 and 9, which it sees only once `load` runs. Tests that skip `load`
 * therefore start from an empty set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { IdeasStore } from './IdeasStore';
import { getSyncStamp, setSyncClockForTests, setSyncHook } from './sync';
import { resetStoresForTests } from './testing';

let platform: MemoryPlatform;
let nowMs = 0;

beforeEach(() => {
  platform = resetStoresForTests({ stored: { ideas: ['4', '9'] } });
  // The trailing 999 ms show that stamps round down, here to 1_767_225_600.
  nowMs = 1_767_225_600_999;
  // Must follow the reset, which puts the real clock back. The closure reads `nowMs` on each call,
  // so a test moves time by changing the variable.
  setSyncClockForTests(() => nowMs);
});

describe('IdeasStore.toggle', () => {
  it('toggled twice leaves the ids as they were, writing and stamping each time', async () => {
    await IdeasStore.load();
    const hook = vi.fn();
    setSyncHook(hook);
    const listener = vi.fn();
    const unsubscribe = IdeasStore.subscribe(listener);

    await IdeasStore.toggle(12);
    expect([...IdeasStore.ids]).toEqual([4, 9, 12]);
    expect(getSyncStamp()).toBe(1_767_225_600);
    // The clock's second is now 1_767_225_605, later than the last stamp plus one, so it becomes
    // the second stamp.
    nowMs += 5_000;
    await IdeasStore.toggle(12);
    // Resetting the store does not drop its listeners, so one left subscribed would be called in
    // later tests too.
    unsubscribe();

    expect([...IdeasStore.ids]).toEqual([4, 9]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(platform.preferences.writesOf('ideas').map((write) => write.value)).toEqual([
      ['4', '9', '12'],
      ['4', '9'],
    ]);
    expect(platform.preferences.writesOf('sync_updated').map((write) => write.value)).toEqual([
      1_767_225_600, 1_767_225_605,
    ]);
    expect(platform.preferences.stored.get('sync_updated')).toBe(1_767_225_605);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('removing keeps the order of the rest', async () => {
    await IdeasStore.load();
    // The ids go from 4, 9 to 4, 9, 1 and then to 9, 1.
    await IdeasStore.toggle(1);
    await IdeasStore.toggle(4);
    expect(platform.preferences.stored.get('ideas')).toEqual(['9', '1']);
  });

  it('notifies before the write starts', async () => {
    await IdeasStore.load();
    const release = platform.preferences.hold();
    const listener = vi.fn(() => expect(IdeasStore.has(5)).toBe(true));
    const unsubscribe = IdeasStore.subscribe(listener);
    // Not awaited: the call gets past the notification before its first wait, so the listener has
    // run by the time it returns. A failed expectation inside the listener rejects `toggled` and
    // surfaces at the await below.
    const toggled = IdeasStore.toggle(5);
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(platform.preferences.stored.get('ideas')).toEqual(['4', '9']);
    release();
    await toggled;
    expect(platform.preferences.stored.get('ideas')).toEqual(['4', '9', '5']);
  });

  it('a failed write keeps the change in memory but skips the stamp and the hook', async () => {
    await IdeasStore.load();
    const hook = vi.fn();
    setSyncHook(hook);
    // Fails the write of "ideas", so `toggle` ends before it takes a stamp.
    platform.preferences.failNext('set');
    await IdeasStore.toggle(3);
    expect(IdeasStore.has(3)).toBe(true);
    expect(getSyncStamp()).toBe(0);
    expect(platform.preferences.writesOf('sync_updated')).toEqual([]);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a failing hook does not fail the toggle', async () => {
    // A rejected promise and a direct throw are caught in different places in `touchSyncStamp`, so
    // both are tried.
    setSyncHook(() => Promise.reject(new Error('offline')));
    await expect(IdeasStore.toggle(3)).resolves.toBeUndefined();
    setSyncHook(() => {
      throw new Error('broken');
    });
    await expect(IdeasStore.toggle(3)).resolves.toBeUndefined();
  });
});

describe('IdeasStore.replace', () => {
  it('changes, notifies and writes "ideas", leaving the stamp and the hook alone', async () => {
    await IdeasStore.load();
    const hook = vi.fn();
    setSyncHook(hook);
    const seen: number[][] = [];
    const unsubscribe = IdeasStore.subscribe(() => seen.push([...IdeasStore.ids]));
    // A set keeps the first place of a duplicate, so 7, 3, 7 becomes 7, 3.
    await IdeasStore.replace([7, 3, 7]);
    unsubscribe();
    expect(seen).toEqual([[7, 3]]);
    expect(platform.preferences.stored.get('ideas')).toEqual(['7', '3']);
    expect(platform.preferences.writesOf('sync_updated')).toEqual([]);
    expect(getSyncStamp()).toBe(0);
    expect(hook).not.toHaveBeenCalled();
  });

  it('keeps the change in memory when the write fails, without rejecting', async () => {
    platform.preferences.failNext('set');
    await expect(IdeasStore.replace([5])).resolves.toBeUndefined();
    expect([...IdeasStore.ids]).toEqual([5]);
  });
});

describe('IdeasStore.load', () => {
  // "5.0" and " 5" fail the digit pattern; the twenty nines pass it but exceed the safe integers.
  // Bad entries are dropped singly and the rest keep their order.
  it.each<[string[], number[]]>([
    [
      ['12', 'x', '7'],
      [12, 7],
    ],
    [
      ['12abc', ' 5', '5.0', '', '-3', '8'],
      [-3, 8],
    ],
    [
      ['7', '7', '2'],
      [7, 2],
    ],
    [['99999999999999999999', '1'], [1]],
  ])('%j gives the ids %j', async (stored, ids) => {
    resetStoresForTests({ stored: { ideas: stored, sync_updated: 1_700_000_000 } });
    await IdeasStore.load();
    expect([...IdeasStore.ids]).toEqual(ids);
    expect(getSyncStamp()).toBe(1_700_000_000);
  });

  // The load assigns nothing until both values are read: in the last case "1" is already parsed
  // when the stamp fails, yet the ids stay empty.
  it.each<[string, Record<string, string | number | string[]>]>([
    ['"ideas" is a string', { ideas: '12' }],
    ['"ideas" is a number', { ideas: 12 }],
    ['"sync_updated" is a string', { ideas: ['1'], sync_updated: '1700000000' }],
  ])('changes nothing and does not notify when %s', async (_case, stored) => {
    resetStoresForTests({ stored });
    const listener = vi.fn();
    const unsubscribe = IdeasStore.subscribe(listener);
    await IdeasStore.load();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(IdeasStore.ids.size).toBe(0);
    expect(getSyncStamp()).toBe(0);
  });
});
