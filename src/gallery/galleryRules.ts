// What the gallery page and its tiles show, worked out afresh at each redraw
// from the loaded items, the saved ids and the page's choices.
import { RoomCatalogue, type RoomDefinition } from '../core/catalogue';
import type { GalleryItem } from './galleryData';

/** "All", "Videos" or a room's gallery category, which is its chip's label. */
export type GalleryFilter = string;

/** The filter chips in the order they are shown, the rooms' in catalogue order between the two. */
export function galleryFilters(
  rooms: readonly Pick<RoomDefinition, 'galleryCategory'>[],
): readonly GalleryFilter[] {
  return ['All', ...rooms.map((room) => room.galleryCategory), 'Videos'];
}

export const GALLERY_FILTERS = galleryFilters(RoomCatalogue);

/** Tiles shown at first, and added by each "Show more". */
export const SHOWN_STEP = 12;

/** At most this many saved ideas go into one request. */
export const IDEAS_SENT = 12;

export const IDEAS_HEADER = 'Ideas I saved from your gallery:\n';

/** The loaded items whose id is saved, in gallery order; saved ids with no loaded item drop out. */
export function savedItems(
  items: readonly GalleryItem[],
  saved: ReadonlySet<number>,
): readonly GalleryItem[] {
  return items.filter((item) => item.id !== undefined && saved.has(item.id));
}

/** The items a view can show: the saved ones in "Saved" (whatever the filter), else the filter's. */
export function candidates(
  items: readonly GalleryItem[],
  saved: readonly GalleryItem[],
  filter: GalleryFilter,
  savedView: boolean,
): readonly GalleryItem[] {
  if (savedView) return saved;
  switch (filter) {
    case 'All':
      return items;
    case 'Videos':
      return items.filter((item) => item.isVideo);
    default:
      return items.filter((item) => item.cat === filter);
  }
}

export function shown(list: readonly GalleryItem[], shownCount: number): readonly GalleryItem[] {
  return list.length <= shownCount ? list : list.slice(0, Math.max(0, shownCount));
}

/** The text the visit form's details box receives: the first saved links, one a line. */
export function sendIdeasText(saved: readonly GalleryItem[]): string {
  return (
    IDEAS_HEADER +
    saved
      .slice(0, IDEAS_SENT)
      .map((item) => item.f)
      .join('\n')
  );
}

/**
 * The picture a tile draws: its thumbnail, else the full photo. A video's own
 * file is no picture, so a video without a separate thumbnail gets "" and the
 * tile shows its plain placeholder.
 */
export function tilePicture(item: GalleryItem): string {
  const picture = item.t ?? item.f;
  return item.isVideo && picture === item.f ? '' : picture;
}

/**
 * Each tile's name: what it shows, by its room and kind, counted within them in the order shown
 * ("Kitchen photo 3", "Wardrobe video 1"). An item of no known room is a plain "Photo 2".
 */
export function tileNames(
  items: readonly Pick<GalleryItem, 'cat' | 'isVideo'>[],
  rooms: readonly Pick<RoomDefinition, 'galleryCategory' | 'singular'>[] = RoomCatalogue,
): string[] {
  const counts = new Map<string, number>();
  return items.map((item) => {
    const room = rooms.find((each) => each.galleryCategory === item.cat);
    const kind = item.isVideo ? 'video' : 'photo';
    const what =
      room === undefined ? (item.isVideo ? 'Video' : 'Photo') : `${room.singular} ${kind}`;
    const count = (counts.get(what) ?? 0) + 1;
    counts.set(what, count);
    return `${what} ${count}`;
  });
}
