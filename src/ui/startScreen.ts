// Whether a view is part of the app's first frame. What the first frame shows is drawn in place
// from the start, without fading or rising in: a browser counts nothing at opacity 0 as painted,
// so a first screen that fades in is a blank screen until the fade has run. Views built later
// (a page opened from the bar, a block reached by scrolling) keep their entrance.
import { useState } from 'react';

let starting = true;

/** Called once the first frame is committed; every view built after it is no longer the start. */
export function startScreenCommitted(): void {
  starting = false;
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
