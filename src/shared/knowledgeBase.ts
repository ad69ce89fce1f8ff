// Wire format of the assistant's knowledge base, the JSON object of GET /chat.
// Every member is read through a guard: a value of an unexpected type becomes
// its text form or an empty list, so a hand-edited knowledge base with a stray
// number, null or a mistyped list never breaks the chat.
import { ROOMS, type RoomBasics } from '../core/rooms';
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
}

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
 * Used when the knowledge base has no usable "visit" lists, so a booking can
 * still go on: the room types and broad parts of the day.
 */
export const builtInVisitChoices: VisitChoices = {
  projects: builtInProjects(ROOMS),
  times: ['Morning', 'Afternoon', 'Evening'],
};

export const defaultGreeting =
  'Hello. I am the Caldmere assistant. How can I help with your project?';
export const defaultFallback =
  'I am not sure about that one. Please message us on WhatsApp and we will help you.';

/** The text form of a JSON value: numbers as their decimal digits, null and containers as "". */
export function textOf(value: unknown): string {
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

export function parseEntry(value: unknown): KnowledgeEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: textOf(value.id),
    q: textOf(value.q),
    k: textOf(value.k),
    a: textOf(value.a),
    link: textOf(value.link),
    next: textList(value.next),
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

function parsePhotos(value: unknown): Record<string, ChatPhoto[]> {
  const out: [string, ChatPhoto[]][] = [];
  if (!isJsonObject(value)) return {};
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    const photos: ChatPhoto[] = [];
    for (const item of list as unknown[]) {
      if (isJsonObject(item) && typeof item.f === 'string' && item.f !== '')
        photos.push({ f: item.f });
    }
    out.push([key, photos]);
  }
  // fromEntries defines own members, so a "__proto__" key stays an ordinary key.
  return Object.fromEntries(out);
}

/**
 * Reads the GET /chat reply. Undefined when it cannot serve a chat at all:
 * not an object, or "entries" or "starters" not being arrays.
 */
export function parseKnowledgeBase(value: unknown): KnowledgeBase | undefined {
  if (!isJsonObject(value)) return undefined;
  if (!Array.isArray(value.entries) || !Array.isArray(value.starters)) return undefined;
  const entries: KnowledgeEntry[] = [];
  for (const item of value.entries as unknown[]) {
    const entry = parseEntry(item);
    if (entry) entries.push(entry);
  }
  const greeting = textOf(value.greeting).trim();
  const fallback = textOf(value.fallback).trim();
  return {
    entries,
    greeting: greeting !== '' ? textOf(value.greeting) : defaultGreeting,
    starters: textList(value.starters),
    fallback: fallback !== '' ? textOf(value.fallback) : defaultFallback,
    visit: parseVisit(value.visit),
    photos: parsePhotos(value.photos),
  };
}

/** The first entry whose id equals the given id (ids compare as texts). */
export function entryById(
  entries: readonly KnowledgeEntry[],
  id: string,
): KnowledgeEntry | undefined {
  if (id === '') return undefined;
  return entries.find((entry) => entry.id === id);
}
