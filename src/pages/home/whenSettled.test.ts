import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './whenSettled';

// The page's waits, written out so that a change to them shows here.
const SETTLE_TIMEOUT_MS = 2500;
const NO_IDLE_WAIT_MS = 150;
const NEAR_MARGIN = '1200px 0px';

/** An observer the test drives, remembering what it was asked. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  sight(isIntersecting: boolean) {
    const entries = this.observed.map(
      (target) => ({ isIntersecting, target }) as unknown as IntersectionObserverEntry,
    );
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeObserver.made = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenSettled', () => {
  it('without idle reports waits a moment, then calls once and leaves nothing running', () => {
    const ready = vi.fn();
    whenSettled(null, ready);
    vi.advanceTimersByTime(NO_IDLE_WAIT_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the first idle moment, no longer than its limit', () => {
    let idle: IdleRequestCallback | undefined;
    const request = vi.fn((callback: IdleRequestCallback, _options?: IdleRequestOptions) => {
      idle = callback;
      return 7;
    });
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const ready = vi.fn();
    whenSettled(null, ready);
    expect(request.mock.calls[0]?.[1]).toEqual({ timeout: SETTLE_TIMEOUT_MS });
    expect(ready).not.toHaveBeenCalled();
    idle?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(ready).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls at once when the placeholder nears the viewport, and not again when idle comes', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const near = document.createElement('div');
    const ready = vi.fn();
    whenSettled(near, ready);
    const [observer] = FakeObserver.made;
    expect(observer?.observed).toEqual([near]);
    expect(observer?.options?.rootMargin).toBe(NEAR_MARGIN);

    observer?.sight(false);
    expect(ready).not.toHaveBeenCalled();
    observer?.sight(true);
    expect(ready).toHaveBeenCalledOnce();
    expect(observer?.disconnected).toBe(true);
    vi.advanceTimersByTime(NO_IDLE_WAIT_MS);
    expect(ready).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once cancelled never calls, and stops its wait and its observer', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const ready = vi.fn();
    const cancel = whenSettled(document.createElement('div'), ready);
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(FakeObserver.made[0]?.disconnected).toBe(true);
    FakeObserver.made[0]?.sight(true);
    expect(ready).not.toHaveBeenCalled();
  });
});
