// Glides a page to one of its sections (the home page's rooms, a room page's
// gallery and form). The page area scrolls on its own, so the glide moves the
// nearest scrolling ancestor of the marker rather than the window.
import { easeOutCubic, type Curve } from './motion';

const SCROLL_GLIDE_MS = 450;
/** The marker comes to rest this share of the visible height below the top. */
export const SCROLL_TOP_SHARE = 0.05;

export interface ScrollGeometry {
  /** The container's scroll position now. */
  readonly scrollTop: number;
  /** The marker's top minus the container's top, both as drawn now. */
  readonly markerOffset: number;
  /** The container's visible height. */
  readonly viewportHeight: number;
  /** The largest scroll position the content allows. */
  readonly maxScrollTop: number;
}

/** Where the container should rest, kept inside what its content allows. */
export function scrollTargetOf(geometry: ScrollGeometry): number {
  const wanted =
    geometry.scrollTop + geometry.markerOffset - SCROLL_TOP_SHARE * geometry.viewportHeight;
  return Math.min(Math.max(0, geometry.maxScrollTop), Math.max(0, wanted));
}

function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : undefined;
}

function prefersLessMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Where `container` should rest for `marker` as both are drawn now. Measured afresh on every
 * frame: content that opens or closes above the marker while the glide runs moves the target.
 */
function targetNow(marker: HTMLElement, container: HTMLElement): number {
  // The document's own scroller sits at the top of the viewport however far it has scrolled.
  const containerTop =
    container === document.scrollingElement ? 0 : container.getBoundingClientRect().top;
  return scrollTargetOf({
    scrollTop: container.scrollTop,
    markerOffset: marker.getBoundingClientRect().top - containerTop,
    viewportHeight: container.clientHeight,
    maxScrollTop: container.scrollHeight - container.clientHeight,
  });
}

let cancelRunning: (() => void) | undefined;

/**
 * Scrolls so that `marker` sits 5 per cent of the visible height below the
 * top, over 450 ms on an ease-out-cubic curve; does nothing when the marker is
 * not on the page. A new glide replaces one still running, and a finger or
 * wheel on the page stops it, so the page never fights the reader.
 */
export function scrollIntoView(
  marker: HTMLElement | null | undefined,
  curve: Curve = easeOutCubic,
): void {
  if (marker === null || marker === undefined || !marker.isConnected) return;
  const container = scrollingAncestor(marker);
  if (container === undefined) return;
  cancelRunning?.();

  if (prefersLessMotion()) {
    container.scrollTop = targetNow(marker, container);
    return;
  }

  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    container.removeEventListener('wheel', stop);
    container.removeEventListener('touchstart', stop);
    if (cancelRunning === stop) cancelRunning = undefined;
  };
  container.addEventListener('wheel', stop, { passive: true });
  container.addEventListener('touchstart', stop, { passive: true });
  cancelRunning = stop;

  const from = container.scrollTop;
  const started = performance.now();
  const step = (time: number) => {
    // A page that left mid-glide has nothing more to scroll to.
    if (!marker.isConnected) {
      stop();
      return;
    }
    const t = Math.min(1, Math.max(0, (time - started) / SCROLL_GLIDE_MS));
    container.scrollTop = from + (targetNow(marker, container) - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  frame = requestAnimationFrame(step);
}
