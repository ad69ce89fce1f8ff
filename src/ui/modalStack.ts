/**
 * The modal layers shown now, newest last. Each is an element of its own on
 * the document body (`ModalLayer` renders it there). While any is shown,
 * every other element of the body is inert: it takes no taps, no focus and
 * is left out of the accessibility tree, so the app behind a sheet, and a
 * sheet behind a photo opened from it, cannot be reached; Tab goes round the
 * newest layer's controls only. Live regions stay live, so a message put up
 * while a layer is open is still read out.
 */
import { keepTabInside } from './focusTrap';
import { openModals as stack } from './openModals';

export { topModal } from './openModals';

/** Elements this module made inert, so it never lifts an inert set by anyone else. */
const madeInert = new Set<Element>();
let bodyWatch: MutationObserver | undefined;

function keepsLive(element: Element): boolean {
  return element.hasAttribute('aria-live') || element.matches('script, style, template');
}

/** Makes the body match the stack: the newest layer reachable, everything else inert. */
function refresh(): void {
  const top = stack[stack.length - 1];
  for (const element of [...madeInert]) {
    if (top === undefined || element === top || !element.isConnected) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  if (top === undefined) return;
  for (const child of document.body.children) {
    if (child === top || child.hasAttribute('inert') || keepsLive(child)) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (top !== undefined) keepTabInside(top, event);
}

/**
 * Makes `layer` (a child of the document body) the newest modal layer until
 * the returned function is called.
 */
export function pushModal(layer: HTMLElement): () => void {
  if (stack.length === 0) {
    // Captured, so no control can keep Tab from the layer by stopping it first.
    window.addEventListener('keydown', onKeyDown, true);
    // Portals opened after the layer (another sheet's message, a menu) join the inert page.
    if (typeof MutationObserver === 'function') {
      bodyWatch = new MutationObserver(refresh);
      bodyWatch.observe(document.body, { childList: true });
    }
  }
  stack.push(layer);
  refresh();
  return () => {
    const index = stack.lastIndexOf(layer);
    if (index < 0) return;
    stack.splice(index, 1);
    if (stack.length === 0) {
      window.removeEventListener('keydown', onKeyDown, true);
      bodyWatch?.disconnect();
      bodyWatch = undefined;
    }
    refresh();
  };
}
