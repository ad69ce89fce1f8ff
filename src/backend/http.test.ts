/*
 * Checks that a request ends at its deadline and that the outcomes of requests switch the offline
 * signal. The deadline tests hand their own sender to httpRequestWith, which leaves the signal
 * alone. The signal tests go through httpRequest against a raw peer, because that is where an
 * outcome is noted. The offline flag belongs to the module and outlives a test, so it is reset
 * before each of these.
 */
import { startRawPeer, type PeerMode, type RawPeer } from '../test/rawPeer';
import { httpRequest, httpRequestWith, type HttpOutcome, type HttpSender } from './http';
import { networkStatus, resetNetworkStatusForTests } from './networkStatus';

// The phone's native HTTP bridge resolves a POST only when the native call
// ends and never looks at the abort signal: this sender behaves the same way.
const signalBlindStall: HttpSender = () => new Promise<Response>(() => undefined);

describe('the request deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    // A count above zero means a request ended without clearing its deadline timer. It has to be
    // read before the real timers return, since it counts the fake ones.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each<['GET' | 'POST', number]>([
    ['POST', 90_000],
    ['POST', 25_000],
    ['GET', 15_000],
  ])('ends a %s at %i ms even when the sender ignores the abort', async (method, timeoutMs) => {
    let outcome: HttpOutcome | undefined;
    // Not awaited: the promise can settle only once the fake clock is moved below.
    void httpRequestWith(signalBlindStall, {
      method,
      url: 'https://backend.test/wp-json/orr/v1/app/sync',
      body: method === 'POST' ? '{}' : undefined,
      timeoutMs,
    }).then((value) => (outcome = value));
    // Stops one millisecond short, at 89,999 of 90,000 for the first row, so a deadline that fires
    // early fails here.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('tells a refused connection from a time-out and clears its timer', async () => {
    // Rejects before the deadline has aborted anything, so the reason is `network`. The 25-second
    // timer is still pending at that moment, and afterEach checks that it was cleared.
    const refused: HttpSender = () => Promise.reject(new TypeError('fetch failed'));
    await expect(
      httpRequestWith(refused, { method: 'GET', url: 'https://backend.test/', timeoutMs: 25_000 }),
    ).resolves.toEqual({ kind: 'failed', reason: 'network' });
  });
});

describe('the network-status signal', () => {
  const peers: RawPeer[] = [];
  let changes: boolean[];
  let unsubscribe: () => void;

  async function peerIn(mode: PeerMode): Promise<RawPeer> {
    const peer = await startRawPeer(mode);
    peers.push(peer);
    return peer;
  }

  const requestTo = (peer: RawPeer): Promise<HttpOutcome> =>
    httpRequest({ method: 'GET', url: peer.base + '/gallery', timeoutMs: 25_000 });

  const requestFrom = async (mode: PeerMode) => requestTo(await peerIn(mode));

  beforeEach(() => {
    // Resets the flag but not the set of listeners, which is why afterEach has to unsubscribe.
    resetNetworkStatusForTests();
    changes = [];
    unsubscribe = networkStatus.subscribe(() => changes.push(networkStatus.isOffline()));
  });

  afterEach(async () => {
    unsubscribe();
    // Taking the peers out of the shared array as they are closed keeps one that a test closed
    // itself from being closed twice.
    for (const peer of peers.splice(0)) await peer.close();
  });

  it('turns on at a refused connection and off at the next reply, whatever its status', async () => {
    await expect(requestFrom('refused')).resolves.toEqual({ kind: 'failed', reason: 'network' });
    expect(networkStatus.isOffline()).toBe(true);
    // A second refusal finds the flag already on, so it tells the listeners nothing and adds no
    // entry to `changes`.
    await requestFrom('refused');
    // A 500 is still a reply, which proves the network was reached.
    await requestFrom('html500');
    expect(networkStatus.isOffline()).toBe(false);
    // Told once per change, not once per request.
    expect(changes).toEqual([true, false]);
  });

  it('turns off when the window says it is back online, and only while it is on', async () => {
    // The window is listened to only while the flag is on, so this event finds no handler.
    window.dispatchEvent(new Event('online'));
    expect(changes).toEqual([]);
    await requestFrom('refused');
    window.dispatchEvent(new Event('online'));
    expect(networkStatus.isOffline()).toBe(false);
    // Once off, a second event tells no one again.
    window.dispatchEvent(new Event('online'));
    expect(changes).toEqual([true, false]);

    // Going offline again must put the window listener back after the earlier event removed it.
    await requestFrom('refused');
    expect(networkStatus.isOffline()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(changes).toEqual([true, false, true, false]);
  });

  it.each<[string, PeerMode[], boolean]>([
    ['while offline', ['refused'], true],
    ['while online', ['html500'], false],
  ])('is left as it was by a time-out %s', async (_name, before, offline) => {
    // Brings the flag to its starting state while the real timers still run.
    for (const mode of before) await requestFrom(mode);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const stalling = await peerIn('stall');
      const stalled = requestTo(stalling);
      // The clock moves only after the peer has the request, so the deadline ends an exchange that
      // is under way.
      await stalling.waitForRequests(1);
      await vi.advanceTimersByTimeAsync(25_000);
      await expect(stalled).resolves.toEqual({ kind: 'failed', reason: 'timeout' });
      expect(networkStatus.isOffline()).toBe(offline);
      for (const peer of peers.splice(0)) await peer.close();
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
