// The rows of the home room showcase, each from its room's row in the catalogue, and what a row
// shows besides them. Only the showcase's view reads this, so the content tables come with it
// rather than with the app's first load.
import { RoomCatalogue, type RoomDefinition } from '../../core/catalogue';
import { INCLUDED_BENEFITS, type BenefitRow } from '../../core/content';
import { pathOfRoom, type RoomSlug } from '../../core/rooms';
import { WARDROBE_BENEFITS } from './homeCopy';

/** One row of the home room showcase. */
export interface ShowcaseRow {
  readonly slug: RoomSlug;
  readonly tabLabel: string;
  /** Written over the picture. */
  readonly pictureLabel: string;
  /** Key into the knowledge base's "photos"; the same text as the room's gallery category. */
  readonly photoKey: string;
  readonly headline: string;
  readonly path: string;
  readonly linkLabel: string;
}

/** Every room's row in the showcase's own order (wardrobes first), which is not the catalogue's. */
export function showcaseRows(
  rooms: readonly Pick<RoomDefinition, 'slug' | 'showcase' | 'galleryCategory' | 'pathWord'>[],
): readonly ShowcaseRow[] {
  return [...rooms]
    .sort((a, b) => a.showcase.place - b.showcase.place)
    .map((room) => ({
      slug: room.slug,
      tabLabel: room.showcase.tab,
      pictureLabel: room.showcase.pictureLabel,
      photoKey: room.galleryCategory,
      headline: room.showcase.headline,
      path: pathOfRoom(room),
      linkLabel: room.showcase.linkLabel,
    }));
}

export const SHOWCASE_ROWS: readonly ShowcaseRow[] = showcaseRows(RoomCatalogue);

/** The picture's label: the wardrobes row names the product rather than the room. */
export function showcaseLabel(index: number): string {
  return SHOWCASE_ROWS[index]?.pictureLabel ?? '';
}

/** Wardrobes have their own selling points; every other row shows what every room includes. */
export function showcaseBenefits(index: number): readonly BenefitRow[] {
  return SHOWCASE_ROWS[index]?.slug === 'wardrobes' ? WARDROBE_BENEFITS : INCLUDED_BENEFITS;
}
