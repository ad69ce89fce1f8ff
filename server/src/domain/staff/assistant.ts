// The assistant's knowledge base in the console: its entries (id, question, keywords, answer,
// action, follow-ups, prices mark), and its starters, greeting and fallback, each with a version
// of its own; the unanswered questions and the answers marked not helpful. Everything saved is
// held to what the app's reader needs (src/core/knowledgeBase.ts): entries and starters stay
// lists, every starter and follow-up names an entry, every id is unique, so nothing saved here
// can leave the chat without an answer to give. A refusal names the field and saves nothing.
import { isObject, textOf, type JsonObject } from '../../lib/json.ts';
import { storedKnowledgeBase, saveKnowledgeBase } from '../../storage/content.ts';
import { feedbackCounts, latestUnhelpedQuestions } from '../../storage/chat.ts';
import { latestChatMisses } from '../../storage/staff/assistant.ts';
import { takeVersion, versionsUnder } from '../../storage/staff/versions.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import { NO_VERSION, versionOfBody } from './versioned.ts';
import { GALLERY_CATEGORIES } from './gallery.ts';
import { conflict, unsaved, type StaffReply } from './reply.ts';

/** The actions an answer may offer under it, as the chat names them. */
export const ENTRY_ACTIONS = ['', 'book', 'quote', 'gallery', 'call', 'whatsapp'] as const;
const ID = /^[a-z0-9][a-z0-9_-]{0,59}$/;
const MAX_FOLLOW_UPS = 4;
/** The prices mark of the entry that gives every room's prices (the app's `allPrices`). */
const ALL_PRICES = 'all';
const STARTERS_KEY = 'kb:starters';
const PHOTOS_KEY = 'kb:photos';
const entryKey = (id: string): string => `kb:entry:${id}`;

type KnowledgeBase = JsonObject & { entries: JsonObject[]; starters: string[] };

function knowledgeBaseOf(ctx: StaffContext): KnowledgeBase {
  const stored = storedKnowledgeBase(ctx.db);
  const base: JsonObject = isObject(stored) ? stored : {};
  const entries = Array.isArray(base.entries) ? base.entries.filter(isObject) : [];
  const starters = Array.isArray(base.starters) ? base.starters.map(textOf) : [];
  return { ...base, entries, starters };
}

const idOf = (entry: JsonObject): string => textOf(entry.id);

/** GET /staff/api/assistant. */
export function assistantView(ctx: StaffContext): StaffReply {
  const knowledgeBase = knowledgeBaseOf(ctx);
  const versions = versionsUnder(ctx.db, 'kb:');
  const latest = latestUnhelpedQuestions(ctx.db, 5);
  return ok({
    knowledge_base: knowledgeBase,
    entry_versions: Object.fromEntries(
      knowledgeBase.entries.map((entry) => [idOf(entry), versions.get(entryKey(idOf(entry))) ?? 0]),
    ),
    starters_version: versions.get(STARTERS_KEY) ?? 0,
    photos_version: versions.get(PHOTOS_KEY) ?? 0,
    photo_keys: [...GALLERY_CATEGORIES],
    actions: [...ENTRY_ACTIONS],
    misses: latestChatMisses(ctx.db, 200).map((miss) => ({
      q: miss.q,
      at: new Date(miss.at).toISOString(),
    })),
    unhelpful: feedbackCounts(ctx.db)
      .filter((count) => count.unhelpful > 0)
      .map((count) => ({ ...count, questions: latest(count.entryId) })),
  });
}

/** What is wrong with an entry, by field; `ids` are the ids the knowledge base will hold. */
export function entryProblems(entry: JsonObject, ids: ReadonlySet<string>): Record<string, string> {
  const problems: Record<string, string> = {};
  const id = entry.id;
  if (typeof id !== 'string' || !ID.test(id)) {
    problems.id = 'The id must be lower-case letters, digits and dashes, 60 at most.';
  }
  const text = (key: string, label: string, max: number, required: boolean) => {
    const value = entry[key];
    if (value === undefined && !required) return;
    if (typeof value !== 'string') problems[key] = `The ${label} must be text.`;
    else if (required && value.trim() === '') problems[key] = `Please write the ${label}.`;
    else if (value.length > max)
      problems[key] = `Please keep the ${label} under ${max} characters.`;
  };
  text('q', 'question', 300, true);
  text('k', 'keywords', 2000, false);
  text('a', 'answer', 5000, true);
  const link = entry.link ?? '';
  if (typeof link !== 'string' || !(ENTRY_ACTIONS as readonly string[]).includes(link)) {
    problems.link = `The action must be one of: ${ENTRY_ACTIONS.filter((a) => a !== '').join(', ')}, or none.`;
  }
  const next = entry.next ?? [];
  if (!Array.isArray(next) || !next.every((item: unknown) => typeof item === 'string')) {
    problems.next = 'The follow-ups must be a list of entry ids.';
  } else if (next.length > MAX_FOLLOW_UPS) {
    problems.next = `An answer offers at most ${MAX_FOLLOW_UPS} follow-ups.`;
  } else {
    const unknown = next.filter((item: string) => !ids.has(item) || item === id);
    if (unknown.length > 0) problems.next = `No other entry has the id ${unknown.join(', ')}.`;
  }
  if (entry.price_of !== undefined) {
    // The chat gives an entry for prices only when its mark is one of these exactly.
    const marks = [ALL_PRICES, ...GALLERY_CATEGORIES];
    if (typeof entry.price_of !== 'string') problems.price_of = 'The prices mark must be text.';
    else if (entry.price_of.trim() !== '' && !marks.includes(entry.price_of.trim())) {
      problems.price_of = `The prices mark must be one of: ${marks.join(', ')}, or none.`;
    }
  }
  for (const key of Object.keys(entry)) {
    if (!['id', 'q', 'k', 'a', 'link', 'next', 'price_of'].includes(key))
      problems[key] = 'The app reads no such member.';
  }
  return problems;
}

/**
 * POST /staff/api/assistant/entries {entry, version, new}: a new entry (version 0, `new` true, its
 * id not yet taken) or a changed one.
 */
export function saveEntry(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  if (!isObject(body.entry)) return refuse(422, 'There is no entry to save.');
  const given: JsonObject = body.entry;
  const entry: JsonObject = {
    ...given,
    ...(typeof given.q === 'string' ? { q: given.q.trim() } : {}),
    ...(typeof given.a === 'string' ? { a: given.a.trim() } : {}),
    ...(typeof given.k === 'string' ? { k: given.k.trim() } : {}),
  };
  const id = textOf(entry.id);
  const saved = ctx.db.transaction((): StaffReply => {
    const knowledgeBase = knowledgeBaseOf(ctx);
    const index = knowledgeBase.entries.findIndex((e) => idOf(e) === id);
    const ids = new Set([...knowledgeBase.entries.map(idOf), id]);
    const problems = entryProblems(entry, ids);
    const mark = typeof entry.price_of === 'string' ? entry.price_of.trim() : '';
    const markedBy = knowledgeBase.entries.find(
      (e) => idOf(e) !== id && typeof e.price_of === 'string' && e.price_of.trim() === mark,
    );
    if (mark !== '' && markedBy !== undefined && problems.price_of === undefined) {
      // The chat answers prices with the first entry so marked: a second would never be given.
      problems.price_of = `The entry ${idOf(markedBy)} already gives these prices.`;
    }
    const problem = unsaved(problems);
    if (problem !== undefined) return problem;
    // A new entry under an id already taken would replace that entry unseen.
    if (body.new === true && index >= 0) {
      const message = `An entry with the id ${id} is already there: please choose another id.`;
      return refuse(422, message, { errors: { id: message } });
    }
    if (index < 0 && version !== 0) return conflict();
    if (!takeVersion(ctx.db, entryKey(id), version)) return conflict();
    const before = index < 0 ? null : knowledgeBase.entries[index];
    const entries = [...knowledgeBase.entries];
    if (index < 0) entries.push(entry);
    else entries[index] = entry;
    saveKnowledgeBase(ctx.db, { ...knowledgeBase, entries });
    audit(
      ctx,
      staff.email,
      index < 0 ? 'added an answer' : 'changed an answer',
      entryKey(id),
      before,
      entry,
    );
    return ok({
      message: 'Saved. The app answers with it from its next download.',
      version: version + 1,
    });
  })();
  return saved;
}

/** DELETE /staff/api/assistant/entries/:id {version}: refused while a starter or follow-up names it. */
export function deleteEntry(
  ctx: StaffContext,
  staff: StaffSession,
  id: string,
  body: JsonObject,
): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  return ctx.db.transaction((): StaffReply => {
    const knowledgeBase = knowledgeBaseOf(ctx);
    const entry = knowledgeBase.entries.find((e) => idOf(e) === id);
    if (entry === undefined) return refuse(404, 'That entry is not there any more.');
    const namedBy = knowledgeBase.entries
      .filter((e) => Array.isArray(e.next) && e.next.includes(id))
      .map(idOf);
    if (knowledgeBase.starters.includes(id)) namedBy.unshift('the starters');
    if (namedBy.length > 0) {
      const message = `This entry is offered by ${namedBy.join(', ')}: take it out there first.`;
      return refuse(422, message, { errors: { id: message } });
    }
    if (!takeVersion(ctx.db, entryKey(id), version)) return conflict();
    saveKnowledgeBase(ctx.db, {
      ...knowledgeBase,
      entries: knowledgeBase.entries.filter((e) => e !== entry),
    });
    audit(ctx, staff.email, 'deleted an answer', entryKey(id), entry, null);
    return ok({ message: 'Deleted.' });
  })();
}

/** POST /staff/api/assistant/starters {starters, greeting, fallback, version}. */
export function saveStarters(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  return ctx.db.transaction((): StaffReply => {
    const knowledgeBase = knowledgeBaseOf(ctx);
    const ids = new Set(knowledgeBase.entries.map(idOf));
    const problems: Record<string, string> = {};
    const starters = body.starters;
    if (!Array.isArray(starters) || !starters.every((s: unknown) => typeof s === 'string')) {
      problems.starters = 'The starters must be a list of entry ids.';
    } else {
      const unknown = starters.filter((s: string) => !ids.has(s));
      if (unknown.length > 0) problems.starters = `No entry has the id ${unknown.join(', ')}.`;
      else if (starters.length === 0) problems.starters = 'Please keep at least one starter.';
    }
    for (const key of ['greeting', 'fallback']) {
      const value = body[key];
      if (typeof value !== 'string' || value.trim() === '')
        problems[key] = `Please write the ${key}.`;
      else if (value.length > 2000) problems[key] = `Please keep the ${key} under 2000 characters.`;
    }
    const problem = unsaved(problems);
    if (problem !== undefined) return problem;
    if (!takeVersion(ctx.db, STARTERS_KEY, version)) return conflict();
    const before = {
      starters: knowledgeBase.starters,
      greeting: knowledgeBase.greeting,
      fallback: knowledgeBase.fallback,
    };
    const after = {
      starters: body.starters,
      greeting: textOf(body.greeting).trim(),
      fallback: textOf(body.fallback).trim(),
    };
    saveKnowledgeBase(ctx.db, { ...knowledgeBase, ...after });
    audit(ctx, staff.email, 'changed the starters', STARTERS_KEY, before, after);
    return ok({ message: 'Saved.', version: version + 1 });
  })();
}

/**
 * POST /staff/api/assistant/photos {photos: {room: [address, ...]}, version}: the photos the chat
 * shows for each room, by the rooms' photo keys, each a /media/ or https address.
 */
export function savePhotos(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  const given = body.photos;
  if (!isObject(given)) return refuse(422, 'There are no photos to save.');
  const problems: Record<string, string> = {};
  const photos: Record<string, { f: string }[]> = {};
  for (const [room, list] of Object.entries(given)) {
    if (!(GALLERY_CATEGORIES as readonly string[]).includes(room)) {
      problems[`photos.${room}`] =
        `The chat shows photos for ${GALLERY_CATEGORIES.join(', ')} only.`;
    } else if (
      !Array.isArray(list) ||
      !list.every(
        (item: unknown) => typeof item === 'string' && /^(\/media\/|https:\/\/)\S+$/.test(item),
      )
    ) {
      problems[`photos.${room}`] = 'Each photo is the address of a picture: /media/… or https://….';
    } else photos[room] = list.map((f: string) => ({ f }));
  }
  const problem = unsaved(problems);
  if (problem !== undefined) return problem;
  return ctx.db.transaction((): StaffReply => {
    if (!takeVersion(ctx.db, PHOTOS_KEY, version)) return conflict();
    const knowledgeBase = knowledgeBaseOf(ctx);
    saveKnowledgeBase(ctx.db, { ...knowledgeBase, photos });
    audit(
      ctx,
      staff.email,
      'changed the assistant’s photos',
      PHOTOS_KEY,
      knowledgeBase.photos ?? null,
      photos,
    );
    return ok({ message: 'Saved.', version: version + 1 });
  })();
}
