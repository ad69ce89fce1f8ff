// When to build the part of the home page below its opening band. The band fills more than the
// first screen, so the sections (some 9,500 px, and the larger part of the home page's code) are
// wanted only once someone uses the page: they are fetched at the first quiet moment after the
// first sign of use (a touch, a key, a scroll: src/ui/firstUse.ts), so a phone opened on home and
// put down again never downloads them, and a finger's first touch comes well before the scroll
// that reaches them. Where the placeholder already shows on screen, as on a screen taller than
// the band, they are built at once.
import { whenQuietAfterFirstUse } from '../../ui/firstUse';

/**
 * Calls `ready` once: at the first quiet moment after the first sign of use, or when `near` shows
 * on screen. The returned function cancels both.
 */
export function whenSettled(near: Element | null, ready: () => void): () => void {
  let done = false;
  const cancels: Array<() => void> = [];
  const cancel = () => {
    for (const stop of cancels.splice(0)) stop();
  };
  const fire = () => {
    if (done) return;
    done = true;
    cancel();
    ready();
  };

  cancels.push(whenQuietAfterFirstUse(fire));

  if (near !== null && typeof IntersectionObserver === 'function') {
    // Shown, not merely touching the screen's edge: an observer reports a box whose top lies on
    // the bottom edge as intersecting.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting && entry.intersectionRect.height > 0)) {
        fire();
      }
    });
    observer.observe(near);
    cancels.push(() => observer.disconnect());
  }

  return () => {
    done = true;
    cancel();
  };
}
