import { obtainPreferences } from '../preferences';
import { IdeasStore } from '../stores/IdeasStore';
import {
  getSyncHook,
  getSyncStamp,
  setSyncClockForTests,
  setSyncHook,
  setSyncStamp,
} from '../stores/sync';
import { resetStoresForTests } from '../stores/testing';
import type { VisitRecord } from '../stores/visitRecord';
import { VisitStore } from '../stores/VisitStore';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type PeerHandler,
  type RawPeer,
  type RecordedRequest,
} from '../../test/rawPeer';
import { AccountService, NO_CONNECTION_MESSAGE } from './AccountService';
import { NonceProvider } from '../../backend/submit';
import { resetBackendForTests } from '../../backend/testing';

const visit: VisitRecord = {
  date: '2027-03-02',
  time: '9 to 11',
  project: 'Kitchen',
  name: 'Ada',
  postcode: 'CX9 1AA',
  phone: '07700 900111',
  kind: 'visit',
};

interface ServerProfile {
  ideas: unknown[];
  visit: unknown;
  updated: number;
}

/** A small stand-in for the account endpoints: the later stamp wins, as on the real server. */
function accountServer(profile: ServerProfile, overrides: Record<string, PeerHandler> = {}) {
  const state = { profile, jobs: [{ id: 4, title: 'Oak kitchen' }] as unknown[], nonces: 0 };
  const handler: PeerHandler = (request, response) => {
    const path = restPath(request);
    const override = overrides[path];
    if (override) return override(request, response);
    const body: unknown = request.body.length ? JSON.parse(request.body.toString('utf8')) : {};
    const reply = (value: unknown) => jsonReply(value)(request, response);
    switch (path) {
      case '/app/me':
        return reply({
          ok: true,
          jobs: state.jobs,
          updated: state.profile.updated,
          profile: { ideas: state.profile.ideas, visit: state.profile.visit },
        });
      case '/app/sync': {
        const incoming = body as ServerProfile;
        if (incoming.updated > state.profile.updated) state.profile = incoming;
        return reply({
          ok: true,
          updated: state.profile.updated,
          profile: { ideas: state.profile.ideas, visit: state.profile.visit },
        });
      }
      case '/nonce':
        state.nonces += 1;
        return reply({ ok: true, nonce: `nonce-${state.nonces}` });
      default:
        return reply({ ok: true });
    }
  };
  return { state, handler };
}

let peer: RawPeer | undefined;
let platform: MemoryPlatform;

async function start(handler: PeerHandler, options: MemoryPlatformOptions = {}): Promise<RawPeer> {
  platform = resetStoresForTests(options);
  peer = await startRawPeer(handler);
  resetBackendForTests(peer.base);
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  return peer;
}

function sent(server: RawPeer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => restPath(request) === path);
}

function jsonOf(request: RecordedRequest | undefined): unknown {
  return request ? JSON.parse(request.body.toString('utf8')) : undefined;
}

/** A session as sign-in leaves it: hook installed, profile refreshed. */
async function signIn(token = 'tok-1'): Promise<void> {
  AccountService.token = token;
  AccountService.email = 'ada@example.test';
  setSyncHook(() => AccountService.sync());
  await AccountService.refresh();
}

/** Replaces the sync hook with one that keeps every sync it starts, for awaiting them. */
function trackSyncs(): Array<Promise<void>> {
  const runs: Array<Promise<void>> = [];
  setSyncHook(() => {
    const run = AccountService.sync();
    runs.push(run);
    return run;
  });
  return runs;
}

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  resetBackendForTests(undefined);
});

describe('which copy wins', () => {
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
      expect(VisitStore.current).toEqual(visit);
      const preferences = await obtainPreferences();
      expect(preferences.getStringList('ideas')).toEqual(ideas.map(String));
      expect(preferences.getInt('sync_updated')).toBe(stamp);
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
    await VisitStore.save(visit);
    await Promise.all(syncs);
    expect(syncs).toHaveLength(1);
    const order: string[] = [];
    IdeasStore.addListener(() => order.push('ideas'));
    VisitStore.addListener(() => order.push('visit'));

    const pushesBefore = sent(backend, '/app/sync').length;
    await AccountService.applyProfile({ ideas: [12, 'x', 7.9], visit: { date: 'soon' } }, 800);

    expect(syncs).toHaveLength(1);
    expect([...IdeasStore.ids]).toEqual([12, 7]);
    expect(VisitStore.current).toBeUndefined();
    expect(getSyncStamp()).toBe(800);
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
    expect(syncs).toHaveLength(1);
    expect(backend.requests).toHaveLength(0);

    await signIn();
    const tracked = trackSyncs();
    setSyncClockForTests(() => 1_800_000_100_000);
    await IdeasStore.toggle(5);
    await Promise.all(tracked);
    expect(jsonOf(sent(backend, '/app/sync').at(-1))).toEqual({
      ideas: [9, 5],
      visit: null,
      updated: 1_800_000_100,
    });
  });
});

describe('the session at start-up', () => {
  it.each<[string, Record<string, string>, string | undefined, string[]]>([
    ['token and address refresh', { orr_email: 'a@example.test' }, 'tok', ['/app/me', '/app/sync']],
    ['a token without an address does not', {}, 'tok', []],
    ['an address without a token does not', { orr_email: 'a@example.test' }, undefined, []],
  ])('%s', async (_name, stored, token, requests) => {
    const backend = await start(accountServer({ ideas: [], visit: null, updated: 0 }).handler, {
      stored,
    });
    if (token) await platform.secureStorage?.set('orr_token', token);
    const notified = vi.fn();
    AccountService.addListener(notified);
    await AccountService.load();
    AccountService.removeListener(notified);
    expect(notified).toHaveBeenCalled();
    expect(getSyncHook()).toBeDefined();
    expect(backend.requests.map(restPath)).toEqual(requests);
  });

  it('moves a token left in preferences into the secure store', async () => {
    const backend = await start(accountServer({ ideas: [], visit: null, updated: 0 }).handler, {
      stored: { orr_token: 'old-token', orr_email: 'a@example.test' },
    });
    await AccountService.load();
    expect(AccountService.token).toBe('old-token');
    expect(platform.secureStorage?.secrets.get('orr_token')).toBe('old-token');
    expect(platform.preferences.stored.has('orr_token')).toBe(false);
    expect(backend.requests[0]?.headers['x-orr-token']).toBe('old-token');
  });
});

describe('signing in and out', () => {
  const verified = jsonReply({ ok: true, token: 'tok-new', email: 'ada@example.test' });

  it.each<[string, boolean]>([
    ['keeps the token in the secure store on the phone', true],
    ['keeps the token in preferences where there is no secure store', false],
  ])('%s', async (_name, secure) => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 }, { '/app/verify': verified });
    const backend = await start(fake.handler, { secureStorage: secure });
    await expect(
      AccountService.verifyCode(' ada@example.test ', ' 123456 '),
    ).resolves.toBeUndefined();
    expect(jsonOf(sent(backend, '/app/verify')[0])).toEqual({
      email: 'ada@example.test',
      code: '123456',
      device: 'Android app',
    });
    expect(platform.preferences.stored.get('orr_email')).toBe('ada@example.test');
    expect(platform.preferences.stored.get('orr_token')).toBe(secure ? undefined : 'tok-new');
    expect(platform.secureStorage?.secrets.get('orr_token')).toBe(secure ? 'tok-new' : undefined);
    expect(sent(backend, '/app/me')).toHaveLength(1);

    await IdeasStore.toggle(3);
    await AccountService.signOut();
    expect(AccountService.signedIn).toBe(false);
    expect(platform.preferences.stored.has('orr_token')).toBe(false);
    expect(platform.preferences.stored.has('orr_email')).toBe(false);
    expect(platform.secureStorage?.secrets.has('orr_token') ?? false).toBe(false);
    expect([...IdeasStore.ids]).toEqual([3]);
    expect(sent(backend, '/app/signout')[0]?.headers['x-orr-token']).toBe('tok-new');
  });

  it.each<[string, PeerHandler, string]>([
    ['the server message', jsonReply({ ok: false, message: 'Wrong code.' }, 401), 'Wrong code.'],
    ['the fallback', jsonReply({ ok: false }, 401), 'That code did not work.'],
  ])('a refused code returns %s', async (_name, reply, message) => {
    await start(reply);
    await expect(AccountService.verifyCode('a@example.test', '1')).resolves.toBe(message);
    expect(AccountService.signedIn).toBe(false);
  });

  it('asks for a code with a fresh nonce, held 2.6 s, and without the token', async () => {
    const backend = await start(accountServer({ ideas: [], visit: null, updated: 0 }).handler);
    const clock = { time: 5_000_000, sleeps: [] as number[] };
    NonceProvider.setClock({
      now: () => clock.time,
      sleep: (ms) => {
        clock.sleeps.push(ms);
        return Promise.resolve();
      },
    });
    await NonceProvider.fetch();
    clock.time += 60_000;
    AccountService.token = 'tok';
    await expect(AccountService.requestCode('  ada@example.test ')).resolves.toBeUndefined();
    expect(clock.sleeps).toEqual([2600]);
    expect(sent(backend, '/nonce')).toHaveLength(2);
    const code = sent(backend, '/app/code')[0];
    expect(jsonOf(code)).toEqual({ email: 'ada@example.test', orr_nonce: 'nonce-2' });
    expect(code?.headers['x-orr-token']).toBeUndefined();
  });

  it('ends a code request with a message when no nonce can be had', async () => {
    const backend = await start(jsonReply({ ok: false }, 503));
    await expect(AccountService.requestCode('ada@example.test')).resolves.toBe(
      NO_CONNECTION_MESSAGE,
    );
    expect(sent(backend, '/app/code')).toHaveLength(0);
  });
});

describe('erase, refresh and rating', () => {
  it.each<[string, 'refused' | PeerHandler, string]>([
    ['the request fails', 'refused', NO_CONNECTION_MESSAGE],
    ['the server answers', jsonReply({ ok: true, message: 'Removed.' }), 'Removed.'],
    ['the reply has no message', jsonReply({ ok: true }), 'Done.'],
  ])('erase signs out when %s', async (_name, mode, message) => {
    platform = resetStoresForTests();
    peer = await startRawPeer(mode);
    resetBackendForTests(peer.base);
    AccountService.token = 'tok';
    AccountService.email = 'ada@example.test';
    await expect(AccountService.eraseAccount()).resolves.toBe(message);
    expect(AccountService.signedIn).toBe(false);
  });

  it('a 401 during refresh signs out and still notifies', async () => {
    await start(jsonReply({ ok: false, message: 'Please sign in again.' }, 401));
    AccountService.token = 'tok';
    AccountService.email = 'ada@example.test';
    AccountService.jobs = [{ id: 1 }];
    const states: Array<[boolean, boolean]> = [];
    AccountService.addListener(() => states.push([AccountService.busy, AccountService.signedIn]));
    await AccountService.refresh();
    expect(states[0]).toEqual([true, true]);
    expect(states.at(-1)).toEqual([false, false]);
    expect(AccountService.jobs).toEqual([]);
  });

  it.each<[string, PeerHandler, string | undefined, number]>([
    ['reloads the jobs after a rating', jsonReply({ ok: true }), undefined, 1],
    ['returns the refusal', jsonReply({ ok: false, message: 'Too long.' }, 422), 'Too long.', 0],
    ['falls back without a message', jsonReply({ ok: false }, 422), 'Please try again.', 0],
  ])('rateJob %s', async (_name, rateReply, result, refreshes) => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 }, { '/app/rate': rateReply });
    const backend = await start(fake.handler);
    AccountService.token = 'tok';
    AccountService.email = 'ada@example.test';
    await expect(AccountService.rateJob(4, 5, 'Lovely', 'Ada', false)).resolves.toBe(result);
    expect(jsonOf(sent(backend, '/app/rate')[0])).toEqual({
      job_id: 4,
      stars: 5,
      comment: 'Lovely',
      name: 'Ada',
      public_ok: false,
    });
    expect(sent(backend, '/app/me')).toHaveLength(refreshes);
  });
});
