/*
 * Checks where the app's GET requests go, how their replies are judged, and how the knowledge base
 * is served from memory, from a stored copy or from a download. `usePeer` starts a peer that
 * records requests and points a freshly reset backend at it, so a test can compare paths and
 * headers with the answer it got. The stored-copy tests imitate a new run: the backend is reset
 * first, which empties the cache in memory, and `startRun` then installs storage holding an
 * earlier text. Downloads there may finish after the answer, so their effects are waited for.
 */
import { resetStoresForTests } from '../core/stores/testing';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { business } from '../lib/business';
import type { ServerResponse } from 'node:http';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type RawPeer,
  type RecordedRequest,
} from '../test/rawPeer';
import { backendBase, REST_PREFIX, setBackendBase, USER_AGENT } from './base';
import { keepKnowledgeBaseBetweenRuns } from './knowledgeBaseKeep';
import { resetBackendForTests } from './testing';
import { loadKnowledgeBase, publicGet, PUBLIC_GET_TIMEOUT_MS, revalidatedGet } from './transport';
import { startTestServer } from '../../server/src/testing';
import { KNOWLEDGE_BASE_KEY, offlineCopy } from '../core/offlineCache';
import type { MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { networkStatus, resetNetworkStatusForTests } from './networkStatus';
import { parseKnowledgeBase } from '../core/knowledgeBase';

let peer: RawPeer | undefined;

/**
 * Takes whatever `startRawPeer` takes. Returning the peer spares callers the undefined that the
 * shared variable allows.
 */
async function usePeer(...args: Parameters<typeof startRawPeer>): Promise<RawPeer> {
  peer = await startRawPeer(...args);
  resetBackendForTests(peer.base);
  return peer;
}

beforeEach(() => {
  resetStoresForTests();
  resetBackendForTests(undefined);
});

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  setBackendBase(undefined);
});

describe('backendBase', () => {
  it('uses the website host on the phone, whatever the web view origin is', () => {
    // `beforeEach` leaves no base set, so the result depends on the platform's kind alone.
    setPlatform({ ...createMemoryPlatform(), kind: 'native' });
    expect(backendBase()).toBe(`https://${business.websiteHost}${REST_PREFIX}`);
  });

  it('uses its own origin in the web build', () => {
    setPlatform({ ...createMemoryPlatform(), kind: 'web' });
    expect(backendBase()).toBe(`${location.origin}${REST_PREFIX}`);
  });

  it('sends the phone to the backend of the build setting, and leaves the web build on its origin', async () => {
    // Started directly and not through `usePeer`, which would set the base itself and leave the
    // build setting untested.
    peer = await startRawPeer(jsonReply({ items: [] }));
    vi.stubEnv('VITE_BACKEND_ORIGIN', peer.origin);
    try {
      setPlatform({ ...createMemoryPlatform(), kind: 'native' });
      await expect(publicGet('/gallery')).resolves.toEqual({ items: [] });
      expect(peer.requests.map(restPath)).toEqual(['/gallery']);

      // The setting is still stubbed at this point, so the web build is shown to ignore it.
      setPlatform({ ...createMemoryPlatform(), kind: 'web' });
      expect(backendBase()).toBe(`${location.origin}${REST_PREFIX}`);
    } finally {
      // In `finally`, so that a failed expectation does not leave the setting in force for later
      // tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('publicGet', () => {
  it('returns the object with the app User-Agent', async () => {
    const server = await usePeer(jsonReply({ items: [1] }));
    await expect(publicGet('/gallery')).resolves.toEqual({ items: [1] });
    expect(server.requests[0]?.headers['user-agent']).toBe(USER_AGENT);
    expect(server.requests[0]?.method).toBe('GET');
  });

  // The 404 carries a valid JSON object and fails on its status alone. The other two have status
  // 200 and fail on the body, which is given as bytes because encoding a string could not produce
  // malformed UTF-8.
  it.each<[string, number, Uint8Array, string]>([
    ['a 404', 404, new TextEncoder().encode('{"ok":false}'), 'Status 404'],
    [
      'a JSON object in malformed UTF-8',
      200,
      new Uint8Array([0x7b, 0xff, 0x7d]),
      'Not a JSON object',
    ],
    ['a JSON string', 200, new TextEncoder().encode('"hello"'), 'Not a JSON object'],
  ])('fails on %s', async (_name, status, body, message) => {
    await usePeer((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    await expect(publicGet('/gallery')).rejects.toThrow(message);
  });
});

describe('revalidatedGet', () => {
  // The quotes inside `etag` belong to the value: they are sent and compared along with it.
  const HELD = { value: { items: [1] }, etag: '"v1"' };

  /** A peer that answers 304 to `"v1"` and 200 with `{ items: [2] }` and `"v2"` otherwise. */
  const versioned = (_request: RecordedRequest, response: ServerResponse) => {
    if (_request.headers['if-none-match'] === '"v1"') {
      response.writeHead(304, { ETag: '"v1"' });
      response.end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v2"' });
    response.end(JSON.stringify({ items: [2] }));
  };

  it('asks with the held version and answers a 304 with the held copy itself', async () => {
    const server = await usePeer(versioned);
    const answer = await revalidatedGet('/gallery', HELD);
    expect(answer).toEqual({ kind: 'unchanged', reply: HELD });
    // Identity, not just equality: the caller gets back the very object it passed in.
    expect(answer.reply).toBe(HELD);
    expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual(['"v1"']);
    // A 304 has no body, but it still shows that the backend was reached.
    expect(networkStatus.isOffline()).toBe(false);
  });

  // In each row the request goes out without `If-None-Match`, so the peer answers 200 with its own
  // version. The last row's version contains a line break, which a header value cannot hold; it is
  // left out and the request still succeeds.
  it.each([
    ['no copy', undefined],
    ['a copy without a version', { value: { items: [1] } }],
    ['a copy whose version cannot be sent', { value: { items: [1] }, etag: '"v1"\r\nX-A: b' }],
  ])('with %s asks without a version and takes the reply with its own', async (_name, held) => {
    const server = await usePeer(versioned);
    await expect(revalidatedGet('/gallery', held)).resolves.toEqual({
      kind: 'changed',
      reply: { value: { items: [2] }, etag: '"v2"' },
    });
    expect(server.requests[0]?.headers['if-none-match']).toBeUndefined();
  });

  // A 304 means "use your copy", which makes no sense when no version was sent. The two undefined
  // entries are the two requests made, the first and one repeat, both without a version; the
  // second 304 ends in an error.
  it.each([
    ['no copy', undefined, [undefined, undefined]],
    ['a copy without a version', { value: { items: [1] } }, [undefined, undefined]],
  ])(
    'takes a 304 with %s as no answer: asks once afresh, then fails',
    async (_name, held, versions) => {
      const server = await usePeer((_request, response) => {
        response.writeHead(304, { ETag: '"v1"' });
        response.end();
      });
      await expect(revalidatedGet('/gallery', held)).rejects.toThrow('Status 304');
      expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual(versions);
    },
  );

  it('on the phone asks through the native client and still answers a 304 and a 200', async () => {
    const server = await usePeer(versioned);
    setPlatform({ ...createMemoryPlatform(), kind: 'native' });
    await expect(revalidatedGet('/gallery', HELD)).resolves.toEqual({
      kind: 'unchanged',
      reply: HELD,
    });
    // "v0" is a version the peer does not know, so the same client gets a 200 here and a 304
    // above.
    await expect(revalidatedGet('/gallery', { ...HELD, etag: '"v0"' })).resolves.toEqual({
      kind: 'changed',
      reply: { value: { items: [2] }, etag: '"v2"' },
    });
    expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual([
      '"v1"',
      '"v0"',
    ]);
  });

  // An entity tag has to be quoted, so this one is dropped while the new value is still taken.
  // With `etag` undefined, the next request would go out without a version.
  it('keeps no version that could not be sent back', async () => {
    await usePeer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', ETag: 'v2-unquoted' });
      response.end(JSON.stringify({ items: [2] }));
    });
    await expect(revalidatedGet('/gallery', HELD)).resolves.toEqual({
      kind: 'changed',
      reply: { value: { items: [2] }, etag: undefined },
    });
  });
});

describe('loadKnowledgeBase', () => {
  it('downloads once after a success and again after a failure', async () => {
    // Read when the peer replies, so changing it switches the backend from failing to working
    // between two calls.
    let fail = true;
    const server = await usePeer((_request, response) => {
      response.writeHead(fail ? 503 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ greeting: 'Hello' }));
    });
    await expect(loadKnowledgeBase()).rejects.toThrow('Status 503');
    fail = false;
    await expect(loadKnowledgeBase()).resolves.toEqual({ greeting: 'Hello' });
    await expect(loadKnowledgeBase()).resolves.toEqual({ greeting: 'Hello' });
    // Three calls made two requests: the failure was not remembered, and the third call was
    // answered from memory.
    expect(server.requests.map(restPath)).toEqual(['/chat', '/chat']);
  });
});

describe('loadKnowledgeBase with the copy an earlier run kept', () => {
  // Has the shape that `parseKnowledgeBase` accepts, which the kept copy needs to be used; the
  // `{}` in the last test does not.
  const EARLIER = { greeting: 'Hello from last time', entries: [], starters: ['free'] };
  const EARLIER_TEXT = JSON.stringify(EARLIER);

  /** A new run whose storage holds `stored`, with the kept copy installed as start-up does. */
  function startRun(stored: Record<string, StoredValue>): MemoryPlatform {
    // Call it after the backend reset, as the tests here do, so that nothing from an earlier run
    // is still in memory when the stored text is offered.
    const platform = resetStoresForTests({ stored });
    keepKnowledgeBaseBetweenRuns(
      offlineCopy(KNOWLEDGE_BASE_KEY, (reply) => parseKnowledgeBase(reply) !== undefined),
    );
    return platform;
  }

  // An offline state left by an earlier test would let the wait for `isOffline()` pass before this
  // test's download had failed.
  beforeEach(() => resetNetworkStatusForTests());

  describe('while the backend stalls', () => {
    beforeEach(() => {
      // Just these three are faked, so the time-out can be moved by hand while the real HTTP
      // traffic keeps the other timers and callbacks it depends on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    afterEach(async () => {
      // Closed while the fake timers are still in place, so that timers left by the connections
      // can be run out before the count is checked. Clearing `peer` keeps the outer hook from
      // closing it again.
      await peer?.close();
      peer = undefined;
      // Node's fetch keeps idle-connection timers of its own; they run out here.
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
    });

    it('answers at once from the copy; a download that times out leaves it and is tried again', async () => {
      const server = await usePeer('stall');
      const platform = startRun({ [KNOWLEDGE_BASE_KEY]: EARLIER_TEXT });

      await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
      // The answer does not wait for the download, so the test does: time may move only once the
      // request is really under way.
      await server.waitForRequests(1);
      // Asked again while that download runs: the same answer, no second request.
      await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
      await vi.advanceTimersByTimeAsync(PUBLIC_GET_TIMEOUT_MS);
      expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(EARLIER_TEXT);
      // Still one request after the time-out: the download is not repeated by itself, only when
      // the next caller asks, as below.
      expect(server.requests.map(restPath)).toEqual(['/chat']);

      await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
      await server.waitForRequests(2);
    });
  });

  it('answers from the copy when the connection is refused, and leaves it as it was', async () => {
    await usePeer('refused');
    const platform = startRun({ [KNOWLEDGE_BASE_KEY]: EARLIER_TEXT });
    await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
    // The answer came from the copy before the connection failed. Going offline is the sign that
    // the failure has been dealt with, so the storage checks below are not made too early.
    await vi.waitFor(() => expect(networkStatus.isOffline()).toBe(true));
    expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(EARLIER_TEXT);
    // Stricter than comparing the text: even writing the same copy back would show up here.
    expect(platform.preferences.writes).toEqual([]);
  });

  it('replaces the copy with a download from a working backend, for later callers and the next run', async () => {
    const server = await startTestServer();
    try {
      resetBackendForTests(server.base);
      const platform = startRun({ [KNOWLEDGE_BASE_KEY]: EARLIER_TEXT });
      await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);

      // The first answer was the old copy; the download replaces it in the background, and the
      // changed stored text shows that it has finished.
      await vi.waitFor(() =>
        expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).not.toBe(EARLIER_TEXT),
      );
      const fresh = await loadKnowledgeBase();
      expect(fresh.greeting).toEqual(expect.stringContaining('Orrin Interiors assistant'));
      expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(JSON.stringify(fresh));
      // Kept for the process: with the backend gone it still answers with the download.
      await server.close();
      // `toBe` shows that this is the same object as before, not one parsed again from storage.
      await expect(loadKnowledgeBase()).resolves.toBe(fresh);
    } finally {
      // On the passing path the server is already closed, so `close` has to tolerate a second
      // call.
      await server.close();
    }
  });

  it('on a first start still fails without a copy, and keeps the first download', async () => {
    let fail = true;
    const first = { greeting: 'Hello', entries: [], starters: [] };
    await usePeer((_request, response) => {
      response.writeHead(fail ? 503 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(first));
    });
    const platform = startRun({});
    // With nothing stored there is no copy to fall back on, so the caller waits for the download
    // and receives its error.
    await expect(loadKnowledgeBase()).rejects.toThrow('Status 503');
    expect(platform.preferences.stored.has(KNOWLEDGE_BASE_KEY)).toBe(false);
    fail = false;
    await expect(loadKnowledgeBase()).resolves.toEqual(first);
    // The caller may get the download before it has been written, so the stored text is waited
    // for.
    await vi.waitFor(() =>
      expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(JSON.stringify(first)),
    );
  });

  it('hands the chat a download of the wrong shape as before, but keeps the copy that works', async () => {
    const server = await usePeer(jsonReply({}));
    const platform = startRun({ [KNOWLEDGE_BASE_KEY]: EARLIER_TEXT });
    await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
    await server.waitForRequests(1);
    // The answer changes from the old copy to `{}` once the download has arrived, so the question
    // is repeated until it does. `{}` is a JSON object and passes as a reply, but
    // `parseKnowledgeBase` refuses it, which keeps it out of storage.
    await vi.waitFor(() => expect(loadKnowledgeBase()).resolves.toEqual({}));
    // Past any write the download could have started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.preferences.writes).toEqual([]);

    // The next run, with the backend gone.
    await server.close();
    // Drops the `{}` held in memory; without this the next call would return it and never reach
    // the stored copy.
    resetBackendForTests(server.base);
    // The new run starts from exactly what the previous one left in storage, not from the original
    // constant, so a damaged copy would show.
    startRun(Object.fromEntries(platform.preferences.stored));
    await expect(loadKnowledgeBase()).resolves.toEqual(EARLIER);
  });
});
