// Loads the gallery of finished work (GET /gallery, read by `parseGallery`) once per process, and
// again when the app comes back to the foreground an hour or more after it, answering from the
// copy an earlier run kept until a download succeeds.
import { useMemo } from 'react';
import { recordDownload } from '../backend/freshness';
import { revalidatedGet, type HeldReply, type KeptCopy } from '../backend/transport';
import { DataSource, useDataLoad } from '../core/useDataLoad';
import { keepGalleryBetweenRuns, keptGalleryCopy } from './galleryKeep';
import { parseGallery, type GalleryItem } from './galleryReply';

export { keepGalleryBetweenRuns, parseGallery, type GalleryItem };

/** The name the gallery's downloads are recorded under (backend/freshness.ts). */
export const GALLERY_DOWNLOAD = 'gallery';

/** A gallery reply the app holds, with the list read from it. */
interface HeldGallery {
  readonly reply: HeldReply;
  readonly items: readonly GalleryItem[];
}

let kept: HeldGallery | undefined;
// Moves on each reset, so a download begun before it cannot fill the new process's list.
let generation = 0;
// The list of the kept copy, read once so that every ask before a download gets the same list;
// a copy named afresh is read afresh.
let earlier: Promise<HeldGallery | undefined> | undefined;
let earlierFrom: KeptCopy | undefined;
let refreshing: Promise<unknown> | undefined;

function earlierList(): Promise<HeldGallery | undefined> {
  const copy = keptGalleryCopy();
  if (earlier === undefined || earlierFrom !== copy) {
    earlier = readEarlier(copy);
    earlierFrom = copy;
  }
  return earlier;
}

async function readEarlier(copy: KeptCopy | undefined): Promise<HeldGallery | undefined> {
  try {
    const reply = await copy?.readHeld();
    const items = parseGallery(reply?.value);
    return reply && items && { reply, items };
  } catch {
    return undefined;
  }
}

/**
 * Downloads the gallery, asking first whether the list held (this process's, else the earlier
 * run's) is still current: an unchanged gallery costs a 304 and keeps its list as it is.
 */
async function fetchGallery(startedIn: number): Promise<readonly GalleryItem[]> {
  const held = kept ?? (await earlierList());
  const answer = await revalidatedGet('/gallery', held?.reply);
  const items = answer.kind === 'unchanged' ? held?.items : parseGallery(answer.reply.value);
  if (items === undefined) throw new Error('Not a gallery');
  if (startedIn === generation) {
    kept = { reply: answer.reply, items };
    if (answer.kind === 'changed')
      void keptGalleryCopy()?.keep(answer.reply.value, answer.reply.etag);
    // Asked again on a return to the foreground once it is old; the views that ask next get it.
    recordDownload(GALLERY_DOWNLOAD, () => fetchGallery(generation));
  }
  return items;
}

// Read through a call, as the value may change across an await.
function downloaded(): readonly GalleryItem[] | undefined {
  return kept?.items;
}

async function download(): Promise<readonly GalleryItem[]> {
  const first = downloaded();
  if (first !== undefined) return first;
  const startedIn = generation;
  const fromEarlierRun = await earlierList();
  const meanwhile = downloaded();
  if (meanwhile !== undefined) return meanwhile;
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
  return fromEarlierRun.items;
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
  const items = downloaded();
  return items !== undefined ? Promise.resolve(items) : source.ask();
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
