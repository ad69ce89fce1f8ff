/*
 * Drives the shared AccountService through sign-in, sign-out, erasing, refreshing and rating, with
 * a local HTTP peer in the server's place. A test gives the peer a handler, calls the service,
 * then checks three sides: the result returned, the session left in memory and in storage, and the
 * requests that reached the peer. The service is one object for the whole run, so a test puts the
 * session it needs in place before it acts. The peer and platform of the running test sit in
 * module variables, which the clean-up and the assertions share.
 */
import { IdeasStore } from '../stores/IdeasStore';
import { getSyncHook } from '../stores/sync';
import { resetStoresForTests } from '../stores/testing';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type PeerHandler,
  type RawPeer,
} from '../../test/rawPeer';
import { failureMessage } from '../../backend/failureMessage';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import { AccountService, SIGN_IN_FAILED, type AccountResult } from './AccountService';
import { accountServer, jsonOf, sent, startAccountTestbed } from './testing';

let peer: RawPeer | undefined;
let platform: MemoryPlatform;

/**
 * Keeps the peer for the clean-up and the platform for storage checks, and returns the peer so
 * that a test can read the requests it received.
 */
async function start(handler: PeerHandler, options: MemoryPlatformOptions = {}): Promise<RawPeer> {
  const testbed = await startAccountTestbed(handler, options);
  peer = testbed.peer;
  platform = testbed.platform;
  return testbed.peer;
}

// Also closes the peers that the erase tests start by hand, since they assign the same variable.
// Clearing it keeps a later test that starts none from closing this one again.
afterEach(async () => {
  await peer?.close();
  peer = undefined;
  resetBackendForTests(undefined);
});

describe('the session at start-up', () => {
  // A session needs both halves: signedIn is false unless token and address are both set, so only
  // the first row refreshes. There the server's stamp 0 is not later than the phone's, so the
  // reload of /app/me is followed by a push to /app/sync.
  it.each<[string, Record<string, string>, string | undefined, string[]]>([
    ['token and address refresh', { orr_email: 'a@example.test' }, 'tok', ['/app/me', '/app/sync']],
    ['a token without an address does not', {}, 'tok', []],
    ['an address without a token does not', { orr_email: 'a@example.test' }, undefined, []],
  ])('%s', async (_name, stored, token, requests) => {
    const backend = await start(accountServer({ ideas: [], visit: null, updated: 0 }).handler, {
      stored,
    });
    // The token goes into the secure store while the address is seeded in preferences. It must be
    // there before load(), which reads the stored session once.
    if (token) await platform.secureStorage?.set('orr_token', token);
    const notified = vi.fn();
    const unsubscribe = AccountService.subscribe(notified);
    await AccountService.load();
    unsubscribe();
    // Listeners are told and the sync hook is installed even when no session was found; sync()
    // itself returns at once while signed out.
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
    // The token has to move, not be copied: present in the secure store, gone from preferences,
    // and already used for the first request of the same start-up.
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
    // The spaces around address and code are deliberate: the body checked below must hold both
    // trimmed.
    await expect(AccountService.verifyCode(' ada@example.test ', ' 123456 ')).resolves.toEqual({
      ok: true,
    });
    expect(jsonOf(sent(backend, '/app/verify')[0])).toEqual({
      email: 'ada@example.test',
      code: '123456',
      device: 'Android app',
    });
    expect(platform.preferences.stored.get('orr_email')).toBe('ada@example.test');
    // The token lives in exactly one place, secure store or preferences, while the address is kept
    // in preferences either way.
    expect(platform.preferences.stored.get('orr_token')).toBe(secure ? undefined : 'tok-new');
    expect(platform.secureStorage?.secrets.get('orr_token')).toBe(secure ? 'tok-new' : undefined);
    expect(sent(backend, '/app/me')).toHaveLength(1);

    // Gives the phone a saved idea, so the check after sign-out shows that ending the session
    // leaves local ideas alone.
    await IdeasStore.toggle(3);
    await AccountService.signOut();
    expect(AccountService.signedIn).toBe(false);
    expect(platform.preferences.stored.has('orr_token')).toBe(false);
    expect(platform.preferences.stored.has('orr_email')).toBe(false);
    // Without a secure store the optional chain yields undefined, which counts here as no token
    // kept.
    expect(platform.secureStorage?.secrets.has('orr_token') ?? false).toBe(false);
    expect([...IdeasStore.ids]).toEqual([3]);
    // signOut() sends its request before it clears the session. In the other order the request
    // would go out without the token.
    expect(sent(backend, '/app/signout')[0]?.headers['x-orr-token']).toBe('tok-new');
  });

  // The server's message wins over the fallback in both kinds of failure. An ok reply still counts
  // as a refusal when its token is absent or empty, because there would be no session to keep.
  it.each<[string, PeerHandler, string]>([
    ['the server message', jsonReply({ ok: false, message: 'Wrong code.' }, 401), 'Wrong code.'],
    ['the fallback', jsonReply({ ok: false }, 401), 'That code did not work.'],
    [
      'the fixed text for a yes without a token',
      jsonReply({ ok: true, email: 'a@example.test' }),
      SIGN_IN_FAILED,
    ],
    [
      'the server message for a yes with an empty token',
      jsonReply({ ok: true, token: '', email: 'a@example.test', message: 'Try later.' }),
      'Try later.',
    ],
  ])('a refused code returns %s', async (_name, reply, message) => {
    await start(reply);
    await expect(AccountService.verifyCode('a@example.test', '1')).resolves.toEqual({
      ok: false,
      message,
    });
    expect(AccountService.signedIn).toBe(false);
  });

  it('asks for a code with a fresh nonce, held 2.6 s, and without the token', async () => {
    const backend = await start(accountServer({ ideas: [], visit: null, updated: 0 }).handler);
    // A hand-driven clock: sleep() records the wait and resolves at once, so the hold is checked
    // without real time passing.
    const clock = { time: 5_000_000, sleeps: [] as number[] };
    NonceProvider.setClock({
      now: () => clock.time,
      sleep: (ms) => {
        clock.sleeps.push(ms);
        return Promise.resolve();
      },
    });
    // Leaves an older nonce behind, 60 s old by the time the code is requested. requestCode()
    // fetches again regardless, hence two /nonce requests, "nonce-2" in the body and the 2600 ms
    // hold.
    await NonceProvider.fetch();
    clock.time += 60_000;
    // A token is set on purpose. Without one, the missing header at the end would prove nothing
    // about the request being sent unauthenticated.
    AccountService.setSessionForTests('tok', undefined);
    await expect(AccountService.requestCode('  ada@example.test ')).resolves.toEqual({ ok: true });
    expect(clock.sleeps).toEqual([2600]);
    expect(sent(backend, '/nonce')).toHaveLength(2);
    const code = sent(backend, '/app/code')[0];
    expect(jsonOf(code)).toEqual({ email: 'ada@example.test', orr_nonce: 'nonce-2' });
    expect(code?.headers['x-orr-token']).toBeUndefined();
  });

  it('signs out on a 401 to an authenticated request, not to an unauthenticated one', async () => {
    const backend = await start(jsonReply({ ok: false, message: 'Please sign in again.' }, 401));
    AccountService.setSessionForTests('tok-1', 'ada@example.test');
    // With auth false no token is sent, so this 401 says nothing about the session and must leave
    // it standing.
    const code = await AccountService.request('POST', '/app/code', {}, false);
    expect(code._status).toBe(401);
    expect(AccountService.signedIn).toBe(true);
    expect(backend.requests[0]?.headers['x-orr-token']).toBeUndefined();

    const notified = vi.fn();
    const unsubscribe = AccountService.subscribe(notified);
    // The same reply now answers a request that carried tok-1, which is still the current token,
    // so the local session ends and listeners are told.
    const me = await AccountService.request('GET', '/app/me');
    unsubscribe();
    expect(me).toEqual({ ok: false, message: 'Please sign in again.', _status: 401 });
    expect(backend.requests[1]?.headers['x-orr-token']).toBe('tok-1');
    expect(AccountService.token).toBeUndefined();
    expect(AccountService.email).toBeUndefined();
    expect(notified).toHaveBeenCalled();
  });

  it('ends a code request with a message when no nonce can be had', async () => {
    // The 503 answers the nonce requests too. The failed fetch is swallowed, then forSubmit()
    // rejects, and the method returns its message before any code request is sent.
    const backend = await start(jsonReply({ ok: false }, 503));
    await expect(AccountService.requestCode('ada@example.test')).resolves.toEqual({
      ok: false,
      message: failureMessage('account-unreachable'),
    });
    expect(sent(backend, '/app/code')).toHaveLength(0);
  });
});

describe('erase, refresh and rating', () => {
  it.each<[string, 'refused' | PeerHandler, string]>([
    ['the request fails', 'refused', failureMessage('account-unreachable')],
    ['the server answers', jsonReply({ ok: true, message: 'Removed.' }), 'Removed.'],
    ['the reply has no message', jsonReply({ ok: true }), 'Done.'],
  ])('erase signs out when %s', async (_name, mode, message) => {
    // Set up by hand because the first row passes the mode 'refused' instead of a handler, which
    // start() does not accept.
    platform = resetStoresForTests();
    peer = await startRawPeer(mode);
    resetBackendForTests(peer.base);
    AccountService.setSessionForTests('tok', 'ada@example.test');
    // Only the message is matched, since ok differs between the rows: false when the request
    // fails, true for the two answers.
    await expect(AccountService.eraseAccount()).resolves.toMatchObject({ message });
    expect(AccountService.signedIn).toBe(false);
  });

  it('a 401 during refresh signs out and still notifies', async () => {
    await start(jsonReply({ ok: false, message: 'Please sign in again.' }, 401));
    AccountService.setSessionForTests('tok', 'ada@example.test', [{ id: 1 }]);
    // Records busy and signedIn at each notification. The first comes before the request, [true,
    // true]; the local sign-out then notifies while busy is still true, and refresh() ends with
    // [false, false]. Only the two ends are checked.
    const states: Array<[boolean, boolean]> = [];
    const unsubscribe = AccountService.subscribe(() =>
      states.push([AccountService.busy, AccountService.signedIn]),
    );
    await AccountService.refresh();
    unsubscribe();
    expect(states[0]).toEqual([true, true]);
    expect(states.at(-1)).toEqual([false, false]);
    expect(AccountService.jobs).toEqual([]);
  });

  // The last column counts /app/me requests: the jobs are reloaded after an accepted rating and
  // not after a refusal. A 422 is not a 401, so the session is not ended either.
  it.each<[string, PeerHandler, AccountResult, number]>([
    ['reloads the jobs after a rating', jsonReply({ ok: true }), { ok: true }, 1],
    [
      'returns the refusal',
      jsonReply({ ok: false, message: 'Too long.' }, 422),
      { ok: false, message: 'Too long.' },
      0,
    ],
    [
      'falls back without a message',
      jsonReply({ ok: false }, 422),
      { ok: false, message: 'Please try again.' },
      0,
    ],
  ])('rateJob %s', async (_name, rateReply, result, refreshes) => {
    const fake = accountServer({ ideas: [], visit: null, updated: 0 }, { '/app/rate': rateReply });
    const backend = await start(fake.handler);
    AccountService.setSessionForTests('tok', 'ada@example.test');
    await expect(AccountService.rateJob(4, 5, 'Lovely', 'Ada', false)).resolves.toEqual(result);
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
