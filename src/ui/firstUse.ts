// The first sign that someone is using the app: a touch, a click, a key, a scroll, focus moving,
// or the app coming back into view. Code fetched only so that a later tap is instant (the menu, the chat
// sheet) waits for it rather than for the first quiet moment: a phone opened and put down again
// never downloads it, and a finger's first touch comes well before the tap that needs it. A tap
// also starts its own fetch, so nothing ever waits for this alone.

/**
 * The events that count as use, caught on the window before any view sees them. A screen reader
 * takes the touches and keys itself: its activation reaches the page as a click alone, and its
 * moves, if at all, as focus.
 */
const USE_EVENTS = [
  'pointerdown',
  'touchstart',
  'keydown',
  'click',
  'focusin',
  'wheel',
  'scroll',
] as const;

const waiting = new Set<() => void>();
let used = false;
let listening = false;

function markUsed(): void {
  if (used) return;
  used = true;
  stopListening();
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

// A change of visibility to visible follows a spell hidden: the app was switched back to.
function onVisibility(): void {
  if (document.visibilityState === 'visible') markUsed();
}

const listenerOptions: AddEventListenerOptions = { capture: true, passive: true };

function startListening(): void {
  if (listening) return;
  listening = true;
  for (const type of USE_EVENTS) window.addEventListener(type, markUsed, listenerOptions);
  document.addEventListener('visibilitychange', onVisibility);
}

function stopListening(): void {
  if (!listening) return;
  listening = false;
  for (const type of USE_EVENTS) window.removeEventListener(type, markUsed, listenerOptions);
  document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Calls `run` once, at the first sign of use, or in a microtask when the app has been used
 * already. The returned function cancels a call not yet made.
 */
export function onFirstUse(run: () => void): () => void {
  if (used) {
    let live = true;
    queueMicrotask(() => {
      if (live) run();
    });
    return () => {
      live = false;
    };
  }
  // Each caller its own entry, so one `run` handed in twice is called twice.
  const entry = () => run();
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

/** The longest the fetches wait, after the first use, for a quiet moment. */
const QUIET_TIMEOUT_MS = 1000;
/** Where the browser cannot report idleness, a short wait lets the tap's own frame through. */
const NO_IDLE_WAIT_MS = 100;

/** Calls `run` at the first quiet moment; the returned function cancels it. */
function whenQuiet(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: QUIET_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }
  const wait = setTimeout(run, NO_IDLE_WAIT_MS);
  return () => clearTimeout(wait);
}

/**
 * Calls `run` at the first quiet moment after the first sign of use, so that what it starts never
 * lands inside the tap that was that sign. The returned function cancels it.
 */
export function whenQuietAfterFirstUse(run: () => void): () => void {
  let cancelQuiet: (() => void) | undefined;
  const cancelUse = onFirstUse(() => {
    cancelQuiet = whenQuiet(run);
  });
  return () => {
    cancelUse();
    cancelQuiet?.();
  };
}

/**
 * Fetches each module at the first quiet moment after the first sign of use. A failed fetch is
 * tried again when its view is shown.
 */
export function fetchOnFirstUse(...loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  return whenQuietAfterFirstUse(() => {
    for (const load of loads) void load().catch(() => undefined);
  });
}

/** Forgets that the app was used, for tests that start it afresh. */
export function forgetFirstUseForTests(): void {
  used = false;
  waiting.clear();
  startListening();
}

// From the start, so a use before anyone asks still counts for those who ask later.
if (typeof window !== 'undefined') startListening();
