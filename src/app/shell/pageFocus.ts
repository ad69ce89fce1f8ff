// Where keyboard and screen reader users land after a page change: on the new page's heading,
// which names it. A page's code may still be on its way when the path changes, so its heading is
// waited for; a modal layer opened meanwhile keeps the focus it holds.
import { topModal } from '../../ui/openModals';

/** Longer than any page's code takes to arrive on a working connection. */
const HEADING_WAIT_MS = 10_000;

/** The page's main heading: its first level-one heading, else the first heading at all. */
export function pageHeadingIn(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('h2');
}

/** Puts focus on a heading without moving the page, which starts at its top. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Focuses the page's heading as soon as it is drawn, unless a modal layer is
 * open or focus has already gone into the page by then. Returns the function
 * that stops waiting.
 */
export function focusPageHeadingWhenDrawn(page: HTMLElement): () => void {
  const land = (): boolean => {
    const heading = pageHeadingIn(page);
    if (heading === null) return false;
    if (topModal() === undefined && !page.contains(document.activeElement)) focusHeading(heading);
    return true;
  };
  if (land() || typeof MutationObserver !== 'function') return () => undefined;
  const watch = new MutationObserver(() => {
    if (land()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(page, { childList: true, subtree: true });
  return stop;
}
