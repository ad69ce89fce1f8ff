// What the home page reads of the knowledge base (the GET /chat object): the room photos and the
// answers to its questions, through the app's one reader of that reply. Unlike the chat, the page
// needs no member in particular: a thin or odd knowledge base still gives a usable page with
// placeholders and answerless questions.
import type { KnowledgeBaseReply, KnowledgeEntry } from '../../core/knowledgeBase';

/** The members of a knowledge base entry the page reads. */
export type HomeEntry = Pick<KnowledgeEntry, 'id' | 'k' | 'a'>;

export type HomeContent = Pick<KnowledgeBaseReply, 'photos' | 'entries'>;

/** What the page shows without a knowledge base: a reply of any shape reads at least as this. */
export const NO_CONTENT: HomeContent = { photos: new Map(), entries: [] };

/** One picture slot of the page: a place in one photo list. */
export interface PictureSlot {
  readonly photoKey: string;
  readonly position: number;
}

/** The picture in a slot, or undefined (the slot shows its placeholder) when there is none. */
export function pictureIn(content: HomeContent, slot: PictureSlot): string | undefined {
  const address = content.photos.get(slot.photoKey)?.[slot.position]?.f;
  return address === undefined || address === '' ? undefined : address;
}

const KITCHENS = 'Kitchens';
const WARDROBES = 'Wardrobes';

export const HERO_PICTURE: PictureSlot = { photoKey: KITCHENS, position: 0 };

/**
 * The opening band's built-in picture (public/, drawn by scripts/hero-placeholder.ts), shown
 * until the knowledge base is known: the band's largest picture is there from the first frame.
 */
export const HERO_PLACEHOLDER = '/hero-placeholder.webp';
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
