// Whether a view is part of the app's first frame. What the first frame shows is drawn in place
// from the start, without fading or rising in: a browser counts nothing at opacity 0 as painted,
// so a first screen that fades in is a blank screen until the fade has run. Views built later
// (a page opened from the bar, a block reached by scrolling) keep their entrance.
import { useState } from 'react';
import { HOME_PATH } from '../core/paths';

/**
 * The element of index.html that draws the home page's first words before the script has run
 * (scripts/startHero.ts). It lies under the app's own views, which cover it from their first
 * frame; it is taken away once that frame has been shown.
 */
export const START_HERO_ID = 'start-hero';

let starting = true;

/**
 * The app opens on `path` (the address, or the link the phone was opened with): index.html's
 * first words are the home page's, so on any other page they go at once.
 */
export function startScreenOpensAt(path: string): void {
  if (path === HOME_PATH || typeof document === 'undefined') return;
  document.getElementById(START_HERO_ID)?.remove();
}

/**
 * Called once the first frame is committed: every view built after it is no longer the start,
 * and the page's own first words go a frame after the app's have been drawn over them. Not
 * sooner: the browser reports the first paint a little after it, and a paint whose element has
 * already gone would not count as the page's largest.
 */
export function startScreenCommitted(): void {
  starting = false;
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(START_HERO_ID)?.remove()),
  );
}

/** Whether this view was first built in the app's first frame; fixed for the view's life. */
export function useBuiltAtStart(): boolean {
  const [atStart] = useState(() => starting);
  return atStart;
}

/** Makes the next view built count as the start again. For tests. */
export function resetStartScreenForTests(): void {
  starting = true;
}
