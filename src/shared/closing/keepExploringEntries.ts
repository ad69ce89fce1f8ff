import { GALLERY_PATH, pathOfRoom } from '../../core/paths';
import { RoomCatalogue, type RoomDefinition } from '../../core/catalogue';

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
export function keepExploringEntries(
  current: string,
  rooms: readonly Pick<RoomDefinition, 'slug' | 'navLabel' | 'pathWord'>[] = RoomCatalogue,
): readonly ExploreEntry[] {
  const others = rooms
    .filter((room) => room.slug !== current)
    .map((room) => ({ label: room.navLabel, path: pathOfRoom(room) }));
  return current === 'gallery' ? others : [...others, OUR_WORK_ENTRY];
}
