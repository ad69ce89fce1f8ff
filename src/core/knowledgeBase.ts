// Wire format of the assistant's knowledge base, the JSON object of GET /chat, read once for the
// chat and the home page alike. Every member is read through a guard: a value of an unexpected
// type becomes its text form or an empty list, so a hand-edited knowledge base with a stray
// number, null or a mistyped list never breaks either. The two differ in what they can do
// without: the home page shows a thin or odd knowledge base with placeholders and answerless
// questions, while the chat needs its lists of entries and starters to greet at all.
import { ROOMS, type RoomBasics } from './rooms';
import { isJsonObject } from '../lib/json';

/** One question and answer. Every member is already in its text form. */
export interface KnowledgeEntry {
  readonly id: string;
  /** The model question; also the label of every chip that asks this entry. */
  readonly q: string;
  /** Keyword phrases separated by commas, compared as written. */
  readonly k: string;
  readonly a: string;
  /** Action name under the answer ("book", "quote", "gallery", "call", "whatsapp"). */
  readonly link: string;
  /** Follow-up entry ids; empty when the wire value is missing or not an array. */
  readonly next: readonly string[];
  /**
   * "price_of": which prices the entry gives, a room's photo key ("Kitchens")
   * or `allPrices` for the general prices entry; "" for every other entry.
   * Optional on the wire: an older knowledge base has none, an older app
   * reads past it.
   */
  readonly priceOf: string;
}

/** The "price_of" of the entry that gives the prices of every room. */
export const allPrices = 'all';

export interface ChatPhoto {
  /** The picture address. */
  readonly f: string;
}

export interface VisitChoices {
  readonly projects: readonly string[];
  readonly times: readonly string[];
}

export interface KnowledgeBase {
  readonly entries: readonly KnowledgeEntry[];
  readonly greeting: string;
  /** Starter entry ids, as texts. */
  readonly starters: readonly string[];
  readonly fallback: string;
  /** Room and time-of-day choices of the in-chat visit booking. */
  readonly visit: VisitChoices;
  /** Photo key ("Kitchens", "Wardrobes", "Walls", "Stairs and Attics") to photos. */
  readonly photos: Readonly<Record<string, readonly ChatPhoto[]>>;
}

/** Every room's project name in catalogue order, then a way out for anything else. */
export function builtInProjects(rooms: readonly Pick<RoomBasics, 'singular'>[]): readonly string[] {
  return [...rooms.map((room) => room.singular), 'Something else'];
}

/**
 * One item of a photo list. Items without a usable picture keep their place, so that "the
 * second picture" of a list stays the list's second item.
 */
export interface PhotoPlace {
  /** The item's address in its text form; "" when the item is not an object or has none. */
  readonly f: string;
  /** Whether the address came as a JSON string: only those are photos the chat shows. */
  readonly isText: boolean;
}

/** The GET /chat reply as far as it can be read, whatever its shape. */
export interface KnowledgeBaseReply extends Omit<KnowledgeBase, 'photos'> {
  /** Photo key to the places of its list, for every member of "photos" that is a list. */
  readonly photos: ReadonlyMap<string, readonly PhotoPlace[]>;
  /** False when the reply is not an object or its "entries" or "starters" is not a list. */
  readonly servesChat: boolean;
}

/**
 * Used when the knowledge base has no usable "visit" lists, so a booking can
 * still go on: the room types and broad parts of the day.
 */
export const builtInVisitChoices: VisitChoices = {
  projects: builtInProjects(ROOMS),
  times: ['Morning', 'Afternoon', 'Evening'],
};

const defaultGreeting = 'Hello. I am the Caldmere assistant. How can I help with your project?';
const defaultFallback =
  'I am not sure about that one. Please message us on WhatsApp and we will help you.';

/** The text form of a JSON value: numbers as their decimal digits, null and containers as "". */
function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** The texts of an array's scalar items; null and nested containers are left out. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value as unknown[]) {
    if (typeof item === 'string' || typeof item === 'number') {
      const text = textOf(item);
      if (text !== '') out.push(text);
    }
  }
  return out;
}

function parseEntry(value: unknown): KnowledgeEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: textOf(value.id),
    q: textOf(value.q),
    k: textOf(value.k),
    a: textOf(value.a),
    link: textOf(value.link),
    next: textList(value.next),
    priceOf: typeof value.price_of === 'string' ? value.price_of.trim() : '',
  };
}

function parseVisit(value: unknown): VisitChoices {
  const visit = isJsonObject(value) ? value : {};
  const projects = textList(visit.projects);
  const times = textList(visit.times);
  return {
    projects: projects.length > 0 ? projects : builtInVisitChoices.projects,
    times: times.length > 0 ? times : builtInVisitChoices.times,
  };
}

function readPhotos(value: unknown): Map<string, PhotoPlace[]> {
  const photos = new Map<string, PhotoPlace[]>();
  if (!isJsonObject(value)) return photos;
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    const places: PhotoPlace[] = [];
    for (const item of list as unknown[]) {
      const address: unknown = isJsonObject(item) ? item.f : undefined;
      places.push({ f: textOf(address), isText: typeof address === 'string' });
    }
    photos.set(key, places);
  }
  return photos;
}

function readEntries(value: unknown): KnowledgeEntry[] {
  const entries: KnowledgeEntry[] = [];
  if (!Array.isArray(value)) return entries;
  for (const item of value as unknown[]) {
    const entry = parseEntry(item);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Reads the GET /chat reply, whatever it holds: a missing or mistyped member reads as empty. */
export function readKnowledgeBase(value: unknown): KnowledgeBaseReply {
  const reply = isJsonObject(value) ? value : {};
  const greeting = textOf(reply.greeting);
  const fallback = textOf(reply.fallback);
  return {
    entries: readEntries(reply.entries),
    greeting: greeting.trim() !== '' ? greeting : defaultGreeting,
    starters: textList(reply.starters),
    fallback: fallback.trim() !== '' ? fallback : defaultFallback,
    visit: parseVisit(reply.visit),
    photos: readPhotos(reply.photos),
    servesChat: Array.isArray(reply.entries) && Array.isArray(reply.starters),
  };
}

/** The chat's photos: a list's items whose address came as a non-empty string. */
function chatPhotos(
  photos: ReadonlyMap<string, readonly PhotoPlace[]>,
): Record<string, ChatPhoto[]> {
  const out: [string, ChatPhoto[]][] = [];
  for (const [key, places] of photos) {
    out.push([
      key,
      places.filter((place) => place.isText && place.f !== '').map(({ f }) => ({ f })),
    ]);
  }
  // fromEntries defines own members, so a "__proto__" key stays an ordinary key.
  return Object.fromEntries(out);
}

/**
 * Reads the GET /chat reply for the chat. Undefined when it cannot serve a chat at all:
 * not an object, or "entries" or "starters" not being arrays.
 */
export function parseKnowledgeBase(value: unknown): KnowledgeBase | undefined {
  const { servesChat, photos, ...rest } = readKnowledgeBase(value);
  return servesChat ? { ...rest, photos: chatPhotos(photos) } : undefined;
}

/** The first entry whose id equals the given id (ids compare as texts). */
export function entryById(
  entries: readonly KnowledgeEntry[],
  id: string,
): KnowledgeEntry | undefined {
  if (id === '') return undefined;
  return entries.find((entry) => entry.id === id);
}
