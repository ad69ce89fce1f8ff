/*
 * Renders the photo viewer on an in-memory platform and checks sharing, tapping and closing. A
 * test sets the outcome a share will have, then reads the platform's record of shared content
 * along with what is on screen. Closing is seen only through the `onClose` mock, which removes
 * nothing, so the viewer stays up for further taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { ShareOutcome } from '../../platform/types';
import { PhotoViewer } from './PhotoViewer';

let platform: MemoryPlatform;

// A fresh platform for each case, since the assertions compare the whole list of shares.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** A finger down and up again without moving: what closes the viewer on the photo. */
function tap(element: Element): void {
  // Down and up carry the same pointerId, as the viewer ignores an up whose down it never saw.
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 100, clientY: 100 });
  // Buttons act on this click; the photo has already closed the viewer at pointer up.
  fireEvent.click(element);
}

describe('sharing from the photo viewer', () => {
  it.each<[ShareOutcome, string]>([
    ['copied', 'Link copied'],
    ['shared', ''],
    ['failed', ''],
  ])('a share that ends %s leaves the photo open and says %j', async (outcome, said) => {
    platform.share.outcome = outcome;
    const onClose = vi.fn();
    render(<PhotoViewer url="https://img.example/kitchen.jpg" onClose={onClose} />);

    // Awaiting inside `act` lets the share's promise settle and its message render before the
    // checks.
    await act(async () => {
      tap(screen.getByRole('button', { name: 'Share' }));
      await Promise.resolve();
    });
    // The button stops its pointer events from reaching the viewer, which would otherwise count
    // them as a tap and close.
    expect(onClose).not.toHaveBeenCalled();
    expect(platform.share.shared).toEqual([
      {
        title: 'Orrin Interiors',
        text: 'A finished project by Orrin Interiors',
        url: 'https://img.example/kitchen.jpg',
      },
    ]);
    if (said === '') expect(screen.getByRole('status')).toBeEmptyDOMElement();
    else expect(screen.getByRole('status')).toHaveTextContent(said);

    // The same tap on the photo does close it.
    tap(screen.getByRole('img'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A path is shared as a full address on the page's origin; blob and data addresses offer no
  // share button.
  it.each<[string, string | undefined]>([
    ['/media/hall.jpg', `${window.location.origin}/media/hall.jpg`],
    ['blob:http://localhost/4a1b', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
  ])('shares %j as %j', async (url, shared) => {
    render(<PhotoViewer url={url} onClose={() => undefined} />);
    const button = screen.queryByRole('button', { name: 'Share' });
    if (shared === undefined) {
      expect(button).not.toBeInTheDocument();
      return;
    }
    await act(async () => {
      fireEvent.click(button!);
      await Promise.resolve();
    });
    expect(platform.share.shared.map((content) => content.url)).toEqual([shared]);
  });
});

describe('a photo that cannot be shown', () => {
  it.each<[string, string, (img: HTMLElement | null) => void]>([
    ['an empty address', '', () => undefined],
    [
      'a broken link',
      'https://img.example/gone.jpg',
      (img) => {
        // Guards against passing merely because no picture was ever drawn.
        expect(img).not.toBeNull();
        fireEvent.error(img!);
      },
    ],
  ])('leaves no picture for %s, and the viewer still closes', (_case, url, fail) => {
    const onClose = vi.fn();
    render(<PhotoViewer url={url} alt="Walnut kitchen" onClose={onClose} />);
    fail(screen.queryByRole('img'));

    expect(document.querySelector('img')).toBeNull();
    const viewer = screen.getByRole('dialog', { name: 'Walnut kitchen' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A tap on the empty screen closes it as a tap on the photo would.
    tap(viewer);
    // Two calls: the button's click, then this tap at pointer up.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
