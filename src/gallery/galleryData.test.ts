// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/src/testing';
import { setBackendBase } from '../backend/base';
import { networkStatus, resetNetworkStatusForTests } from '../backend/networkStatus';
import { PUBLIC_GET_TIMEOUT_MS } from '../backend/transport';
import { GALLERY_KEY, offlineCopy } from '../core/offlineCache';
import { resetStoresForTests } from '../core/stores/testing';
import type { MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { jsonReply, startRawPeer, type PeerHandler, type RawPeer } from '../test/rawPeer';
import {
  itemsOfCategory,
  keepGalleryBetweenRuns,
  loadGallery,
  parseGallery,
  resetGalleryForTests,
  type GalleryItem,
} from './galleryData';
import { wireItem } from './testing';

// The loader keeps its list in module variables, so without this a list loaded by one test would
// answer the next without a request.
beforeEach(() => resetGalleryForTests());
afterEach(() => setBackendBase(undefined));

describe('parseGallery', () => {
  // One bad element is enough: the first case also holds a good item, and still no partial list
  // comes back.
  it.each<[string, unknown]>([
    ['a non-object element', { items: [wireItem(1, 'Kitchens'), 'photo.jpg'] }],
    ['a null element', { items: [null] }],
    ['an array element', { items: [[wireItem(1, 'Kitchens')]] }],
    ['"items" that is an object', { items: { 0: wireItem(1, 'Kitchens') } }],
    ['"items" that is text', { items: 'none' }],
    ['a reply that is no object', [wireItem(1, 'Kitchens')]],
  ])('fails the whole load on %s', (_name, reply) => {
    expect(parseGallery(reply)).toBeUndefined();
  });

  // An empty array is a valid answer, unlike undefined: the loader keeps it and asks no more,
  // whereas undefined makes the load throw.
  it.each<[string, unknown]>([
    ['no "items"', { ok: true }],
    ['a null "items"', { ok: true, items: null }],
    ['an empty "items"', { items: [] }],
  ])('gives no items for %s', (_name, reply) => {
    expect(parseGallery(reply)).toEqual([]);
  });

  // Each case names just the members it is about. 2 ** 60 is a whole number but lies above the
  // largest safe integer, 2 ** 53 - 1, so its id is dropped.
  it.each<[string, Record<string, unknown>, Partial<GalleryItem>]>([
    ['a whole-number id', { id: 12 }, { id: 12 }],
    ['a text id', { id: '12' }, { id: undefined }],
    ['a fractional id', { id: 1.5 }, { id: undefined }],
    ['an id beyond exact integers', { id: 2 ** 60 }, { id: undefined }],
    ['no id', {}, { id: undefined }],
    ['type "video"', { type: 'video' }, { type: 'video', isVideo: true }],
    ['type "Video"', { type: 'Video' }, { type: 'Video', isVideo: false }],
    ['no type', {}, { type: '', isVideo: false }],
    ['no "f"', {}, { f: '' }],
    ['a numeric "f"', { f: 42 }, { f: '42' }],
    ['no "t"', {}, { t: undefined }],
    ['an empty "t"', { t: '' }, { t: undefined }],
    ['a "t"', { t: 'https://cdn.test/t.jpg' }, { t: 'https://cdn.test/t.jpg' }],
    ['a lower-case category', { cat: 'kitchens' }, { cat: 'kitchens' }],
    ['no category', {}, { cat: '' }],
  ])('reads an element with %s', (_name, element, expected) => {
    // The fallback turns a failed parse into an undefined item, so the case fails on the
    // expectation below and not on destructuring.
    const [item] = parseGallery({ items: [element] }) ?? [];
    expect(item).toMatchObject(expected);
  });
});

describe('itemsOfCategory', () => {
  it('matches the category exactly, in gallery order', () => {
    const items = parseGallery({
      items: [
        wireItem(1, 'Kitchens'),
        wireItem(2, 'kitchens'),
        wireItem(3, 'Walls'),
        wireItem(4, 'Kitchens', 'video'),
      ],
    });
    // Item 2 differs only in case and is left out; item 4 is a video and stays, since the type
    // plays no part.
    expect(itemsOfCategory(items ?? [], 'Kitchens').map((item) => item.id)).toEqual([1, 4]);
  });
});

// No kept copy is installed here, because the reset forgets it. Each load therefore depends on the
// backend alone, and a failed download reaches the caller as a rejection.
describe('loadGallery', () => {
  let peer: RawPeer | undefined;
  afterEach(async () => {
    await peer?.close();
    peer = undefined;
  });

  /** A backend whose GET /gallery answers with each handler in turn, the last one from then on. */
  async function galleryPeer(...answers: PeerHandler[]): Promise<RawPeer> {
    let asked = 0;
    const started = await startRawPeer('html500', {
      routes: {
        'GET /wp-json/orr/v1/gallery': (request, response) => {
          // With two answers, requests one, two and three get indexes 0, 1 and 1.
          const answer = answers[Math.min(asked, answers.length - 1)];
          asked += 1;
          answer?.(request, response);
        },
      },
    });
    setBackendBase(started.base);
    return started;
  }

  const galleryRequests = (from: RawPeer) =>
    from.requests.filter((request) => request.path.endsWith('/gallery')).length;

  it('keeps the first list for the process: later calls make no request', async () => {
    const server = await startTestServer();
    try {
      setBackendBase(server.base);
      const first = await loadGallery();
      // Checked first because the test on every item below would also pass for an empty list.
      expect(first.length).toBeGreaterThan(0);
      expect(first.every((item) => item.f.startsWith(server.origin))).toBe(true);
      // With the backend gone, only a kept list can still answer.
      await server.close();
      await expect(loadGallery()).resolves.toBe(first);
    } finally {
      // Covers a failure before the close above; when the test passes, this is a second close of
      // the same server.
      await server.close();
    }
  });

  it.each<[string, PeerHandler]>([
    ['a server error', jsonReply({ ok: false }, 500)],
    ['a non-object element', jsonReply({ items: [wireItem(1, 'Kitchens'), 3] })],
    ['"items" that is no array', jsonReply({ items: 'soon' })],
  ])('does not keep %s: the next call asks again', async (_name, failure) => {
    // The failure comes first and a good list after it. Two requests in the end prove both halves:
    // a kept failure would leave one, and a good list that was not kept would make three.
    peer = await galleryPeer(failure, jsonReply({ items: [wireItem(7, 'Walls')] }));
    await expect(loadGallery()).rejects.toThrow();
    const items = await loadGallery();
    expect(items.map((item) => item.id)).toEqual([7]);
    await loadGallery();
    expect(galleryRequests(peer)).toBe(2);
  });

  it('shares one request between calls that overlap', async () => {
    peer = await galleryPeer(jsonReply({ items: [wireItem(1, 'Kitchens')] }));
    const [a, b] = await Promise.all([loadGallery(), loadGallery()]);
    // Parsing builds a new array each time, so the same array means that one download served both
    // calls.
    expect(a).toBe(b);
    expect(galleryRequests(peer)).toBe(1);
  });
});

describe('loadGallery with the list an earlier run kept', () => {
  const EARLIER_TEXT = JSON.stringify({
    items: [wireItem(3, 'Walls'), wireItem(4, 'Stairs and Attics')],
  });
  let peer: RawPeer | undefined;

  /** A new run whose storage holds `stored`, with the kept copy installed as start-up does. */
  function startRun(stored: Record<string, StoredValue>): MemoryPlatform {
    const platform = resetStoresForTests({ stored });
    keepGalleryBetweenRuns(offlineCopy(GALLERY_KEY, (reply) => parseGallery(reply) !== undefined));
    return platform;
  }

  // Records the peer before the test goes on, so the cleanup closes it even when an expectation
  // fails.
  async function usePeer(...args: Parameters<typeof startRawPeer>): Promise<RawPeer> {
    peer = await startRawPeer(...args);
    setBackendBase(peer.base);
    return peer;
  }

  const ids = (items: readonly GalleryItem[]) => items.map((item) => item.id);

  beforeEach(() => resetNetworkStatusForTests());

  afterEach(async () => {
    await peer?.close();
    peer = undefined;
  });

  describe('while the backend stalls', () => {
    beforeEach(() => {
      // Only these are faked; sockets and the remaining Node scheduling run for real, so the
      // request still reaches the peer while the timeout waits for the test to move the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    afterEach(async () => {
      await peer?.close();
      peer = undefined;
      // Node's fetch keeps idle-connection timers of its own; they run out here.
      await vi.runAllTimersAsync();
      // Must be read before real timers return. Zero means the timed-out download left no timer
      // behind.
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
    });

    it('answers at once with the kept list, the same one to every ask, and keeps it when the download times out', async () => {
      const server = await usePeer('stall');
      const platform = startRun({ [GALLERY_KEY]: EARLIER_TEXT });

      const first = await loadGallery();
      expect(ids(first)).toEqual([3, 4]);
      // The list came from the kept copy while the download ran behind it, so the request must be
      // seen to arrive before the clock moves.
      await server.waitForRequests(1);
      await expect(loadGallery()).resolves.toBe(first);
      await vi.advanceTimersByTimeAsync(PUBLIC_GET_TIMEOUT_MS);
      // The second ask found the refresh still running and started no other.
      expect(server.requests).toHaveLength(1);
      expect(platform.preferences.stored.get(GALLERY_KEY)).toBe(EARLIER_TEXT);
    });
  });

  it.each<[string, PeerHandler]>([
    ['a server error', jsonReply({ ok: false }, 500)],
    ['a reply that is no gallery', jsonReply({ items: 'soon' })],
  ])(
    'keeps the list when the download gives %s, and asks again next time',
    async (_name, failure) => {
      const server = await usePeer(failure);
      const platform = startRun({ [GALLERY_KEY]: EARLIER_TEXT });
      expect(ids(await loadGallery())).toEqual([3, 4]);
      await server.waitForRequests(1);
      // An ask made while the first refresh is unsettled starts no new download, so asking is
      // repeated until one does. The exact number of requests depends on the polling, hence "more
      // than one".
      await vi.waitFor(async () => {
        expect(ids(await loadGallery())).toEqual([3, 4]);
        expect(server.requests.length).toBeGreaterThan(1);
      });
      expect(platform.preferences.stored.get(GALLERY_KEY)).toBe(EARLIER_TEXT);
    },
  );

  it('answers with the kept list when the connection is refused', async () => {
    await usePeer('refused');
    startRun({ [GALLERY_KEY]: EARLIER_TEXT });
    expect(ids(await loadGallery())).toEqual([3, 4]);
    // The refused download fails behind an answer already given, so the offline status has to be
    // waited for.
    await vi.waitFor(() => expect(networkStatus.isOffline()).toBe(true));
    expect(ids(await loadGallery())).toEqual([3, 4]);
  });

  it("replaces the kept list with the reference backend's, for later callers and the next run", async () => {
    const server = await startTestServer();
    try {
      setBackendBase(server.base);
      const platform = startRun({ [GALLERY_KEY]: EARLIER_TEXT });
      expect(ids(await loadGallery())).toEqual([3, 4]);

      // The loader sets its list in memory before it hands the reply to the kept copy, so once the
      // stored text has changed, the next ask gets the new list.
      await vi.waitFor(() =>
        expect(platform.preferences.stored.get(GALLERY_KEY)).not.toBe(EARLIER_TEXT),
      );
      const fresh = await loadGallery();
      expect(fresh.every((item) => item.f.startsWith(server.origin))).toBe(true);

      // Stands for the end of the process. With the server closed as well, only the entries
      // carried over from the old storage can answer; the list is parsed anew, so it is equal but
      // not the same array.
      resetGalleryForTests();
      await server.close();
      startRun(Object.fromEntries(platform.preferences.stored));
      await expect(loadGallery()).resolves.toEqual(fresh);
    } finally {
      await server.close();
    }
  });

  it('on a first start still fails without a list, and writes nothing', async () => {
    await usePeer(jsonReply({ ok: false }, 500));
    const platform = startRun({});
    await expect(loadGallery()).rejects.toThrow('Status 500');
    // The reply is handed to the kept copy only after it has been parsed as a gallery, so a failed
    // download never reaches storage.
    expect(platform.preferences.writes).toEqual([]);
  });
});
