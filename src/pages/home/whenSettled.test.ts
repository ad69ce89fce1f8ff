import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetFirstUseForTests } from '../../ui/firstUse';
import { whenSettled } from './whenSettled';

/** How long the wait for a quiet moment after the first use lasts where idleness is not reported. */
const NO_IDLE_WAIT_MS = 100;

const touch = () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));

/** An observer the test drives, remembering what it was asked. */
class FakeObserver {
  /**
   * Collects each observer made, since `whenSettled` keeps its own to itself; emptied before each
   * test.
   */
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
  /** Reports the observed boxes as intersecting the screen by `height` pixels. */
  sight(isIntersecting: boolean, height = isIntersecting ? 40 : 0) {
    const entries = this.observed.map(
      (target) =>
        ({
          isIntersecting,
          target,
          intersectionRect: { height },
        }) as unknown as IntersectionObserverEntry,
    );
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  // Only the two timeout functions are faked; other clocks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeObserver.made = [];
  forgetFirstUseForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenSettled', () => {
  it('waits for the first use, then a quiet moment, calls once and leaves nothing running', () => {
    const ready = vi.fn();
    whenSettled(null, ready);
    // A whole minute without a touch must not start anything: time alone is no sign of use.
    vi.advanceTimersByTime(60_000);
    expect(ready).not.toHaveBeenCalled();
    touch();
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(NO_IDLE_WAIT_MS);
    expect(ready).toHaveBeenCalledOnce();
    touch();
    vi.advanceTimersByTime(NO_IDLE_WAIT_MS);
    expect(ready).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls at once when the placeholder shows on screen, not when it only touches its edge', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const near = document.createElement('div');
    const ready = vi.fn();
    whenSettled(near, ready);
    const [observer] = FakeObserver.made;
    expect(observer?.observed).toEqual([near]);

    observer?.sight(false);
    // Intersecting with a height of 0 is a box that just meets the screen's edge, which must not
    // count as shown.
    observer?.sight(true, 0);
    expect(ready).not.toHaveBeenCalled();
    observer?.sight(true);
    expect(ready).toHaveBeenCalledOnce();
    expect(observer?.disconnected).toBe(true);
    // The first-use wait was cancelled when the observer fired, so a later touch starts no second
    // call.
    touch();
    vi.advanceTimersByTime(NO_IDLE_WAIT_MS);
    expect(ready).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once cancelled never calls, and stops its wait and its observer', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const ready = vi.fn();
    const cancel = whenSettled(document.createElement('div'), ready);
    touch();
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(FakeObserver.made[0]?.disconnected).toBe(true);
    // The fake still reports after `disconnect`, so this reaches the callback and shows that a
    // cancelled wait ignores it.
    FakeObserver.made[0]?.sight(true);
    expect(ready).not.toHaveBeenCalled();
  });
});
