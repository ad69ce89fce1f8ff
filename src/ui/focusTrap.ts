/**
 * What Tab can stop on: enabled controls, links and fields, and anything
 * given a place in the Tab order. A roving group (the calendar's days) keeps
 * all but one of its members at tabindex -1, so they are not stops.
 */
const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((selector) => `${selector}:not([tabindex="-1"])`)
  .join(', ');

function drawn(element: HTMLElement): boolean {
  // Engines without it (the test DOM) draw everything they are given.
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
}

/** The Tab stops inside `container`, in document order, leaving out what is not drawn. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  // Put in document order: not every engine returns a selector list's matches that way.
  return [...container.querySelectorAll<HTMLElement>(TAB_STOPS)]
    .filter(drawn)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/**
 * Keeps Tab and Shift+Tab going round the stops of `container` (a dialog or
 * a full-screen layer), so focus never falls to the page beneath or out of
 * the document: from the last stop Tab goes to the first, from the first
 * Shift+Tab to the last, and from anywhere outside them into the layer.
 * Other keys pass.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStopsIn(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    // Nothing to stop on: focus stays where it is, on the layer.
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement && stops.includes(active)) {
    const edge = event.shiftKey ? first : last;
    if (active !== edge) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return;
  }
  // From a spot that is no stop (the layer itself, a heading given focus) on to the nearest stop
  // in the direction of travel; from outside the layer into it.
  let target = event.shiftKey ? last : first;
  if (active !== null && container.contains(active)) {
    const ahead = stops.filter((stop) =>
      event.shiftKey
        ? active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING
        : active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    target = (event.shiftKey ? ahead[ahead.length - 1] : ahead[0]) ?? target;
  }
  event.preventDefault();
  target.focus();
}
