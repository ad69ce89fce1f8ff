import type { KeyboardEvent } from 'react';

/** What a dialog's Tab ring holds unless it says otherwise: its enabled buttons. */
export const DIALOG_BUTTONS = 'button:not([disabled])';

/**
 * Keeps Tab and Shift+Tab going round the controls of the element that
 * handles the key (a dialog or a full-screen layer), so focus never falls to
 * the page beneath. Pass it the layer's `onKeyDown` event; other keys pass.
 */
export function keepTabInside(
  event: KeyboardEvent<HTMLElement>,
  selector: string = DIALOG_BUTTONS,
): void {
  if (event.key !== 'Tab') return;
  // Put in document order: not every engine returns a selector list's matches that way.
  const stops = [...event.currentTarget.querySelectorAll<HTMLElement>(selector)].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  const inside = stops.some((stop) => stop === active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
