import { resetStoresForTests } from '../core/stores/testing';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type PeerMode,
  type RawPeer,
  type RecordedRequest,
} from '../test/rawPeer';
import { ACCOUNT_TIMEOUT_MS, accountRequest } from './accountRequest';
import { failureMessage } from './failureMessage';
import { NONCE_MIN_AGE_MS, NonceProvider, ReportNonce } from './nonce';
import { CHAT_MISS_TIMEOUT_MS, postChatMiss, submitEnquiry, SUBMIT_TIMEOUT_MS } from './submit';
import { resetBackendForTests } from './testing';
import { publicGet, PUBLIC_GET_TIMEOUT_MS, revalidatedGet } from './transport';

type Fault = Exclude<PeerMode, (...args: never[]) => unknown>;
type Operation =
  'publicGet' | 'revalidatedGet' | 'accountRequest' | 'submitEnquiry' | 'postChatMiss';

interface Run {
  /** The request the operation itself sends (a nonce may be fetched before it). */
  path: string;
  timeoutMs: number;
  /** Whether the operation needs a ripe nonce first. */
  needsNonce: boolean;
  start(): Promise<unknown>;
}

const runs: Record<Operation, Run> = {
  publicGet: {
    path: '/gallery',
    timeoutMs: PUBLIC_GET_TIMEOUT_MS,
    needsNonce: false,
    start: () =>
      publicGet('/gallery').then(
        (value) => ({ value }),
        (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
      ),
  },
  // Asking whether a kept gallery is still current: a fault is a failure, never the kept copy.
  revalidatedGet: {
    path: '/gallery',
    timeoutMs: PUBLIC_GET_TIMEOUT_MS,
    needsNonce: false,
    start: () =>
      revalidatedGet('/gallery', { value: { items: [] }, etag: '"g-1"' }).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
      ),
  },
  accountRequest: {
    path: '/app/me',
    timeoutMs: ACCOUNT_TIMEOUT_MS,
    needsNonce: false,
    start: () => accountRequest('GET', '/app/me', undefined, 'tok-1'),
  },
  submitEnquiry: {
    path: '/enquiry',
    timeoutMs: SUBMIT_TIMEOUT_MS,
    needsNonce: true,
    start: async () => {
      const result = await submitEnquiry('/enquiry', { name: 'Ada', kind: 'visit' });
      return { result, nonceKept: NonceProvider.nonce !== undefined };
    },
  },
  postChatMiss: {
    path: '/chat-miss',
    timeoutMs: CHAT_MISS_TIMEOUT_MS,
    needsNonce: true,
    start: async () => {
      await postChatMiss({ q: 'Do you fit bathrooms?' });
      return 'settled';
    },
  },
};

const unreadable = (status: number) => ({
  ok: false,
  message: failureMessage('account-unreadable'),
  _status: status,
});
const noConnection = { ok: false, message: failureMessage('account-unreachable'), _status: 0 };
const refused = () => ({
  result: { ok: false, message: failureMessage('submission-refused'), errors: {}, conflict: false },
  nonceKept: false,
});
const unreachable = () => ({
  result: {
    ok: false,
    message: failureMessage('submission-unreachable'),
    errors: {},
    conflict: false,
  },
  nonceKept: false,
});

describe('every network operation under every fault', () => {
  let peer: RawPeer | undefined;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    resetStoresForTests();
    resetBackendForTests(undefined);
  });

  afterEach(async () => {
    await peer?.close();
    peer = undefined;
    // Node's fetch keeps idle-connection timers of its own; they run out here.
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each<[Operation, Fault, () => unknown]>([
    ['publicGet', 'html500', () => ({ error: 'Status 500' })],
    ['publicGet', 'brokenJson', () => ({ error: 'Not a JSON object' })],
    ['publicGet', 'arrayBody', () => ({ error: 'Not a JSON object' })],
    ['publicGet', 'stall', () => ({ error: 'Timed out' })],
    ['publicGet', 'refused', () => ({ error: 'No connection' })],
    ['revalidatedGet', 'html500', () => ({ error: 'Status 500' })],
    ['revalidatedGet', 'brokenJson', () => ({ error: 'Not a JSON object' })],
    ['revalidatedGet', 'arrayBody', () => ({ error: 'Not a JSON object' })],
    ['revalidatedGet', 'stall', () => ({ error: 'Timed out' })],
    ['revalidatedGet', 'refused', () => ({ error: 'No connection' })],
    ['accountRequest', 'html500', () => unreadable(500)],
    ['accountRequest', 'brokenJson', () => unreadable(200)],
    ['accountRequest', 'arrayBody', () => unreadable(200)],
    ['accountRequest', 'stall', () => noConnection],
    ['accountRequest', 'refused', () => noConnection],
    ['submitEnquiry', 'html500', refused],
    ['submitEnquiry', 'brokenJson', refused],
    ['submitEnquiry', 'arrayBody', refused],
    ['submitEnquiry', 'stall', unreachable],
    ['submitEnquiry', 'refused', unreachable],
    ['postChatMiss', 'html500', () => 'settled'],
    ['postChatMiss', 'brokenJson', () => 'settled'],
    ['postChatMiss', 'arrayBody', () => 'settled'],
    ['postChatMiss', 'stall', () => 'settled'],
    ['postChatMiss', 'refused', () => 'settled'],
  ])('%s with %s', async (operation, fault, expected) => {
    const run = runs[operation];
    // A good nonce in front of every fault, so the fault meets the operation's own request.
    peer = await startRawPeer(fault, {
      routes: { 'GET /wp-json/orr/v1/nonce': jsonReply({ ok: true, nonce: 'nonce-1' }) },
    });
    resetBackendForTests(peer.base);
    if (run.needsNonce && fault !== 'refused') {
      // The assistant's reports carry a nonce of their own.
      await (operation === 'postChatMiss' ? ReportNonce : NonceProvider).fetch();
      await vi.advanceTimersByTimeAsync(NONCE_MIN_AGE_MS);
    }
    let settled = false;
    const outcome = run.start().finally(() => {
      settled = true;
    });
    if (fault === 'stall') {
      await peer.waitFor((request: RecordedRequest) => restPath(request) === run.path);
      await vi.advanceTimersByTimeAsync(run.timeoutMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await outcome).toEqual(expected());
    if (fault !== 'refused') {
      expect(peer.requests.map(restPath)).toContain(run.path);
    }
  });
});
