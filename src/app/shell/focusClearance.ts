// Keeps what the keyboard focuses clear of the floating bars and the WhatsApp button. The page
// declares the room they take as its scroll padding, which scrolling into view honours; a
// control that is already partly on screen is not scrolled at all by the browser, though, and
// may sit half under a bar, so the page scrolls it clear itself.

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far to scroll so that `target` lies inside `clear`: nothing when it
 * does already; when it is taller than the clear band, its top is what shows.
 */
export function scrollToClear(target: Span, clear: Span): number {
  if (target.top < clear.top) return target.top - clear.top;
  if (target.bottom > clear.bottom) {
    return Math.min(target.bottom - clear.bottom, target.top - clear.top);
  }
  return 0;
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Watches focus moving inside `page` until the returned function is called. */
export function keepFocusClear(page: HTMLElement): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    // A control tapped is where the finger is; only the keyboard's moves (and fields) count.
    if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
    const style = getComputedStyle(page);
    const box = page.getBoundingClientRect();
    const clear = {
      top: box.top + pixels(style.scrollPaddingTop),
      bottom: box.bottom - pixels(style.scrollPaddingBottom),
    };
    const delta = scrollToClear(target.getBoundingClientRect(), clear);
    if (delta !== 0) page.scrollBy({ top: delta });
  };
  page.addEventListener('focusin', onFocusIn);
  return () => page.removeEventListener('focusin', onFocusIn);
}
