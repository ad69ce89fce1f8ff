// The floating WhatsApp button never sits on a control of the page at rest. Once the page stops
// scrolling (or its content changes size), the button moves up just far enough to clear every
// control beneath it, or, when no place within reach is clear, steps aside until the page moves.

/** Whatever takes a tap, in the Tab order or not (a grid's roving members count too). */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="slider"]';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far the button moves up at most; past that it would crowd the page's middle. */
export const MAX_LIFT = 160;
/** Space kept between the button and a control it clears. */
const GAP = 8;
/** How long the page must be still before the button finds its place. */
const SETTLE_MS = 150;

export type Yield = { readonly kind: 'lift'; readonly by: number } | { readonly kind: 'hidden' };

const overlapsAcross = (a: Box, b: Box) => a.left < b.right + GAP && b.left < a.right + GAP;
const overlapsDown = (a: Box, b: Box) => a.top < b.bottom + GAP && b.top < a.bottom + GAP;
const lifted = (box: Box, by: number): Box => ({
  ...box,
  top: box.top - by,
  bottom: box.bottom - by,
});
const span = (from: number, to: number) => Math.max(0, to - from);

/**
 * Whether the button drawn at `button` hides `control`: any part of one no
 * taller than two buttons (a heart, a row of the footer, a question, a card's
 * arrow), or a good part of a larger one, such as a photo tile that is
 * tapped anywhere.
 */
export function covers(button: Box, control: Box): boolean {
  const buttonHeight = button.bottom - button.top;
  const controlHeight = control.bottom - control.top;
  if (controlHeight <= 2 * buttonHeight) {
    return overlapsAcross(button, control) && overlapsDown(button, control);
  }
  const hidden =
    span(Math.max(button.left, control.left), Math.min(button.right, control.right)) *
    span(Math.max(button.top, control.top), Math.min(button.bottom, control.bottom));
  return hidden >= 0.3 * (control.right - control.left) * controlHeight;
}

/**
 * Where the button at `rest` goes among the page's `controls`: the smallest
 * lift, up to `maxLift`, that keeps it clear of all of them, or hidden.
 */
export function chatButtonYield(rest: Box, controls: readonly Box[], maxLift = MAX_LIFT): Yield {
  const beneath = controls.filter((control) => overlapsAcross(rest, control));
  const candidates = [0, ...beneath.map((control) => rest.bottom - control.top + GAP)]
    .filter((by) => by >= 0 && by <= maxLift)
    .sort((a, b) => a - b);
  for (const by of candidates) {
    const placed = lifted(rest, by);
    if (!beneath.some((control) => covers(placed, control))) return { kind: 'lift', by };
  }
  return { kind: 'hidden' };
}

/**
 * Keeps `button` (the element that moves, inside its fixed slot) clear of the
 * controls of `page` until the returned function is called.
 */
export function keepChatButtonClear(page: HTMLElement, button: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const place = () => {
    timer = undefined;
    if (!page.isConnected || !button.isConnected) return;
    // Copied out: a DOMRect's sides are getters, which spreading would lose.
    const { left, top, right, bottom } = button.getBoundingClientRect();
    const now = { left, top, right, bottom };
    const shift = Number(button.dataset.lift ?? '0');
    const rest = lifted(now, -shift);
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const controls = [...page.querySelectorAll(CONTROLS)]
      .map((control) => control.getBoundingClientRect())
      .filter(
        (box) =>
          box.width > 0 &&
          box.height > 0 &&
          overlapsAcross(box, viewport) &&
          overlapsDown(box, viewport),
      );
    const where = chatButtonYield(rest, controls);
    const by = where.kind === 'lift' ? where.by : 0;
    button.dataset.lift = String(by);
    button.style.transform = by === 0 ? '' : `translateY(${-by}px)`;
    button.toggleAttribute('data-yielded', where.kind === 'hidden');
    button.inert = where.kind === 'hidden';
  };
  const soon = () => {
    clearTimeout(timer);
    timer = setTimeout(place, SETTLE_MS);
  };
  page.addEventListener('scroll', soon, { passive: true });
  // Blocks that rise into place as they are revealed move without changing size.
  page.addEventListener('transitionend', soon);
  page.addEventListener('animationend', soon);
  window.addEventListener('resize', soon);
  // The page's content grows as its code and data arrive; each new piece is watched too.
  const content = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : undefined;
  const watchContent = () => {
    content?.disconnect();
    for (const child of page.children) content?.observe(child);
    soon();
  };
  const arrivals =
    typeof MutationObserver === 'function' ? new MutationObserver(watchContent) : undefined;
  arrivals?.observe(page, { childList: true });
  watchContent();
  return () => {
    clearTimeout(timer);
    page.removeEventListener('scroll', soon);
    page.removeEventListener('transitionend', soon);
    page.removeEventListener('animationend', soon);
    window.removeEventListener('resize', soon);
    content?.disconnect();
    arrivals?.disconnect();
  };
}
