// Account test helpers: a small stand-in for the account endpoints on a raw
// peer, a fresh phone pointed at it, sessions as sign-in leaves them, and a
// second phone that runs beside this one.
import { expect, vi } from 'vitest';
import type { TestServer } from '../../../server/src/testing';
import { setSyncHook } from '../stores/sync';
import type { IdeasStoreState } from '../stores/IdeasStore';
import { resetStoresForTests } from '../stores/testing';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type PeerHandler,
  type RawPeer,
  type RecordedRequest,
} from '../../test/rawPeer';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import { AccountService, type AccountServiceState } from './AccountService';

export interface ServerProfile {
  ideas: unknown[];
  visit: unknown;
  updated: number;
}

/** A small stand-in for the account endpoints: the later stamp wins, as on the real server. */
export function accountServer(profile: ServerProfile, overrides: Record<string, PeerHandler> = {}) {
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

export interface AccountTestbed {
  peer: RawPeer;
  platform: MemoryPlatform;
}

/**
 * A fresh phone (stores reset, signed out) talking to a peer answering with
 * `handler`, with nonces that need no waiting. Close the peer after the test.
 */
export async function startAccountTestbed(
  handler: PeerHandler,
  options: MemoryPlatformOptions = {},
): Promise<AccountTestbed> {
  const platform = resetStoresForTests(options);
  const peer = await startRawPeer(handler);
  resetBackendForTests(peer.base);
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  return { peer, platform };
}

export function sent(server: RawPeer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => restPath(request) === path);
}

export function jsonOf(request: RecordedRequest | undefined): unknown {
  return request ? JSON.parse(request.body.toString('utf8')) : undefined;
}

/** A session as sign-in leaves it: hook installed, profile refreshed. */
export async function signIn(token = 'tok-1'): Promise<void> {
  AccountService.setSessionForTests(token, 'ada@example.test');
  setSyncHook(() => AccountService.sync());
  await AccountService.refresh();
}

/** Replaces the sync hook with one that keeps every sync it starts, for awaiting them. */
export function trackSyncs(): Array<Promise<void>> {
  const runs: Array<Promise<void>> = [];
  setSyncHook(() => {
    const run = AccountService.sync();
    runs.push(run);
    return run;
  });
  return runs;
}

/** Signs `service` in as `email` with a code the reference backend mailed. */
export async function signInWithCode(
  service: Pick<AccountServiceState, 'requestCode' | 'verifyCode'>,
  server: TestServer,
  email: string,
): Promise<void> {
  await expect(service.requestCode(email)).resolves.toEqual({ ok: true });
  const code = await server.lastCode(email);
  expect(code).toMatch(/^\d{6}$/);
  await expect(service.verifyCode(email, code ?? '')).resolves.toEqual({ ok: true });
}

/** The app core of another phone: stores, session and sync clock of its own. */
export interface SecondPhone {
  readonly account: AccountServiceState;
  readonly ideas: IdeasStoreState;
  readonly platform: MemoryPlatform;
  setClock(now: () => number): void;
}

/**
 * Loads a second copy of the app core, so a second phone's stores and session
 * run beside this phone's at the same time instead of taking turns in the one
 * set of process-wide stores. Signed out, on a fresh device, talking to `base`.
 */
export async function startSecondPhone(base: string): Promise<SecondPhone> {
  vi.resetModules();
  const [account, ideas, stores, sync, backend, nonce] = await Promise.all([
    import('./AccountService'),
    import('../stores/IdeasStore'),
    import('../stores/testing'),
    import('../stores/sync'),
    import('../../backend/testing'),
    import('../../backend/nonce'),
  ]);
  const platform = stores.resetStoresForTests();
  backend.resetBackendForTests(base);
  nonce.NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  await ideas.IdeasStore.load();
  await account.AccountService.load();
  return {
    account: account.AccountService,
    ideas: ideas.IdeasStore,
    platform,
    setClock: (now) => sync.setSyncClockForTests(now),
  };
}
