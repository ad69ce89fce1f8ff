/*
 * Drives a sheet from the outside and checks what is left after it goes: typed text, focus, and
 * who gets the back action. A small host component holds the open state, and fake timers replace
 * the closing slide, so the tests move the clock by hand. The memory platform is put in force
 * before anything is drawn, because back is pressed through it and its exit count is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { BottomSheet } from './BottomSheet';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** A sheet whose content keeps typed text, opened and closed from outside. */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        close
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} label="Sheet">
        <input aria-label="Note" />
      </BottomSheet>
    </>
  );
}

/**
 * Removing the sheet is a state update made by a timer, so the clock moves inside act and the
 * result is drawn before the next check.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('BottomSheet', () => {
  it.each<[string, () => void, number]>([
    [
      'a tap on the dimmed page',
      () => fireEvent.click(document.querySelector('[class*="dim"]')!),
      0,
    ],
    ['the back action', () => act(() => void platform.backButton.press()), 0],
    [
      'closing and reopening while it slides away',
      () => fireEvent.click(screen.getByText('close')),
      50,
    ],
  ])('starts afresh after %s', (_name, dismiss, reopenAfterMs) => {
    render(<Harness />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'typed' } });
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toHaveFocus();

    dismiss();
    // A 0 means wait until the sheet has gone: 300 ms passes its 200 ms slide. The 50 ms case
    // reopens it in mid-slide, while it is still drawn.
    wait(reopenAfterMs || 300);
    if (reopenAfterMs === 0) expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByText('open'));
    // In the 50 ms case the sheet was never unmounted, so only its new generation key can empty
    // the input.
    expect(screen.getByLabelText('Note')).toHaveValue('');
  });

  // The sheet is still drawn while it slides away, with focus inside it: the opener must get focus
  // back then, and keep it once the sheet is gone.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back action', () => act(() => void platform.backButton.press())],
    ['a tap on the dimmed page', () => fireEvent.click(document.querySelector('[class*="dim"]')!)],
  ])('gives focus back to what opened it after %s', (_name, dismiss) => {
    render(<Harness />);
    const opener = screen.getByText('open');
    // fireEvent.click does not move focus, so the button takes it by hand for the layer to record
    // it as the opener.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toHaveFocus();

    dismiss();
    expect(opener).toHaveFocus();
    wait(300);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('gives back to the page once closed', () => {
    render(<Harness />);
    fireEvent.click(screen.getByText('open'));
    act(() => void platform.backButton.press());
    wait(300);
    act(() => void platform.backButton.press());
    // The sheet takes the first press and the second finds no layer, so the count is 1.
    expect(platform.backButton.exits).toBe(1);
  });
});
