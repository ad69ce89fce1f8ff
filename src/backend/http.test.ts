import { httpRequestWith, type HttpOutcome, type HttpSender } from './http';

// The phone's native HTTP bridge resolves a POST only when the native call
// ends and never looks at the abort signal: this sender behaves the same way.
const signalBlindStall: HttpSender = () => new Promise<Response>(() => undefined);

describe('the request deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each<['GET' | 'POST', number]>([
    ['POST', 90_000],
    ['POST', 25_000],
    ['GET', 15_000],
  ])('ends a %s at %i ms even when the sender ignores the abort', async (method, timeoutMs) => {
    let outcome: HttpOutcome | undefined;
    void httpRequestWith(signalBlindStall, {
      method,
      url: 'https://backend.test/wp-json/orr/v1/app/sync',
      body: method === 'POST' ? '{}' : undefined,
      timeoutMs,
    }).then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('tells a refused connection from a time-out and clears its timer', async () => {
    const refused: HttpSender = () => Promise.reject(new TypeError('fetch failed'));
    await expect(
      httpRequestWith(refused, { method: 'GET', url: 'https://backend.test/', timeoutMs: 25_000 }),
    ).resolves.toEqual({ kind: 'failed', reason: 'network' });
  });
});
