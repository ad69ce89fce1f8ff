// The gallery of finished work, GET /gallery (through `publicGet`):
//   { "items": [ { "id": 12, "type": "photo" | "video", "f": url, "t": url, "cat": "Kitchens" } ] }
// Other members are ignored. A missing (or null) "items" means no items; an "items" that is not
// an array, or any element that is not an object, makes the whole load fail. An element's members
// are read in their text form, so nothing of the wrong type can throw later; only a whole-number
// "id" makes the item saveable, and "type" and "cat" are compared exactly as they came.
import { isJsonObject, textOf } from '../lib/json';

export interface GalleryItem {
  /** The wire "id" when it is an integer (the item can be saved); undefined for any other value. */
  readonly id: number | undefined;
  /** The wire "type" in its text form; "video" marks a video. */
  readonly type: string;
  readonly isVideo: boolean;
  /** The wire "f" in its text form; "" when missing. */
  readonly f: string;
  /** The wire "t" in its text form; undefined when missing or empty. */
  readonly t: string | undefined;
  /** The wire "cat" in its text form, compared exactly (case matters). */
  readonly cat: string;
}

/**
 * Saved ids are kept as decimal text and read back only when they are safe
 * integers, so an id beyond that range (or with a fraction) could be saved but
 * never come back: such an item is left unsaveable instead.
 */
function savableId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function parseItem(value: Record<string, unknown>): GalleryItem {
  const type = textOf(value.type) ?? '';
  const t = textOf(value.t);
  return {
    id: savableId(value.id),
    type,
    isVideo: type === 'video',
    f: textOf(value.f) ?? '',
    t: t === '' ? undefined : t,
    cat: textOf(value.cat) ?? '',
  };
}

/** Reads a GET /gallery reply; undefined when the reply is unusable, so the load fails. */
export function parseGallery(value: unknown): readonly GalleryItem[] | undefined {
  if (!isJsonObject(value)) return undefined;
  const raw = value.items;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) return undefined;
  const items: GalleryItem[] = [];
  for (const element of raw as unknown[]) {
    if (!isJsonObject(element)) return undefined;
    items.push(parseItem(element));
  }
  return items;
}
