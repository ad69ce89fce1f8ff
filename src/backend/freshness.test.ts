/*
 * Checks which recorded downloads are asked again at a given moment. Each test records entries
 * with a fixed time, passes `now` to refreshStaleDownloads by hand and counts the calls of the
 * mocks, so no clock is faked. The records live in maps shared by the whole module, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FRESH_FOR_MS,
  forgetDownloadsForTests,
  recordDownload,
  recordFailedDownload,
  refreshStaleDownloads,
} from './freshness';

const T0 = 1_800_000_000_000;

afterEach(forgetDownloadsForTests);

describe('downloads asked again on a return to the foreground', () => {
  it.each<[string, number, number]>([
    ['a minute old: not asked', 60_000, 0],
    ['a second short of an hour: not asked', FRESH_FOR_MS - 1000, 0],
    ['an hour old: asked', FRESH_FOR_MS, 1],
    ['a day old: asked once', 24 * FRESH_FOR_MS, 1],
  ])('%s', async (_name, age, asks) => {
    const refresh = vi.fn(() => Promise.resolve());
    recordDownload('gallery', refresh, T0);
    await refreshStaleDownloads(T0 + age);
    expect(refresh).toHaveBeenCalledTimes(asks);
  });

  it('asks only the old ones, and a successful ask makes it fresh again', async () => {
    const config = vi.fn(() => {
      // Records its own success, as recordDownload expects of a refresh. Without this the entry
      // would keep T0 and the second pass, 61 minutes after it, would ask again.
      recordDownload('configuration', config, T0 + FRESH_FOR_MS);
      return Promise.resolve();
    });
    const gallery = vi.fn(() => Promise.resolve());
    recordDownload('configuration', config, T0);
    // Is 30 minutes old at the first pass and 31 at the second, so it stays fresh throughout.
    recordDownload('gallery', gallery, T0 + 30 * 60_000);

    await refreshStaleDownloads(T0 + FRESH_FOR_MS);
    expect([config.mock.calls.length, gallery.mock.calls.length]).toEqual([1, 0]);
    await refreshStaleDownloads(T0 + FRESH_FOR_MS + 60_000);
    expect([config.mock.calls.length, gallery.mock.calls.length]).toEqual([1, 0]);
  });

  it('asks one that has never succeeded at once, and keeps the time of the last success', async () => {
    const never = vi.fn(() => Promise.reject(new Error('No connection')));
    // Nothing was recorded before, so the entry has no time of success and is stale at whatever
    // `now` is given.
    recordFailedDownload('configuration', never);
    await refreshStaleDownloads(T0);
    // Its failure stays silent and leaves it to be asked again the next time.
    await refreshStaleDownloads(T0 + 1000);
    expect(never).toHaveBeenCalledTimes(2);

    const once = vi.fn(() => Promise.resolve());
    recordDownload('gallery', once, T0);
    // The failure replaces the entry but carries T0 over, so a minute later it still counts as
    // fresh.
    recordFailedDownload('gallery', once);
    await refreshStaleDownloads(T0 + 60_000);
    expect(once).not.toHaveBeenCalled();
  });

  it('does not ask again one whose last ask is still on its way', async () => {
    let answer: () => void = () => undefined;
    const slow = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    recordDownload('knowledge base', slow, T0);
    const first = refreshStaleDownloads(T0 + FRESH_FOR_MS);
    const second = refreshStaleDownloads(T0 + FRESH_FOR_MS + 1000);
    // The refresh is called from a promise callback, so one microtask must pass before the mock
    // has run and `answer` holds the real resolver.
    await Promise.resolve();
    expect(slow).toHaveBeenCalledTimes(1);
    answer();
    await Promise.all([first, second]);
  });
});
