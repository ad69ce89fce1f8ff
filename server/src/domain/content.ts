// The content the app reads as it is served: the assistant's knowledge base, the gallery and the
// remote configuration, with stored media paths made absolute on the origin the app talks to.
import { isObject, type JsonObject } from '../lib/json.ts';
import { storedAppConfig } from '../storage/appConfig.ts';
import { storedGalleryItems, storedKnowledgeBase } from '../storage/content.ts';
import type { Db } from '../storage/db.ts';
import { withAbsoluteMedia } from './media.ts';
import { ok, served, type Reply } from './reply.ts';

/** What GET /chat serves when no knowledge base is stored: no answers, and nothing to say. */
const EMPTY_KNOWLEDGE_BASE = { entries: [], greeting: '', starters: [], fallback: '' };

/** The knowledge base, its photos' addresses made absolute. */
export function knowledgeBaseReply(db: Db, origin: string): Reply {
  const stored = storedKnowledgeBase(db);
  const knowledgeBase: JsonObject = isObject(stored) ? stored : { ...EMPTY_KNOWLEDGE_BASE };
  const photos = knowledgeBase.photos;
  if (isObject(photos)) {
    knowledgeBase.photos = Object.fromEntries(
      Object.entries(photos).map(([room, list]) => [
        room,
        Array.isArray(list) ? list.map((item) => withAbsoluteMedia(item, origin)) : list,
      ]),
    );
  }
  return served(knowledgeBase);
}

/** The gallery's items in their order, their media addresses made absolute. */
export function galleryReply(db: Db, origin: string): Reply {
  const items = storedGalleryItems(db)
    .filter(isObject)
    .map((item) => withAbsoluteMedia(item, origin));
  return ok({ items });
}

/** The configuration object is the reply, with only "ok" added (the app reads no such member). */
export function appConfigReply(db: Db): Reply {
  return served(storedAppConfig(db) ?? {});
}
