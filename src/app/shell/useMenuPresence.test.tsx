/*
 * Steps a fake clock through the menu's closing to check when its layers leave the screen and that
 * reopening keeps them.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_CLOSE_MS } from './menuMotion';
import { useMenuPresence } from './useMenuPresence';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // In the first test the timer has fired; in the second, reopening must have cleared it.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * `act` applies the state change made by the timer before the result is read.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('useMenuPresence', () => {
  it('shows the layers from the opening until the closing has run', () => {
    const { result, rerender } = renderHook(({ open }) => useMenuPresence(open), {
      initialProps: { open: false },
    });
    expect(result.current).toBe(false);
    rerender({ open: true });
    expect(result.current).toBe(true);
    rerender({ open: false });
    advance(MENU_CLOSE_MS - 1);
    expect(result.current).toBe(true);
    advance(1);
    expect(result.current).toBe(false);
  });

  it('keeps them when the menu opens again while closing', () => {
    const { result, rerender } = renderHook(({ open }) => useMenuPresence(open), {
      initialProps: { open: true },
    });
    rerender({ open: false });
    advance(MENU_CLOSE_MS / 2);
    rerender({ open: true });
    // Well past the end of the first closing, where a timer left running would have removed the
    // layers.
    advance(MENU_CLOSE_MS * 2);
    expect(result.current).toBe(true);
  });
});
