// Loads the gallery of finished work (GET /gallery, read by `parseGallery`) once per process, and
// again when the app comes back to the foreground an hour or more after it, answering from the
// copy an earlier run kept until a download succeeds.
import { useMemo } from 'react';
import { recordDownload } from '../backend/freshness';
import { publicGet, type KeptCopy } from '../backend/transport';
import { DataSource, useDataLoad } from '../core/useDataLoad';
import { keepGalleryBetweenRuns, keptGalleryCopy } from './galleryKeep';
import { parseGallery, type GalleryItem } from './galleryReply';

export { keepGalleryBetweenRuns, parseGallery, type GalleryItem };

/** The name the gallery's downloads are recorded under (backend/freshness.ts). */
export const GALLERY_DOWNLOAD = 'gallery';

let kept: readonly GalleryItem[] | undefined;
// Moves on each reset, so a download begun before it cannot fill the new process's list.
let generation = 0;
// The list of the kept copy, read once so that every ask before a download gets the same list;
// a copy named afresh is read afresh.
let earlier: Promise<readonly GalleryItem[] | undefined> | undefined;
let earlierFrom: KeptCopy | undefined;
let refreshing: Promise<unknown> | undefined;

function earlierList(): Promise<readonly GalleryItem[] | undefined> {
  const copy = keptGalleryCopy();
  if (earlier === undefined || earlierFrom !== copy) {
    earlier = readEarlier(copy);
    earlierFrom = copy;
  }
  return earlier;
}

async function readEarlier(
  copy: KeptCopy | undefined,
): Promise<readonly GalleryItem[] | undefined> {
  try {
    return parseGallery(await copy?.read());
  } catch {
    return undefined;
  }
}

async function fetchGallery(startedIn: number): Promise<readonly GalleryItem[]> {
  const reply = await publicGet('/gallery');
  const items = parseGallery(reply);
  if (items === undefined) throw new Error('Not a gallery');
  if (startedIn === generation) {
    kept = items;
    void keptGalleryCopy()?.keep(reply);
    // Asked again on a return to the foreground once it is old; the views that ask next get it.
    recordDownload(GALLERY_DOWNLOAD, () => fetchGallery(generation));
  }
  return items;
}

async function download(): Promise<readonly GalleryItem[]> {
  if (kept !== undefined) return kept;
  const startedIn = generation;
  const fromEarlierRun = await earlierList();
  if (kept !== undefined) return kept;
  if (fromEarlierRun === undefined || startedIn !== generation) return fetchGallery(startedIn);
  // Answered from the kept copy; the download behind it serves the screens that ask later.
  if (refreshing === undefined) {
    const refresh = fetchGallery(startedIn)
      .catch(() => undefined)
      .finally(() => {
        if (refreshing === refresh) refreshing = undefined;
      });
    refreshing = refresh;
  }
  return fromEarlierRun;
}

let source = new DataSource(download);

/**
 * The gallery items. The first list that loads is kept for the life of the
 * process and given to every later call without a request; a failed load is
 * not kept, so the next call asks again. Calls that overlap share one request.
 * Until a load succeeds, the list an earlier run kept answers at once while
 * the download runs behind it, so the tiles show without signal.
 */
export function loadGallery(): Promise<readonly GalleryItem[]> {
  return kept !== undefined ? Promise.resolve(kept) : source.ask();
}

const NO_ITEMS: readonly GalleryItem[] = [];

export interface GalleryItems {
  /** Empty until the first answer and whenever the load failed. */
  readonly items: readonly GalleryItem[];
  /** True while an ask is unanswered and there is no list yet: the view keeps its tiles' room. */
  readonly pending: boolean;
}

/**
 * The items for a view; asks again (a failed load retries) whenever `token` changes — callers
 * move the token on taps/filter changes.
 */
export function useGallery(token?: unknown): GalleryItems {
  // The last list stays while a later ask is answered, so a tap never blanks the grid.
  const load = useDataLoad(source, token, { keepLast: true });
  const items = load.status === 'ready' ? load.value : NO_ITEMS;
  const pending = load.status === 'loading';
  return useMemo(() => ({ items, pending }), [items, pending]);
}

/** Items whose "cat" equals `category` exactly, in gallery order. */
export function itemsOfCategory(
  items: readonly GalleryItem[],
  category: string,
): readonly GalleryItem[] {
  return items.filter((item) => item.cat === category);
}

/** Forgets the downloaded and the kept list, as a fresh process would. For tests. */
export function resetGalleryForTests(): void {
  kept = undefined;
  generation += 1;
  keepGalleryBetweenRuns(undefined);
  earlier = undefined;
  earlierFrom = undefined;
  refreshing = undefined;
  source = new DataSource(download);
}
