/*
 * Checks that back and Escape close stacked layers one at a time, newest first, before the page's
 * own back handler is asked. A memory platform set before each test lets back be pressed from
 * script, and fake timers let each closing run to its end. Most checks start from a photo opened
 * inside a sheet; the last uses bare hooks to test the order of handlers.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { BottomSheet } from './BottomSheet';
import { PhotoViewer } from './components/PhotoViewer';
import { openLayerCount, useBackLayer } from './layers';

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

/**
 * A page that, like the shell, takes back for its own history once the
 * layers above it have had theirs; a sheet over it and a photo over the sheet.
 */
function Page({ onPageBack }: { onPageBack: () => boolean }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  // Registered before any layer opens, and removed by the function onBack returns.
  useEffect(() => getPlatform().backButton.onBack(onPageBack), [onPageBack]);
  return (
    <>
      <button type="button" onClick={() => setSheetOpen(true)}>
        open sheet
      </button>
      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label="Sheet">
        <input aria-label="Note" />
        <button type="button" onClick={() => setPhotoOpen(true)}>
          open photo
        </button>
        {photoOpen && (
          <PhotoViewer url="https://img.example/1.jpg" onClose={() => setPhotoOpen(false)} />
        )}
      </BottomSheet>
    </>
  );
}

function showStack() {
  // Returning true claims the back action, as a layer's handler does.
  const onPageBack = vi.fn(() => true);
  render(<Page onPageBack={onPageBack} />);
  fireEvent.click(screen.getByText('open sheet'));
  // The input holds its own text, so the value survives only if the sheet stays mounted while the
  // photo closes.
  fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'typed' } });
  fireEvent.click(screen.getByText('open photo'));
  expect(screen.getByRole('dialog', { name: 'Photo' })).toBeInTheDocument();
  return onPageBack;
}

/**
 * Runs timers due within 300 ms, inside act so the renders they cause are done before the next
 * check.
 */
const settle = () =>
  act(() => {
    vi.advanceTimersByTime(300);
  });

describe.each<[string, () => void]>([
  ['the back action', () => act(() => void platform.backButton.press())],
  ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
])('%s over stacked layers', (_name, goBack) => {
  it('closes the photo, then the sheet, then reaches the page', () => {
    const onPageBack = showStack();

    goBack();
    settle();
    expect(screen.queryByRole('dialog', { name: 'Photo' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    expect(screen.getByLabelText('Note')).toHaveValue('typed');
    expect(onPageBack).not.toHaveBeenCalled();

    goBack();
    settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(openLayerCount()).toBe(0);
    expect(onPageBack).not.toHaveBeenCalled();

    // Pressed through the platform in both runs: with no layer left, the Escape listener is gone
    // and that key would not reach the page.
    act(() => void platform.backButton.press());
    expect(onPageBack).toHaveBeenCalledTimes(1);
    expect(platform.backButton.exits).toBe(0);
  });
});

describe('back layers', () => {
  it('leaves Escape to a control inside the layer that claims it', () => {
    showStack();
    // Runs on the button before the event bubbles to the document, where the layers' listener
    // passes over prevented events.
    const claim = (event: KeyboardEvent) => event.preventDefault();
    const closeButton = screen.getByRole('button', { name: 'Close' });
    closeButton.addEventListener('keydown', claim);
    fireEvent.keyDown(closeButton, { key: 'Escape' });
    settle();
    expect(openLayerCount()).toBe(2);
    expect(screen.getByRole('dialog', { name: 'Photo' })).toBeInTheDocument();
    closeButton.removeEventListener('keydown', claim);
  });

  it('stays above a back handler registered while it is shown', () => {
    const closed: string[] = [];
    // The close callback only records the name, so a layer stays on the stack until its hook is
    // unmounted.
    const layer = (name: string) => renderHook(() => useBackLayer(true, () => closed.push(name)));
    const sheet = layer('sheet');
    const removeLate = platform.backButton.onBack(() => {
      closed.push('late page');
      return true;
    });
    // Opening this layer releases the shared back handler and takes it again, above the late
    // page's. After the photo unmounts, that same handler still serves the sheet; once the sheet
    // goes too, it is released and back reaches the late page.
    const photo = layer('photo');
    platform.backButton.press();
    photo.unmount();
    platform.backButton.press();
    sheet.unmount();
    platform.backButton.press();
    removeLate();
    expect(closed).toEqual(['photo', 'sheet', 'late page']);
  });
});
