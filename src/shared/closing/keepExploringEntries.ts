import { GALLERY_PATH } from '../../core/paths';
import { RoomCatalogue } from '../../core/catalogue';
import { roomPath } from '../../core/rooms';

export interface ExploreEntry {
  readonly label: string;
  readonly path: string;
}

/** The gallery's entry, offered everywhere but on the gallery itself. */
export const OUR_WORK_ENTRY: ExploreEntry = { label: 'Our work', path: GALLERY_PATH };

/**
 * The other things a visitor can look at from the page `current`: every room
 * but the one shown (by its slug), then the gallery unless `current` is
 * "gallery". Any other word leaves nothing out.
 */
export function keepExploringEntries(current: string): readonly ExploreEntry[] {
  const rooms = RoomCatalogue.filter((room) => room.slug !== current).map((room) => ({
    label: room.navLabel,
    path: roomPath(room.slug),
  }));
  return current === 'gallery' ? rooms : [...rooms, OUR_WORK_ENTRY];
}
