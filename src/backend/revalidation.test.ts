// @vitest-environment node
// The replies the app keeps (configuration, knowledge base, gallery) asked again against the
// reference backend over real HTTP: an unchanged one costs a 304 and stays the copy held, a
// changed one comes in full and replaces it, in this process and for the next run.
import path from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { saveKnowledgeBase } from '../../server/src/storage/content';
import { DATABASE_FILE } from '../../server/src/storage/db';
import { parseKnowledgeBase } from '../core/knowledgeBase';
import { GALLERY_KEY, KNOWLEDGE_BASE_KEY, offlineCopy, versionKey } from '../core/offlineCache';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { resetStoresForTests } from '../core/stores/testing';
import {
  keepGalleryBetweenRuns,
  loadGallery,
  parseGallery,
  resetGalleryForTests,
} from '../gallery/galleryData';
import type { MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { FRESH_FOR_MS, refreshStaleDownloads } from './freshness';
import { resetBackendForTests } from './testing';
import { keepKnowledgeBaseBetweenRuns } from './knowledgeBaseKeep';
import { loadKnowledgeBase } from './transport';

/**
 * One request and its answer; `ifNoneMatch` is null when the app sent no version.
 */
interface Exchange {
  path: string;
  ifNoneMatch: string | null;
  status: number;
}

let server: TestServer;
let exchanges: Exchange[];

/** Every exchange with the server, seen from the app's side of fetch. */
function watchFetch(): void {
  exchanges = [];
  // Taken before the spy is installed, because calling the global from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    // fetch accepts a string, a URL or a Request. Everything up to `/orr/v1` is then cut off, so a
    // path ending in `/orr/v1/gallery` is listed as `/gallery`.
    const url = new URL(input instanceof Request ? input.url : String(input));
    exchanges.push({
      path: url.pathname.replace(/^.*\/orr\/v1/, ''),
      ifNoneMatch: new Headers(init?.headers).get('If-None-Match'),
      status: response.status,
    });
    return response;
  });
}

/** A new run of the app whose storage holds `stored`, with the kept copies named as start-up does. */
function startRun(stored: Record<string, StoredValue> | Map<string, StoredValue>): MemoryPlatform {
  // A Map from an earlier run is copied into a new object, so the two runs do not share one store.
  const entries = stored instanceof Map ? Object.fromEntries(stored) : stored;
  const platform = resetStoresForTests({ stored: entries });
  resetBackendForTests(server.base);
  resetGalleryForTests();
  keepKnowledgeBaseBetweenRuns(
    offlineCopy(KNOWLEDGE_BASE_KEY, (reply) => parseKnowledgeBase(reply) !== undefined),
  );
  keepGalleryBetweenRuns(offlineCopy(GALLERY_KEY, (reply) => parseGallery(reply) !== undefined));
  // Starts the count afresh for this run. The spy looks the variable up at each push, so it fills
  // the new array.
  exchanges = [];
  return platform;
}

/**
 * Loads and then reads the store, so that the configuration yields a value to compare, like the
 * other two loaders.
 */
async function configuration(): Promise<unknown> {
  await AppConfigStore.load();
  return AppConfigStore.config;
}

/**
 * `path` picks out the exchanges of a download, and `key` names its kept copy, from which
 * versionKey derives the key of its version.
 */
const downloads = [
  { name: 'configuration', path: '/app-config', key: 'app_config', load: configuration },
  { name: 'knowledge base', path: '/chat', key: KNOWLEDGE_BASE_KEY, load: loadKnowledgeBase },
  { name: 'gallery', path: '/gallery', key: GALLERY_KEY, load: loadGallery },
] as const;

/** The asks that have ended, once `count` of them have. */
async function exchangesOf(urlPath: string, count: number): Promise<Exchange[]> {
  // Polled, because a load answered from the kept copy can return before its request has ended.
  // The count must match exactly, so an extra request fails as well.
  await vi.waitFor(() => expect(exchanges.filter((e) => e.path === urlPath)).toHaveLength(count));
  return exchanges.filter((e) => e.path === urlPath);
}

beforeEach(async () => {
  // A server for each test, since one of them changes the stored knowledge base.
  server = await startTestServer();
  server.writeAppConfig({ colours: { accent: '#123456' }, logo: '' });
  watchFetch();
});

afterEach(async () => {
  // Puts the real fetch back; otherwise the next watchFetch would wrap this spy and the old one
  // would record too.
  vi.restoreAllMocks();
  await server.close();
  resetBackendForTests(undefined);
  resetGalleryForTests();
});

describe.each(downloads)(
  'the $name against the reference backend',
  ({ path: urlPath, key, load }) => {
    it('keeps its version; asked again in the foreground and in the next run it costs a 304', async () => {
      const first = startRun({});
      const downloaded = await load();
      const [full] = await exchangesOf(urlPath, 1);
      expect(full).toEqual({ path: urlPath, ifNoneMatch: null, status: 200 });
      // The version may be written after the load has resolved, so it is waited for. The pattern
      // asks for a quoted tag with something in it and does not match a weak one, which begins
      // with W/.
      const etag = await vi.waitFor(() => {
        const stored = first.preferences.stored.get(versionKey(key));
        expect(stored).toMatch(/^"[^"]+"$/);
        return stored;
      });

      // An hour later, back in the foreground.
      await refreshStaleDownloads(Date.now() + FRESH_FOR_MS);
      const [, again] = await exchangesOf(urlPath, 2);
      expect(again).toEqual({ path: urlPath, ifNoneMatch: etag, status: 304 });
      // A 304 brings no body, so this value can only come from the copy already held.
      expect(await load()).toEqual(downloaded);

      // The next run answers from the copy and asks behind it with the version kept.
      const writesBefore = first.preferences.writes.length;
      // Stands for a restart: the stores are reset and only what the first run stored is carried
      // over.
      const next = startRun(first.preferences.stored);
      expect(await load()).toEqual(downloaded);
      const [asked] = await exchangesOf(urlPath, 1);
      expect(asked).toEqual({ path: urlPath, ifNoneMatch: etag, status: 304 });
      expect(await load()).toEqual(downloaded);
      // An unchanged reply gives nothing new to keep. The first run's count is checked too, to
      // catch a write that lands in the old storage.
      expect(next.preferences.writes).toEqual([]);
      expect(first.preferences.writes).toHaveLength(writesBefore);
    });

    it('asks a copy kept without a version (as before versions were kept) in full, then keeps one', async () => {
      const first = startRun({});
      const downloaded = await load();
      await vi.waitFor(() => expect(first.preferences.stored.has(versionKey(key))).toBe(true));
      // Deletes the version from a copy, because the first run's own entry is needed for the
      // comparison below.
      const stored = new Map(first.preferences.stored);
      stored.delete(versionKey(key));

      const next = startRun(stored);
      expect(await load()).toEqual(downloaded);
      const [asked] = await exchangesOf(urlPath, 1);
      // With no version to send, the request carries no If-None-Match and gets the whole body,
      // although nothing has changed.
      expect(asked).toEqual({ path: urlPath, ifNoneMatch: null, status: 200 });
      await vi.waitFor(() =>
        expect(next.preferences.stored.get(versionKey(key))).toBe(
          first.preferences.stored.get(versionKey(key)),
        ),
      );
      // The content is the same, so the full reply must leave the kept text identical.
      expect(next.preferences.stored.get(key)).toBe(first.preferences.stored.get(key));
    });
  },
);

describe('a knowledge base changed on the server', () => {
  it('comes in full with its new version, in place of the copy held and the copy kept', async () => {
    const platform = startRun({});
    const before = await loadKnowledgeBase();
    const oldVersion = await vi.waitFor(() => {
      const stored = platform.preferences.stored.get(versionKey(KNOWLEDGE_BASE_KEY));
      expect(stored).toBeDefined();
      return stored;
    });

    const changed = { ...before, greeting: 'Hello again from Orrin Interiors' };
    // Writes through a second connection to the database in the running server's data directory,
    // so the change reaches the app only through its next request.
    const db = new Database(path.join(server.dataDir, DATABASE_FILE));
    try {
      saveKnowledgeBase(db, changed);
    } finally {
      db.close();
    }

    // A later `now` makes the entry stale without faking the clock, which leaves the timers of the
    // real HTTP exchange alone.
    await refreshStaleDownloads(Date.now() + FRESH_FOR_MS);
    const [, again] = await exchangesOf('/chat', 2);
    // The app still sends the version it holds; the server answers 200 because that version no
    // longer matches.
    expect(again).toEqual({ path: '/chat', ifNoneMatch: oldVersion, status: 200 });
    const after = await loadKnowledgeBase();
    expect(after.greeting).toBe('Hello again from Orrin Interiors');
    const newVersion = await vi.waitFor(() => {
      const stored = platform.preferences.stored.get(versionKey(KNOWLEDGE_BASE_KEY));
      expect(stored).toMatch(/^"[^"]+"$/);
      expect(stored).not.toBe(oldVersion);
      return stored;
    });
    // Compared as text, so the kept copy has to match the held one down to the order of its
    // properties.
    expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(JSON.stringify(after));

    // Unchanged since: the new version costs a 304.
    await refreshStaleDownloads(Date.now() + 2 * FRESH_FOR_MS);
    const [, , third] = await exchangesOf('/chat', 3);
    expect(third).toEqual({ path: '/chat', ifNoneMatch: newVersion, status: 304 });
    // `toBe` asks for the very same object: a 304 must leave the held copy in place, not swap in
    // an equal one.
    await expect(loadKnowledgeBase()).resolves.toBe(after);
  });
});
