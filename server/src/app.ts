// The reference backend: the REST namespace /wp-json/orr/v1, the seed media at /media and,
// when given a build folder, the web app itself with a fallback to its index page.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import {
  customerOfToken,
  erase,
  me,
  rate,
  requestCode,
  signOut,
  sync,
  unauthorised,
  verifyCode,
  absoluteUrl,
} from './account.ts';
import type { Reply, ServerContext } from './context.ts';
import { refuse } from './context.ts';
import { openDatabase } from './db.ts';
import { buildDiary } from './diary.ts';
import { fileResponse, resolveFile, staticFileResponse } from './files.ts';
import { isObject, parseJson, parseJsonObject, textOf, type JsonObject } from './json.ts';
import { createMailer } from './mailer.ts';
import { issueNonce, NONCE_MIN_AGE_MS } from './nonce.ts';
import { seedIfEmpty } from './seed.ts';
import { submitAdvance, submitChatMiss, submitEnquiry } from './submissions.ts';
import { MAX_FILE_BYTES, MAX_FILES } from './uploads.ts';

/**
 * Only dataDir is required. The clock and the nonce age can be replaced, so a caller can move time
 * without waiting.
 */
export type ServerOptions = {
  dataDir: string;
  seedDir?: string;
  staticDir?: string;
  smtpUrl?: string;
  now?: () => number;
  nonceMinAgeMs?: number;
};

export type OrrinServer = {
  fetch: (req: Request) => Promise<Response> | Response;
  close(): void;
};

export const API_PREFIX = '/wp-json/orr/v1';
// Built from the module's own path rather than `new URL(..., import.meta.url)`, which jsdom-based
// test environments resolve against their fake page address.
export const DEFAULT_SEED_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'seed',
);

/**
 * The extra 1 MiB on top of the full photo allowance leaves room for the text fields and the
 * multipart boundaries.
 */
const MULTIPART_LIMIT = MAX_FILES * MAX_FILE_BYTES + 1024 * 1024;
// Requests that carry no photos: JSON bodies, advance bookings and assistant questions.
const SMALL_LIMIT = 64 * 1024;

/**
 * Builds the handler that bodyLimit calls for an oversized body, so a 413 has the same "ok" and
 * "message" shape as other refusals.
 */
const tooLargeWith =
  (message: string) =>
  (c: Context): Response =>
    c.json({ ok: false, message }, 413);
const tooManyPhotos = tooLargeWith(
  'That was too much to send at once. Please send fewer or smaller photos.',
);
const tooLarge = tooLargeWith(
  'That was too much to send at once. Please shorten it and try again.',
);

const send = (c: Context, reply: Reply): Response => c.json(reply.body, reply.status);

/**
 * A body that cannot be parsed as a form becomes undefined, which the submission wrapper turns
 * into a 400 instead of letting the error reach onError as a 500.
 */
async function formOf(c: Context): Promise<FormData | undefined> {
  try {
    return await c.req.formData();
  } catch {
    return undefined;
  }
}

/**
 * An empty or blank body counts as an empty object, so a POST that needs no members, such as
 * sign-out, may send nothing. A failure while reading or parsing gives undefined, which callers
 * answer with 400.
 */
async function jsonBodyOf(c: Context): Promise<JsonObject | undefined> {
  try {
    const text = await c.req.text();
    if (text.trim() === '') return {};
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

const UNREADABLE = 'We could not read this request. Please update the app and try again.';

/**
 * Opens the store, seeds it if it is empty, then builds the context that the handlers share. The
 * caller owns the result and must call close to release the database.
 */
export function createServer(options: ServerOptions): OrrinServer {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dataDir);
  seedIfEmpty(db, seedDir, now());
  const ctx: ServerContext = {
    db,
    now,
    nonceMinAgeMs: options.nonceMinAgeMs ?? NONCE_MIN_AGE_MS,
    mailer: createMailer({
      smtpUrl: options.smtpUrl,
      outboxDir: path.join(options.dataDir, 'outbox'),
    }),
    uploadsDir: path.join(options.dataDir, 'uploads'),
  };
  const mediaDir = path.join(seedDir, 'media');
  const appConfigFile = path.join(options.dataDir, 'app-config.json');

  const api = new Hono();

  // The configuration object is the reply, with only "ok" added (the app reads no such member).
  api.get('/app-config', (c) => {
    // The file is read on each request, so an edit shows without a restart. A file that cannot be
    // read is not an error: the app just gets no settings.
    let text: string;
    try {
      text = fs.readFileSync(appConfigFile, 'utf8');
    } catch {
      return c.json({ ok: true });
    }
    return c.json({ ...parseJsonObject(text), ok: true });
  });

  api.get('/chat', (c) => {
    const origin = new URL(c.req.url).origin;
    const row: unknown = db.prepare('SELECT json FROM content WHERE key = ?').get('knowledge_base');
    // A missing row or a stored value that is not an object falls back to an empty knowledge base,
    // so the reply still has the members entries, greeting, starters and fallback.
    const stored = isObject(row) ? parseJson(textOf(row.json)) : undefined;
    const knowledgeBase = isObject(stored)
      ? stored
      : { entries: [], greeting: '', starters: [], fallback: '' };
    const photos = knowledgeBase.photos;
    if (isObject(photos)) {
      knowledgeBase.photos = Object.fromEntries(
        Object.entries(photos).map(([room, list]) => [
          room,
          Array.isArray(list) ? list.map((item) => withAbsoluteMedia(item, origin)) : list,
        ]),
      );
    }
    // "ok" comes after the spread so that a stored member of the same name cannot replace it.
    return c.json({ ...knowledgeBase, ok: true });
  });

  api.get('/nonce', (c) => c.json({ ok: true, nonce: issueNonce(db, now()) }));

  api.get('/availability', (c) => c.json({ ok: true, ...buildDiary(db, now()) }));

  api.get('/gallery', (c) => {
    const origin = new URL(c.req.url).origin;
    const rows: unknown[] = db.prepare('SELECT item FROM gallery ORDER BY position').all();
    // Rows whose item does not parse to an object are dropped, so one bad row shortens the gallery
    // instead of failing the request.
    const items = rows
      .map((row) => (isObject(row) ? parseJson(textOf(row.item)) : undefined))
      .filter(isObject)
      .map((item) => withAbsoluteMedia(item, origin));
    return c.json({ ok: true, items });
  });

  const withPhotos = bodyLimit({ maxSize: MULTIPART_LIMIT, onError: tooManyPhotos });
  const small = bodyLimit({ maxSize: SMALL_LIMIT, onError: tooLarge });
  // Turns a form handler into a route: it reads the form, answers 400 if that fails, and otherwise
  // sends the handler's reply, waiting for it if it is a promise.
  const submission =
    (handler: (ctx: ServerContext, form: FormData) => Promise<Reply> | Reply) =>
    async (c: Context): Promise<Response> => {
      const form = await formOf(c);
      if (form === undefined) return send(c, refuse(400, UNREADABLE));
      return send(c, await handler(ctx, form));
    };
  api.post('/enquiry', withPhotos, submission(submitEnquiry));
  api.post('/advance', small, submission(submitAdvance));
  api.post('/chat-miss', small, submission(submitChatMiss));

  api.post('/app/code', small, async (c) => {
    const body = await jsonBodyOf(c);
    return send(c, body ? await requestCode(ctx, body) : refuse(400, UNREADABLE));
  });
  api.post('/app/verify', small, async (c) => {
    const body = await jsonBodyOf(c);
    return send(c, body ? verifyCode(ctx, body) : refuse(400, UNREADABLE));
  });

  const tokenOf = (c: Context): string => c.req.header('X-ORR-Token')?.trim() ?? '';
  // Wraps a handler that needs a customer. The token is checked before the body is parsed, so a
  // caller with a lapsed token gets the 401 even when the body is unreadable too. A GET carries no
  // body and hands the handler an empty object.
  const signedIn =
    (handler: (customerId: number, body: JsonObject, c: Context) => Reply) =>
    async (c: Context): Promise<Response> => {
      const customerId = customerOfToken(ctx, tokenOf(c));
      if (customerId === undefined) return send(c, unauthorised());
      const body = c.req.method === 'GET' ? {} : await jsonBodyOf(c);
      if (body === undefined) return send(c, refuse(400, UNREADABLE));
      return send(c, handler(customerId, body, c));
    };
  api.get(
    '/app/me',
    signedIn((id, _body, c) => me(ctx, id, new URL(c.req.url).origin)),
  );
  api.post(
    '/app/sync',
    small,
    signedIn((id, body) => sync(ctx, id, body)),
  );
  api.post(
    '/app/erase',
    small,
    signedIn((id) => erase(ctx, id)),
  );
  // Sign-out needs the token itself, not the customer id, because it concerns the session that
  // made the request.
  api.post(
    '/app/signout',
    small,
    signedIn((_id, _body, c) => signOut(ctx, tokenOf(c))),
  );
  api.post(
    '/app/rate',
    small,
    signedIn((id, body) => rate(ctx, id, body)),
  );

  // Must stay the last route on api, since Hono tries handlers in the order they were registered.
  // It also keeps unknown API addresses from falling through to the web app's index page.
  api.all('*', (c) => send(c, refuse(404, 'There is nothing here. Please update the app.')));

  const app = new Hono();
  // Mounting copies the routes registered so far, so it has to come after the last api route.
  app.route(API_PREFIX, api);
  app.on(['GET', 'HEAD'], '/media/*', (c) => {
    const name = c.req.path.slice('/media/'.length);
    const file = resolveFile(mediaDir, name);
    if (!file)
      return c.json({ ok: false, message: 'That photo or video is not here any more.' }, 404);
    return fileResponse(file, c.req.raw, 'public, max-age=86400');
  });
  const staticDir = options.staticDir;
  if (staticDir !== undefined) {
    // Registered after the API and the media so that it catches only what they leave. A path
    // without a file gets the index page, which lets the web app open at any of its own addresses.
    app.on(['GET', 'HEAD'], '*', (c) => {
      const file = resolveFile(staticDir, c.req.path);
      if (file) return staticFileResponse(file, c.req.raw, cacheControlOf(c.req.path));
      const index = resolveFile(staticDir, '/index.html');
      // The index is sent as no-cache whatever the path, so a request for a missing file under
      // /assets/ does not leave the index page cached for a year under that address.
      if (index) return staticFileResponse(index, c.req.raw, 'no-cache');
      return c.json({ ok: false, message: 'Not found.' }, 404);
    });
  }
  app.notFound((c) => c.json({ ok: false, message: 'Not found.' }, 404));
  // The error's own text is kept out of the reply; the client sees only this fixed message.
  app.onError((_error, c) =>
    c.json({ ok: false, message: 'Something went wrong on our side. Please try again.' }, 500),
  );

  return {
    fetch: (req) => app.fetch(req),
    close: () => db.close(),
  };
}

/** Picture and video addresses ("f", "t") stored as "/media/..." made absolute on `origin`. */
function withAbsoluteMedia(item: unknown, origin: string): unknown {
  // Works on a copy and touches only members that are strings, so an item without "t" does not
  // gain one.
  if (!isObject(item)) return item;
  const out: JsonObject = { ...item };
  for (const key of ['f', 't']) {
    const value = item[key];
    if (typeof value === 'string') out[key] = absoluteUrl(value, origin);
  }
  return out;
}

/** Vite's hashed assets never change; everything else is checked on each visit. */
function cacheControlOf(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}
