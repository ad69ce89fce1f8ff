/*
 * Checks that work put off until the first sign of use runs once, at the right moment, and can be
 * cancelled. The module keeps its used flag, waiting calls and window listeners at module level,
 * so the tests share them and need the reset after each one. Plain calls are tried first, then
 * module fetches, which add a wait for a quiet moment, by timer or by idle callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchOnFirstUse, forgetFirstUseForTests, onFirstUse } from './firstUse';

afterEach(() => {
  // Listening starts again here if a use had ended it. Without this, the next test would begin as
  // already used and its calls would run in a microtask.
  forgetFirstUseForTests();
  vi.restoreAllMocks();
});

function setVisibility(state: DocumentVisibilityState): void {
  // The handler reads the state when the event arrives, so the getter is mocked before the
  // dispatch.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onFirstUse', () => {
  it.each([
    [
      'a pointer down',
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['a touch', () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
    // A screen reader's activation is a click with no touch or press before it, and its moves
    // reach the page, if at all, as focus.
    [
      'a click alone, as a screen reader gives',
      () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
    [
      'focus moved into the page',
      () => document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
    ],
    ['a wheel turn', () => window.dispatchEvent(new Event('wheel'))],
    // A scroll of any box inside the page, which does not bubble: caught on its way down.
    ['a scroll inside the page', () => document.body.dispatchEvent(new Event('scroll'))],
    ['the app shown again', () => setVisibility('visible')],
  ])('runs every waiting call once at %s, and nothing before', (_case, use) => {
    const first = vi.fn();
    const second = vi.fn();
    onFirstUse(first);
    onFirstUse(second);
    expect(first).not.toHaveBeenCalled();

    use();
    // The second use finds the listeners removed and the waiting set empty, so both counts stay at
    // one.
    use();
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  it('takes the app going out of view for no use', () => {
    const run = vi.fn();
    onFirstUse(run);
    setVisibility('hidden');
    expect(run).not.toHaveBeenCalled();
  });

  it('runs a call made after the first use straight after, unless cancelled', async () => {
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const later = vi.fn();
    const cancelled = vi.fn();
    onFirstUse(later);
    // Cancelled at once, before the queued microtask runs and checks whether the call is still
    // live.
    onFirstUse(cancelled)();
    expect(later).not.toHaveBeenCalled();
    // Microtasks run in order, so those queued by the calls above finish before the test resumes.
    await Promise.resolve();
    expect(later).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('counts a use made before anyone asked, and stops listening after it', async () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    // No call is waiting yet, but the listeners are already on the window, so this use is
    // remembered.
    window.dispatchEvent(new Event('scroll'));
    expect(removed).toHaveBeenCalledWith('pointerdown', expect.any(Function), expect.anything());
    const run = vi.fn();
    onFirstUse(run);
    await Promise.resolve();
    expect(run).toHaveBeenCalledOnce();
  });

  it('never runs a cancelled call', () => {
    const run = vi.fn();
    onFirstUse(run)();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(run).not.toHaveBeenCalled();
  });
});

describe('fetchOnFirstUse', () => {
  it('fetches each module once the first use is over, and takes a failed fetch quietly', async () => {
    // Promises stay real. The test relies on the timeout branch, so the test DOM must have no
    // requestIdleCallback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const menu = vi.fn(() => Promise.resolve({}));
      const failing = vi.fn(() => Promise.reject(new Error('offline')));
      fetchOnFirstUse(menu, failing);
      // No timer exists yet, as the quiet wait starts only with the use.
      vi.advanceTimersByTime(1000);
      expect(menu).not.toHaveBeenCalled();

      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
      // Not inside the tap itself: after it, when the page is quiet.
      expect(menu).not.toHaveBeenCalled();
      // Exactly the wait used where idleness is not reported, so one timer starts both fetches.
      vi.advanceTimersByTime(100);
      expect(menu).toHaveBeenCalledOnce();
      expect(failing).toHaveBeenCalledOnce();
      // An unhandled rejection would fail the run here.
      await Promise.resolve();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the first idle moment after the use, and fetches nothing once cancelled', () => {
    const callbacks: IdleRequestCallback[] = [];
    vi.stubGlobal(
      'requestIdleCallback',
      vi.fn((callback: IdleRequestCallback) => callbacks.push(callback)),
    );
    const cancelIdle = vi.fn();
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    try {
      const chat = vi.fn(() => Promise.resolve({}));
      fetchOnFirstUse(chat);
      const cancel = fetchOnFirstUse(chat);
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(callbacks).toHaveLength(2);
      // The use has already emptied the waiting set, so cancelling now has to go through the idle
      // handle.
      cancel();
      expect(cancelIdle).toHaveBeenCalledWith(2);
      callbacks[0]!({ didTimeout: false, timeRemaining: () => 10 });
      expect(chat).toHaveBeenCalledOnce();
    } finally {
      // Restoring mocks does not undo stubbed globals, so they are removed here, even after a
      // failed assertion.
      vi.unstubAllGlobals();
    }
  });
});
