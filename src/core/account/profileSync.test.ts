/*
 * Checks that saved ideas and the booked visit end up the same on phone and server, where the copy
 * with the later stamp replaces the other whole. The first group seeds stamps on both sides and
 * looks at what was applied, pushed and stored. The second freezes the clock within one second,
 * where the order of changes rests on stamps counting up by one and on pushes going out one at a
 * time. Most tests answer from a local peer; the last signs two phones in to the reference
 * backend. The stores and the account service are shared objects, so stamps and clocks are set
 * before the sign-in or change that reads them.
 */
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { obtainPreferences } from '../preferences';
import { IdeasStore } from '../stores/IdeasStore';
import { getSyncStamp, setSyncClockForTests, setSyncStamp } from '../stores/sync';
import { resetStoresForTests } from '../stores/testing';
import type { VisitRecord } from '../stores/visitRecord';
import { VisitStore } from '../stores/VisitStore';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory';
import { jsonReply, restPath, type PeerHandler, type RawPeer } from '../../test/rawPeer';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import { AccountService } from './AccountService';
import {
  accountServer,
  jsonOf,
  sent,
  signIn,
  signInWithCode,
  startAccountTestbed,
  startSecondPhone,
  trackSyncs,
  type ServerProfile,
} from './testing';

const visit: VisitRecord = {
  date: '2027-03-02',
  time: '9 to 11',
  project: 'Kitchen',
  name: 'Ada',
  postcode: 'CX9 1AA',
  phone: '07700 900111',
  kind: 'visit',
};

let peer: RawPeer | undefined;
let platform: MemoryPlatform;

async function start(handler: PeerHandler, options: MemoryPlatformOptions = {}): Promise<RawPeer> {
  const testbed = await startAccountTestbed(handler, options);
  peer = testbed.peer;
  platform = testbed.platform;
  return testbed.peer;
}

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  resetBackendForTests(undefined);
});

describe('which copy wins', () => {
  // Columns after the name: the phone's stamp and ideas, the server's profile, then the expected
  // ideas, stamp and number of pushes. The server's copy is taken only when its stamp is strictly
  // later: 0 < 500 takes it, while 900 against 500 and 500 against 500 both push the phone's copy.
  it.each<[string, number, number[], ServerProfile, number[], number, number]>([
    [
      'a new phone takes the server copy',
      0,
      [],
      { ideas: [3, 4], visit, updated: 500 },
      [3, 4],
      500,
      0,
    ],
    [
      'newer local changes are pushed',
      900,
      [7],
      { ideas: [3], visit: null, updated: 500 },
      [7],
      900,
      1,
    ],
    [
      'equal stamps push and keep the local copy',
      500,
      [7],
      { ideas: [3], visit: null, updated: 500 },
      [7],
      500,
      1,
    ],
  ])('%s', async (_name, localStamp, localIdeas, server, ideas, stamp, pushes) => {
    const fake = accountServer(server);
    const backend = await start(fake.handler, {
      stored: {
        orr_email: 'ada@example.test',
        ideas: localIdeas.map(String),
        sync_updated: localStamp,
      },
    });
    await platform.secureStorage?.set('orr_token', 'tok-1');
    // The ideas are loaded first because load() below refreshes at once, and a push sends whatever
    // the store holds at that moment.
    await IdeasStore.load();
    await AccountService.load();

    expect([...IdeasStore.ids]).toEqual(ideas);
    expect(getSyncStamp()).toBe(stamp);
    expect(AccountService.jobs).toEqual([{ id: 4, title: 'Oak kitchen' }]);
    expect(sent(backend, '/app/sync')).toHaveLength(pushes);
    if (pushes > 0) {
      expect(jsonOf(sent(backend, '/app/sync')[0])).toEqual({
        ideas: localIdeas,
        visit: null,
        updated: localStamp,
      });
    } else {
      // Taking the server's copy must reach storage as well as memory, or the next start would
      // bring back the old state.
      expect(VisitStore.current).toEqual(visit);
      const preferences = await obtainPreferences();
      expect(preferences.getStringList('ideas')).toEqual(ideas.map(String));
      expect(preferences.getInt('sync_updated')).toBe(stamp);
      // Compared as text, so the order of the keys counts too.
      expect(preferences.getString('my_visit')).toBe(JSON.stringify(visit));
    }
  });

  it('applies a newer profile that comes back from a push', async () => {
    const fake = accountServer(
      { ideas: [], visit: null, updated: 100 },
      {
        '/app/sync': jsonReply({ ok: true, updated: 950.7, profile: { ideas: [1], visit: null } }),
      },
    );
    await start(fake.handler);
    // 900 is later than the server's 100, so the sign-in pushes. The reply's 950.7 is cut to 950,
    // which is later than 900, so the profile in that reply replaces the local one.
    setSyncStamp(900);
    await signIn();
    expect([...IdeasStore.ids]).toEqual([1]);
    expect(getSyncStamp()).toBe(950);
  });

  it('applying a profile replaces, skips non-numbers and starts no sync', async () => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 });
    const backend = await start(fake.handler);
    await signIn();
    const syncs = trackSyncs();
    // An ordinary local change, which does start a sync. It proves that the tracking counts, and
    // it gives the profile below a visit to clear.
    await VisitStore.save(visit);
    await Promise.all(syncs);
    expect(syncs).toHaveLength(1);
    const order: string[] = [];
    const unsubscribes = [
      IdeasStore.subscribe(() => order.push('ideas')),
      VisitStore.subscribe(() => order.push('visit')),
    ];

    // The sign-in and the saved visit may already have pushed, so the check compares with this
    // count rather than with zero.
    const pushesBefore = sent(backend, '/app/sync').length;
    // The entry 'x' is dropped and 7.9 is cut to 7, leaving [12, 7]. The visit cannot be read as a
    // record, so it counts as none and the stored one is removed.
    await AccountService.applyProfile({ ideas: [12, 'x', 7.9], visit: { date: 'soon' } }, 800);

    expect(syncs).toHaveLength(1);
    expect([...IdeasStore.ids]).toEqual([12, 7]);
    expect(VisitStore.current).toBeUndefined();
    expect(getSyncStamp()).toBe(800);
    for (const unsubscribe of unsubscribes) unsubscribe();
    // The stores are replaced in a fixed order, ideas before visit, and each notifies once.
    expect(order).toEqual(['ideas', 'visit']);
    expect(sent(backend, '/app/sync')).toHaveLength(pushesBefore);
    const preferences = await obtainPreferences();
    expect(preferences.getString('my_visit')).toBeUndefined();
    expect(preferences.getStringList('ideas')).toEqual(['12', '7']);
    expect(preferences.getInt('sync_updated')).toBe(800);
  });

  it('pushes a heart toggled while signed in, and nothing while signed out', async () => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 });
    const backend = await start(fake.handler);
    await AccountService.load();
    const syncs = trackSyncs();
    setSyncClockForTests(() => 1_800_000_000_000);
    await IdeasStore.toggle(9);
    await Promise.all(syncs);
    // The hook did run, but sync() returns without a request while signed out. The idea stays on
    // the phone and goes out with the pushes after sign-in.
    expect(syncs).toHaveLength(1);
    expect(backend.requests).toHaveLength(0);

    await signIn();
    const tracked = trackSyncs();
    setSyncClockForTests(() => 1_800_000_100_000);
    await IdeasStore.toggle(5);
    await Promise.all(tracked);
    // The last push is the one of interest, since signing in pushed idea 9 already. The clock's
    // milliseconds become seconds: 1_800_000_100_000 gives 1_800_000_100.
    expect(jsonOf(sent(backend, '/app/sync').at(-1))).toEqual({
      ideas: [9, 5],
      visit: null,
      updated: 1_800_000_100,
    });
  });
});

describe('changes within one second', () => {
  // Every stamp below falls in this one second.
  const NOW_MS = 1_800_000_000_400;
  // NOW_MS in whole seconds, with the 400 ms cut off.
  const SECOND = 1_800_000_000;

  /** The account stand-in, with its first push answered only when the test says so. */
  async function startHoldingFirstPush(profile: ServerProfile) {
    const fake = accountServer(profile);
    let answer: (() => void) | undefined;
    let pushes = 0;
    const backend = await start((request, response) => {
      // The counter goes up only for /app/sync, so sign-in requests pass straight through and just
      // the first push is held back.
      if (restPath(request) === '/app/sync' && ++pushes === 1) {
        answer = () => fake.handler(request, response);
      } else {
        fake.handler(request, response);
      }
    });
    const firstPush = () => backend.waitFor((request) => restPath(request) === '/app/sync');
    // Wrapped in a function because the answer exists only once the push has arrived. Wait for
    // firstPush() before calling it; an earlier call does nothing and the push would stay
    // unanswered.
    return { fake, backend, firstPush, answerFirstPush: () => answer?.() };
  }

  it('pushes one at a time, then the state as it is once the push on its way ends', async () => {
    const { fake, backend, firstPush, answerFirstPush } = await startHoldingFirstPush({
      ideas: [],
      visit: null,
      updated: SECOND - 60,
    });
    setSyncClockForTests(() => NOW_MS);
    // Older than the server's SECOND - 60, so signing in takes the server's copy and pushes
    // nothing. The first push is then the one for the first toggle.
    setSyncStamp(SECOND - 120);
    await signIn();
    const syncs = trackSyncs();

    await IdeasStore.toggle(41);
    await firstPush();
    // Both changes fall in the same second while the first push is held, so their stamps count up:
    // SECOND for the first toggle, then SECOND + 1 and SECOND + 2. They share one later push,
    // which carries the state and stamp as they are by then.
    await IdeasStore.toggle(41);
    await IdeasStore.toggle(42);
    expect(sent(backend, '/app/sync')).toHaveLength(1);
    answerFirstPush();
    await Promise.all(syncs);

    expect(sent(backend, '/app/sync').map(jsonOf)).toEqual([
      { ideas: [41], visit: null, updated: SECOND },
      { ideas: [42], visit: null, updated: SECOND + 2 },
    ]);
    expect(fake.state.profile).toEqual({ ideas: [42], visit: null, updated: SECOND + 2 });
    expect([...IdeasStore.ids]).toEqual([42]);
  });

  it('a change while a first push without a stamp is on its way is newer than that push', async () => {
    const { fake, backend, firstPush, answerFirstPush } = await startHoldingFirstPush({
      ideas: [],
      visit: null,
      updated: 0,
    });
    setSyncClockForTests(() => NOW_MS);
    // Not awaited here: the sign-in waits for its push, and that push is answered only further
    // down, so awaiting it now would never end.
    const signingIn = signIn();
    await firstPush();
    const syncs = trackSyncs();
    // The push under way already made the phone hold SECOND, so this change gets SECOND + 1. Had
    // the stamp stayed 0, the change could have been stamped SECOND as well, no newer than the
    // push.
    await IdeasStore.toggle(41);
    answerFirstPush();
    await signingIn;
    await Promise.all(syncs);

    expect(sent(backend, '/app/sync').map(jsonOf)).toEqual([
      { ideas: [], visit: null, updated: SECOND },
      { ideas: [41], visit: null, updated: SECOND + 1 },
    ]);
    expect(fake.state.profile).toEqual({ ideas: [41], visit: null, updated: SECOND + 1 });
    expect([...IdeasStore.ids]).toEqual([41]);
  });

  // A stamp taken for a first push is provisional. Success keeps and stores it; failure returns it
  // to 0, so that a server copy with any later stamp still wins at the next refresh.
  it.each<[string, PeerHandler, number]>([
    ['keeps it once the server has it', jsonReply({ ok: true, updated: SECOND }), SECOND],
    ['drops it when the push fails', jsonReply({ ok: false }, 500), 0],
  ])('a phone without a stamp holds the one it pushes, and %s', async (_case, reply, kept) => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 }, { '/app/sync': reply });
    await start(fake.handler);
    setSyncClockForTests(() => NOW_MS);
    await signIn();
    expect(getSyncStamp()).toBe(kept);
    expect(platform.preferences.stored.get('sync_updated')).toBe(kept === 0 ? undefined : kept);
  });

  describe('against the reference backend', () => {
    let server: TestServer;

    beforeEach(async () => {
      // The server refuses stamps far ahead of its own clock, so it shares the phones' second.
      server = await startTestServer({ nonceMinAgeMs: 0, now: () => NOW_MS });
    });

    afterEach(async () => {
      await server.close();
    });

    it('three toggles, with a second phone refreshing between them, end equal everywhere', async () => {
      const email = 'demo@example.com';
      resetStoresForTests();
      resetBackendForTests(server.base);
      // Real time with a sleep that returns at once, so asking for the codes does not hold up the
      // test.
      NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
      setSyncClockForTests(() => NOW_MS);
      // Installs the sync hook, without which the toggles below would push nothing.
      await AccountService.load();
      await signInWithCode(AccountService, server, email);
      const second = await startSecondPhone(server.base);
      // Both phones stand in the same second, so the clock alone cannot put their changes in
      // order.
      second.setClock(() => NOW_MS);
      await signInWithCode(second.account, server, email);
      const syncs = trackSyncs();

      await IdeasStore.toggle(41);
      // Takes idea 41 off again. If the server refused this push as no newer than the one before,
      // 41 would survive there and return to the phones.
      await IdeasStore.toggle(41);
      // toggle() does not wait for its push, so this refresh may land between pushes. Whatever it
      // picks up must not outlast the final state.
      await second.account.refresh();
      await IdeasStore.toggle(42);
      // The last push has to be finished before the second phone reloads, or it could read the
      // state before idea 42.
      await Promise.all(syncs);
      await second.account.refresh();

      const me = await AccountService.request('GET', '/app/me');
      expect(me.profile).toEqual({ ideas: [42], visit: null });
      expect([...IdeasStore.ids]).toEqual([42]);
      expect([...second.ideas.ids]).toEqual([42]);
      expect(second.platform.preferences.stored.get('ideas')).toEqual(['42']);
    });
  });
});
