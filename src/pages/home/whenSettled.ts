// When to build the part of the home page below its opening band. Building it (some 9,500 px of
// sections) as the page first draws competes with the first paint on a slow phone, so it waits
// for the first quiet moment, or for the reader to scroll near it, whichever comes first.

/** The longest the sections wait for a quiet moment. */
const SETTLE_TIMEOUT_MS = 2500;
/** Where the browser cannot report idleness, a short wait lets the first paint through. */
const NO_IDLE_WAIT_MS = 150;
/** How close to the viewport the placeholder may come before the sections are built. */
const NEAR_MARGIN = '1200px 0px';

/**
 * Calls `ready` once: when the main thread is first idle (within `SETTLE_TIMEOUT_MS`), or when
 * `near` comes within `NEAR_MARGIN` of the viewport. The returned function cancels both.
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

  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(fire, { timeout: SETTLE_TIMEOUT_MS });
    cancels.push(() => cancelIdleCallback(idle));
  } else {
    const wait = setTimeout(fire, NO_IDLE_WAIT_MS);
    cancels.push(() => clearTimeout(wait));
  }

  if (near !== null && typeof IntersectionObserver === 'function') {
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) fire();
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(near);
    cancels.push(() => observer.disconnect());
  }

  return () => {
    done = true;
    cancel();
  };
}
