/*
 * Checks how the next stamp is chosen and stored, with the clock fixed by each test.
 */
import type { MemoryPlatform } from '../../platform/memory';
import {
  adoptSyncStamp,
  getSyncStamp,
  setSyncClockForTests,
  setSyncHook,
  touchSyncStamp,
} from './sync';
import { resetStoresForTests } from './testing';

const SECOND = 1_767_225_600;

let platform: MemoryPlatform;

beforeEach(() => {
  platform = resetStoresForTests();
});

describe('touchSyncStamp', () => {
  // The columns are the last stamp, the clock in milliseconds and the expected stamp, which is the
  // larger of the clock's second and the last stamp plus one. With the last stamp 30 seconds
  // ahead, that is SECOND + 31 against SECOND.
  it.each<[string, number, number, number]>([
    ['a first change takes the clock', 0, SECOND * 1000 + 999, SECOND],
    ['a later second takes the clock', SECOND, (SECOND + 5) * 1000, SECOND + 5],
    ['a second change in the same second is one later', SECOND, SECOND * 1000 + 400, SECOND + 1],
    ['a stamp ahead of the clock is passed by one', SECOND + 30, SECOND * 1000, SECOND + 31],
  ])('%s', async (_case, last, clockMs, expected) => {
    await adoptSyncStamp(last);
    setSyncClockForTests(() => clockMs);
    await touchSyncStamp();
    expect(getSyncStamp()).toBe(expected);
    expect(platform.preferences.stored.get('sync_updated')).toBe(expected);
  });

  it('gives overlapping changes a stamp each, the last one stored', async () => {
    setSyncClockForTests(() => SECOND * 1000);
    const hook = vi.fn();
    setSyncHook(hook);
    // Each call takes its stamp and sets it in memory before its first wait, so the next call
    // already counts from it.
    await Promise.all([touchSyncStamp(), touchSyncStamp(), touchSyncStamp()]);
    expect(platform.preferences.writesOf('sync_updated').map((write) => write.value)).toEqual([
      SECOND,
      SECOND + 1,
      SECOND + 2,
    ]);
    expect(platform.preferences.stored.get('sync_updated')).toBe(SECOND + 2);
    expect(hook).toHaveBeenCalledTimes(3);
  });
});
