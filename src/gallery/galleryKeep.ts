// Where the gallery reply is kept between runs. It sits apart from the gallery's loader so that
// start-up can name the copy without bringing the loader into the app's first load.
import type { KeptCopy } from '../backend/transport';

let keptCopy: KeptCopy | undefined;

/** Where the downloaded reply is kept for the next run; set once at start-up (undefined forgets it). */
export function keepGalleryBetweenRuns(copy: KeptCopy | undefined): void {
  keptCopy = copy;
}

/** The copy start-up named, if any. */
export function keptGalleryCopy(): KeptCopy | undefined {
  return keptCopy;
}
