// What the home page reads of the knowledge base (the GET /chat object): the room photos and the
// answers to its questions. It has guards of its own rather than the chat's reader, which refuses
// a reply without "starters" (and would bring the whole chat format into the first load): here
// every missing or mistyped member simply counts as empty, so a thin or odd knowledge base still
// gives a usable page with placeholders and answerless questions.
import { isJsonObject } from '../../lib/json';

/** The members of a knowledge base entry the page reads, each in its text form. */
export interface HomeEntry {
  readonly id: string;
  /** Keyword phrases, compared as written. */
  readonly k: string;
  /** The answer. */
  readonly a: string;
}

export interface HomeContent {
  /** Photo key ("Kitchens", "Wardrobes", …) to the picture addresses of its list, in order. */
  readonly photos: ReadonlyMap<string, readonly string[]>;
  readonly entries: readonly HomeEntry[];
}

/** As the chat reads the same members: numbers and flags written out, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

export const NO_CONTENT: HomeContent = { photos: new Map(), entries: [] };

/** A list's items keep their places, so "the second picture" means the list's second item. */
function readPhotos(value: unknown): Map<string, readonly string[]> {
  const photos = new Map<string, readonly string[]>();
  if (!isJsonObject(value)) return photos;
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    photos.set(
      key,
      (list as unknown[]).map((item) => (isJsonObject(item) ? textOf(item.f) : '')),
    );
  }
  return photos;
}

function readEntries(value: unknown): HomeEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: HomeEntry[] = [];
  for (const item of value as unknown[]) {
    if (isJsonObject(item))
      entries.push({ id: textOf(item.id), k: textOf(item.k), a: textOf(item.a) });
  }
  return entries;
}

export function readHomeContent(value: unknown): HomeContent {
  if (!isJsonObject(value)) return NO_CONTENT;
  return { photos: readPhotos(value.photos), entries: readEntries(value.entries) };
}

/** One picture slot of the page: a place in one photo list. */
export interface PictureSlot {
  readonly photoKey: string;
  readonly position: number;
}

/** The picture in a slot, or undefined (the slot shows its placeholder) when there is none. */
export function pictureIn(content: HomeContent, slot: PictureSlot): string | undefined {
  const address = content.photos.get(slot.photoKey)?.[slot.position];
  return address === undefined || address === '' ? undefined : address;
}

const KITCHENS = 'Kitchens';
const WARDROBES = 'Wardrobes';

export const HERO_PICTURE: PictureSlot = { photoKey: KITCHENS, position: 0 };
export const FEATURE_PICTURE: PictureSlot = { photoKey: KITCHENS, position: 1 };

export interface ProjectCard {
  readonly title: string;
  readonly picture: PictureSlot;
}

/** The recent projects: the kitchens list's third picture, then the wardrobes' first two. */
export const PROJECT_CARDS: readonly ProjectCard[] = [
  { title: 'Kitchen', picture: { photoKey: KITCHENS, position: 2 } },
  { title: 'Walk in wardrobe', picture: { photoKey: WARDROBES, position: 0 } },
  { title: 'Fitted wardrobes', picture: { photoKey: WARDROBES, position: 1 } },
];

/** A showcase row shows the first picture of its own photo key. */
export function showcasePicture(photoKey: string): PictureSlot {
  return { photoKey, position: 0 };
}

const FALLBACK_KEYWORDS = ['area', 'cover'];

/**
 * The answer to a home question: the last entry with the question's id; failing that, the
 * answer about the areas covered (the first entry whose keywords mention "area" or "cover"),
 * for every question that found none; failing that, nothing.
 */
export function questionAnswer(entries: readonly HomeEntry[], id: string): string {
  let answer = '';
  for (const entry of entries) if (entry.id === id) answer = entry.a;
  if (answer !== '') return answer;
  const fallback = entries.find((entry) =>
    FALLBACK_KEYWORDS.some((word) => entry.k.includes(word)),
  );
  return fallback?.a ?? '';
}
