/*
 * Checks the modal layer through a page that can open a sheet and, from it, a photo. The tests
 * follow what is inert, where Tab goes at the edges, and where focus lands when a layer closes.
 * Both layers are closed by being unmounted, so it is their effect cleanups that lift the inert
 * marks and give focus back. Back is pressed through a memory platform put in force before
 * drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ModalLayer } from './ModalLayer';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** A page with a sheet, and a photo that the sheet opens above itself; a message beside them. */
function Page() {
  // The two states are independent, so the photo is drawn beside the sheet and not within it;
  // their stacking comes from the order in which they open.
  const [sheet, setSheet] = useState(false);
  const [photo, setPhoto] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setSheet(true)}>
        open sheet
      </button>
      <button type="button">Book</button>
      {createPortal(<p aria-live="polite">message</p>, document.body)}
      {sheet && (
        <ModalLayer onClose={() => setSheet(false)} role="dialog" aria-label="Sheet">
          <button type="button" onClick={() => setPhoto(true)}>
            open photo
          </button>
          <input aria-label="Note" />
          <button type="button" disabled>
            Disabled
          </button>
          <button type="button" tabIndex={-1}>
            Roving
          </button>
          <button type="button" onClick={() => setSheet(false)}>
            Send
          </button>
        </ModalLayer>
      )}
      {photo && (
        <ModalLayer onClose={() => setPhoto(false)} role="dialog" aria-label="Photo">
          <button type="button">Share</button>
          <button type="button" onClick={() => setPhoto(false)}>
            Close
          </button>
        </ModalLayer>
      )}
    </>
  );
}

/**
 * A fired key event moves no focus by itself in the test document, so a move seen after it was
 * made by the layer's own handling.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document, { key: 'Tab', shiftKey });
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * Inertness applies to everything below the marked element, so the ancestors are searched as well
 * as the element itself.
 */
const inert = (element: Element) => element.closest('[inert]') !== null;

describe('ModalLayer', () => {
  it('makes everything else inert, live regions apart, and lifts it when it closes', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'open sheet' });
    opener.focus();
    fireEvent.click(opener);

    expect(inert(opener)).toBe(true);
    expect(inert(screen.getByText('Book'))).toBe(true);
    // An inert live region would be hidden from screen readers, and its messages would go
    // unannounced while a layer is open.
    expect(inert(screen.getByText('message'))).toBe(false);
    expect(inert(dialog('Sheet'))).toBe(false);
    expect(screen.getByRole('button', { name: 'open photo' })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    // Focus is not given back to a target under an inert ancestor, so this holds only if the marks
    // are lifted before focus returns.
    expect(opener).toHaveFocus();
  });

  // The browser moves focus between stops by itself; at the edges the layer takes over.
  it.each<[string, boolean, string]>([
    ['Send', false, 'open photo'],
    ['open photo', true, 'Send'],
    ['Roving', false, 'Send'],
    ['Roving', true, 'Note'],
  ])('sends Tab from %s (shift %s) round to %s, past what is no stop', (from, shiftKey, to) => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
    // The sheet's stops in order are open photo, Note and Send; the disabled button and Roving,
    // with its tabindex of -1, are none. Forward from Send therefore wraps to open photo. Roving
    // can still be focused by script, and from there Tab goes on to Send and Shift+Tab back to
    // Note.
    screen.getByRole('button', { name: from }).focus();
    tab(shiftKey);
    // Note is an input, so the button query gives null for it and the textbox is checked instead.
    expect(screen.queryByRole('button', { name: to }) ?? screen.getByRole('textbox')).toHaveFocus();
  });

  it('takes focus from outside back in on Tab', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
    // Blurring leaves focus on the body, outside the layer, so the Tab that follows is fired
    // there.
    act(() => (document.activeElement as HTMLElement).blur());
    tab();
    expect(screen.getByRole('button', { name: 'open photo' })).toHaveFocus();
  });

  it('stacks: a layer opened from a layer makes it inert, and back closes the newest only', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
    const photoOpener = screen.getByRole('button', { name: 'open photo' });
    // Opening the sheet already focused this button as its first stop, so the photo records it as
    // opener without a focus call here.
    fireEvent.click(photoOpener);
    expect(inert(dialog('Sheet'))).toBe(true);
    expect(screen.getByRole('button', { name: 'Share' })).toHaveFocus();
    // Share is the photo's first stop, so going backwards wraps to Close, its last.
    tab(true);
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();

    act(() => void platform.backButton.press());
    expect(screen.queryByRole('dialog', { name: 'Photo' })).not.toBeInTheDocument();
    expect(inert(dialog('Sheet'))).toBe(false);
    // The sheet is still open, so closing the photo must lift only the sheet's inertness and leave
    // the page's in place.
    expect(inert(screen.getByText('Book'))).toBe(true);
    expect(photoOpener).toHaveFocus();
  });
});
