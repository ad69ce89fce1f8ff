/*
 * Runs startLoads against seeded in-memory storage and a local HTTP server, then checks what the
 * stores hold, how often they notified and which URLs were requested. The server gives the reply
 * in configReply to every request, so one variable decides how all downloads end. Each test seeds
 * storage first, then puts its spies in place, and only then starts the loads. Work that is not
 * part of the five loads, such as the reminder, the restored photo and the kept downloads, is
 * polled for instead.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../core/account/AccountService';
import { setBackendBase } from '../backend/base';
import type { StoredValue } from '../platform/types';
import { obtainPreferences } from '../core/preferences';
import { startLoads } from './startup';
import { enquiryDraftText, parseEnquiryDraft } from '../core/drafts/draftFormat';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import type { Store } from '../core/stores/Store';
import { getSyncStamp } from '../core/stores/sync';
import { resetStoresForTests } from '../core/stores/testing';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';
import { VISIT_REMINDER_ID } from '../core/visitReminder';
import { loadKnowledgeBase, resetKnowledgeBaseCache } from '../backend/transport';
import { GALLERY_KEY, KNOWLEDGE_BASE_KEY } from '../core/offlineCache';
import { loadGallery, resetGalleryForTests } from '../gallery/galleryData';

let server: Server;
let requests: IncomingMessage[];
/**
 * Read afresh for each request, so a test can change it at any point before the request arrives.
 */
let configReply: { status: number; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request);
    response.writeHead(configReply.status).end(configReply.body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/orr/v1`);
});

afterAll(async () => {
  setBackendBase(undefined);
  // server.close calls back only when its connections have ended, so those still open are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The keys are the names used in `notified`. The account service is not among them, so its load is
 * waited for but its notifications are not counted.
 */
const stores: Record<string, Store> = { ThemeModeStore, AppConfigStore, IdeasStore, VisitStore };
let notified: Record<string, number>;
let unsubscribes: Array<() => void> = [];

beforeEach(() => {
  requests = [];
  configReply = { status: 404, body: '' };
  notified = {};
  // These listeners are added before a test resets the stores. A store that never notifies gets no
  // key at all, so an empty object means that none of the four did.
  unsubscribes = Object.entries(stores).map(([name, store]) =>
    store.subscribe(() => (notified[name] = (notified[name] ?? 0) + 1)),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const unsubscribe of unsubscribes) unsubscribe();
});

/** The five loads, spied on so a test can wait for each to end. */
function spyOnLoads() {
  // Same order as in startLoads, with the account last at index 4. A spy still runs the real load.
  return [ThemeModeStore, AppConfigStore, IdeasStore, VisitStore, AccountService].map((store) =>
    vi.spyOn(store, 'load'),
  );
}

/** Once every load has started (the account's after its code has come in), until each ends. */
async function loadsEnded(loads: ReturnType<typeof spyOnLoads>): Promise<unknown> {
  await vi.waitFor(() => {
    for (const load of loads) expect(load).toHaveBeenCalled();
  });
  return Promise.all(loads.map((load): unknown => load.mock.results[0]?.value));
}

/** Starts the app on the given storage and waits until every load has ended. */
async function startWith(stored: Record<string, StoredValue>) {
  // The order matters: the reset gives the storage the loads will read, and the spies must stand
  // before startLoads calls the methods they wrap.
  resetStoresForTests({ stored });
  const loads = spyOnLoads();
  startLoads();
  await loadsEnded(loads);
}

describe('start-up', () => {
  it('with empty storage: system mode, no overrides, no ideas, no visit; only the configuration uses the network', async () => {
    await startWith({});
    expect(ThemeModeStore.mode).toBe('system');
    expect(AppConfigStore.config).toEqual({});
    expect(IdeasStore.ids.size).toBe(0);
    expect(VisitStore.current).toBeUndefined();
    expect(getSyncStamp()).toBe(0);
    // The account, the knowledge base and the gallery ask for nothing at start when nothing is
    // stored.
    expect(requests.map((request) => request.url)).toEqual(['/wp-json/orr/v1/app-config']);
    // AppConfigStore has no entry: with no cached copy and a 404 for the download, its
    // configuration never changed.
    expect(notified).toEqual({ ThemeModeStore: 1, IdeasStore: 1, VisitStore: 1 });
  });

  it('starts the five loads in order and returns before storage has answered', async () => {
    const platform = resetStoresForTests({ stored: { mode: 'night' } });
    // Storage answers nothing until release() is called, so everything checked before that shows
    // the app with its reads still pending.
    const release = platform.preferences.hold();
    const loads = spyOnLoads();
    startLoads();
    expect(ThemeModeStore.mode).toBe('system');
    expect(notified).toEqual({});
    // The account's load starts once its code is in, still without waiting for storage.
    await vi.waitFor(() => expect(loads[4]).toHaveBeenCalled());
    // invocationCallOrder counts across all mocks, so the numbers of different spies can be
    // compared. A load that was never called becomes Infinity, which would sort last and pass the
    // order check, hence the separate check for it.
    const order = loads.map((load) => load.mock.invocationCallOrder[0] ?? Infinity);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order).not.toContain(Infinity);
    expect(notified).toEqual({});
    release();
    await loadsEnded(loads);
    expect(ThemeModeStore.mode).toBe('night');
  });

  it('switches to a stored "night" mode when the colour mode load ends', async () => {
    const modes: string[] = [];
    // Records the mode as each notification arrives, so the single "night" shows that the value
    // was set before listeners were told, and that they were told once.
    const listener = () => modes.push(ThemeModeStore.mode);
    const unsubscribe = ThemeModeStore.subscribe(listener);
    await startWith({ mode: 'night' });
    unsubscribe();
    expect(modes).toEqual(['night']);
  });

  it('loads ideas "12", "x", "7" as 12 then 7, and the stamp', async () => {
    await startWith({ ideas: ['12', 'x', '7'], sync_updated: 1_767_225_600 });
    // A Set keeps insertion order, so this also checks that the stored order survives once "x" is
    // dropped.
    expect([...IdeasStore.ids]).toEqual([12, 7]);
    expect(getSyncStamp()).toBe(1_767_225_600);
  });

  // All four values are text, the type a visit is stored as, so only their content is unusable.
  // The load then notifies as it does for no visit, unlike a value of the wrong type, which
  // notifies nobody.
  it.each<[string, string]>([
    ['a date that is not a date', JSON.stringify({ date: 'soon', time: '9 to 11' })],
    ['no date', JSON.stringify({ time: '9 to 11', kind: 'visit' })],
    ['text that is not JSON', '{"date":'],
    ['JSON that is not an object', '["2027-03-01"]'],
  ])('a stored visit with %s gives no visit and still notifies', async (_case, myVisit) => {
    await startWith({ my_visit: myVisit });
    expect(VisitStore.current).toBeUndefined();
    expect(notified.VisitStore).toBe(1);
  });

  it('loads a stored visit', async () => {
    const visit = { date: '2027-03-01', time: '9 to 11', project: 'Kitchen', name: 'Ann' };
    await startWith({ my_visit: JSON.stringify(visit) });
    // Fields missing from the stored text come back as empty strings, not undefined.
    expect(VisitStore.current).toEqual({ ...visit, postcode: '', phone: '', kind: '' });
  });

  it("sets the stored visit's reminder once reminders are on, and moves it with the next booking", async () => {
    const dayFromNow = (days: number) => {
      const day = new Date();
      day.setDate(day.getDate() + days);
      // Built from local date parts, because toISOString gives the UTC day, which can differ near
      // midnight. The evening before is 18:00 local time, and the Date constructor carries over
      // month ends: for 1 March 2027, day 0 is 28 February.
      const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      return {
        text,
        eveningBefore: new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 18),
      };
    };
    // Both days lie ahead, so their reminders are still to come, and they differ, so a move can be
    // seen.
    const [first, second] = [dayFromNow(10), dayFromNow(20)];
    const platform = resetStoresForTests({
      stored: { my_visit: JSON.stringify({ date: first.text }), visit_reminder: 'on' },
    });
    startLoads();
    const reminderAt = () => platform.notifications.scheduled.get(VISIT_REMINDER_ID)?.at;
    // The reminder is set after the visit's load has ended and the session code is in, so waiting
    // for the loads would not be enough.
    await vi.waitFor(() => expect(reminderAt()).toEqual(first.eveningBefore));

    await VisitStore.saveFromFields({ date: second.text, slot: '0' }, 'visit');
    // Looked up under the same id as before, so the new booking's time has taken the place of the
    // first one.
    await vi.waitFor(() => expect(reminderAt()).toEqual(second.eveningBefore));
    // Reminders were already on in storage, so neither setting nor moving one asks for permission.
    expect(platform.notifications.permissionRequests).toBe(0);
  });

  it('applies a cached configuration before the download, and keeps it offline', async () => {
    configReply = { status: 503, body: '' };
    const logos: string[] = [];
    const listener = () => logos.push(AppConfigStore.logo());
    const unsubscribe = AppConfigStore.subscribe(listener);
    await startWith({ app_config: '{"logo":"https://example.com/l.png"}' });
    unsubscribe();
    // One entry: the cached logo was announced once, and the 503 neither cleared it nor notified
    // again.
    expect(logos).toEqual(['https://example.com/l.png']);
  });

  it('never throws on stored values of the wrong type, and those loads change nothing', async () => {
    // A configuration stored in the wrong shape is dropped and downloaded afresh; here the
    // download finds none, so nothing changes.
    await startWith({
      mode: 3,
      ideas: '12',
      sync_updated: '1767225600',
      my_visit: ['x'],
      app_config: 7,
    });
    expect(ThemeModeStore.mode).toBe('system');
    expect(IdeasStore.ids.size).toBe(0);
    // The stamp was stored as text here and is not converted; the same digits stored as a number
    // are accepted.
    expect(getSyncStamp()).toBe(0);
    expect(VisitStore.current).toBeUndefined();
    expect(AppConfigStore.config).toEqual({});
    // Even the visit and the ideas stay silent, though with empty storage each notifies once.
    expect(notified).toEqual({});
    expect(requests.map((request) => request.url)).toEqual(['/wp-json/orr/v1/app-config']);
  });

  it('survives storage that cannot be read, and a later caller can load it again', async () => {
    const platform = resetStoresForTests({ stored: { mode: 'day' } });
    // Only the next read fails. That one failure stops every store from notifying and keeps the
    // configuration from being requested, while the read at the end of the test succeeds.
    platform.preferences.failNext('loadAll');
    const loads = spyOnLoads();
    startLoads();
    await loadsEnded(loads);
    expect(notified).toEqual({});
    expect(requests).toHaveLength(0);
    expect((await obtainPreferences()).getString('mode')).toBe('day');
  });
});

describe('a camera photo from before the app was closed', () => {
  // A draft saved a minute ago whose cameraOpen flag marks its form as the one waiting for a
  // photo.
  const waiting = enquiryDraftText(
    {
      texts: { name: 'Ada' },
      choices: {},
      ticks: {},
      photos: [],
      consent: false,
      cameraOpen: true,
    },
    Date.now() - 60_000,
  );

  // The second case edits the saved text to turn cameraOpen off, which relies on that flag being
  // the last in its object.
  it.each<[string, Record<string, StoredValue>, boolean]>([
    ['goes to the draft of the form the camera was opened for', { draft_kitchens: waiting }, true],
    [
      'is let go when no form was waiting for it',
      { draft_visit: waiting.replace('true}', 'false}') },
      false,
    ],
  ])('%s', async (_case, stored, taken) => {
    const platform = resetStoresForTests({ stored });
    const photo = platform.imagePicker.addFakeImage('taken.jpg');
    // The photo is handed back before startLoads registers its listener, as when the system
    // restarts the app with a picture ready.
    platform.cameraRestore.restore(photo);
    const loads = spyOnLoads();
    startLoads();
    await loadsEnded(loads);
    // The handover fetches the drafts' code first and is not among the five loads, so the stored
    // draft is read again on each try.
    await vi.waitFor(async () => {
      const key = taken ? 'draft_kitchens' : 'draft_visit';
      const draft = parseEnquiryDraft((await obtainPreferences()).getString(key) ?? '', Date.now());
      expect(draft?.draft.cameraOpen).toBe(false);
      expect(draft?.draft.photos).toEqual(taken ? [photo] : []);
    });
  });
});

describe('the downloads an earlier run kept', () => {
  // Both caches live in modules and outlast a test, so they are cleared before and after each one.
  const forgetDownloads = () => {
    resetKnowledgeBaseCache();
    resetGalleryForTests();
  };
  beforeEach(forgetDownloads);
  afterEach(forgetDownloads);

  it('drops copies that cannot be used at start, unasked, and starts as the first time', async () => {
    // The first copy is JSON cut short; the second parses, but its items are text instead of a
    // list.
    const platform = resetStoresForTests({
      stored: { [KNOWLEDGE_BASE_KEY]: '{"greeting":', [GALLERY_KEY]: '{"items":"soon"}' },
    });
    startLoads();
    await vi.waitFor(() => expect([...platform.preferences.stored.keys()]).toEqual([]));
    expect(requests.map((request) => request.url)).toEqual(['/wp-json/orr/v1/app-config']);
    // With no copy left to answer from, the download's failure reaches the caller.
    await expect(loadKnowledgeBase()).rejects.toThrow('Status 404');
    await expect(loadGallery()).rejects.toThrow('Status 404');
  });

  const knowledgeBase = {
    greeting: 'Hello again',
    entries: [{ id: 'free', q: 'Is the visit free?', k: 'free', a: 'Yes, always.' }],
    starters: ['free'],
  };

  // Each of these parses as JSON, so it is the check of its shape that drops it.
  it.each<[string, string]>([
    ['entries that are text', '{"entries":"x","starters":[]}'],
    ['no starters', '{"entries":[],"greeting":"Hello again"}'],
    ['an array', '[]'],
  ])('drops a kept knowledge base with %s, as on a first start', async (_case, text) => {
    const platform = resetStoresForTests({ stored: { [KNOWLEDGE_BASE_KEY]: text } });
    startLoads();
    await vi.waitFor(() => expect(platform.preferences.stored.has(KNOWLEDGE_BASE_KEY)).toBe(false));
    await expect(loadKnowledgeBase()).rejects.toThrow('Status 404');
  });

  it('does not let a download of the wrong shape replace the kept knowledge base', async () => {
    configReply = { status: 200, body: '{}' };
    const kept = JSON.stringify(knowledgeBase);
    const platform = resetStoresForTests({ stored: { [KNOWLEDGE_BASE_KEY]: kept } });
    startLoads();
    // The first answer is the kept copy; once the download is in, later calls get its `{}`, which
    // is never written to storage.
    await expect(loadKnowledgeBase()).resolves.toEqual(knowledgeBase);
    await vi.waitFor(() => expect(loadKnowledgeBase()).resolves.toEqual({}));
    // Past any write the download could have started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.preferences.stored.get(KNOWLEDGE_BASE_KEY)).toBe(kept);
    expect(platform.preferences.writesOf(KNOWLEDGE_BASE_KEY)).toEqual([]);
  });

  // The server's default 404 stands here, so both answers can come only from storage.
  it('answers the assistant and the gallery from good copies while the backend fails', async () => {
    resetStoresForTests({
      stored: {
        [KNOWLEDGE_BASE_KEY]: JSON.stringify(knowledgeBase),
        [GALLERY_KEY]: JSON.stringify({
          items: [{ id: 5, f: 'https://cdn.test/5.jpg', cat: 'Walls' }],
        }),
      },
    });
    startLoads();
    await expect(loadKnowledgeBase()).resolves.toEqual(knowledgeBase);
    const items = await loadGallery();
    expect(items.map((item) => [item.id, item.f])).toEqual([[5, 'https://cdn.test/5.jpg']]);
  });
});
