// The reference backend: the REST namespace /wp-json/orr/v1, the seed media at /media and,
// when given a build folder, the web app itself with a fallback to its index page.
import fs from 'node:fs';
import path from 'node:path';
import { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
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
} from '../domain/account.ts';
import type { Reply, ServerContext } from '../domain/context.ts';
import { refuse } from '../domain/context.ts';
import { openDatabase, type Db } from '../storage/db.ts';
import { buildDiary } from '../domain/diary.ts';
import { fileResponse, resolveFile, staticFileResponse } from './files.ts';
import { isObject, parseJson, parseJsonObject, textOf, type JsonObject } from '../lib/json.ts';
import { log } from '../lib/log.ts';
import { submitChatFeedback } from '../domain/feedback.ts';
import { createMailer } from '../mail/mailer.ts';
import { createMailQueue } from '../mail/mailQueue.ts';
import { clientAddressMiddleware, clientAddressOf } from './clientAddress.ts';
import { issueNonce, loadNonceKey, NONCE_MIN_AGE_MS } from '../domain/nonce.ts';
import { createRateLimits, limitRefusal, type LimitName } from '../domain/rateLimits.ts';
import { seedIfEmpty } from '../storage/seed.ts';
import { checkedTeamEmail, limitsWith, type ServerLimits } from '../settings.ts';
import { submitAdvance, submitChatMiss, submitEnquiry } from '../domain/submissions.ts';
import type { BodySource, FileWriter, ReceivedForm } from './multipart.ts';
import {
  CANNOT_SAVE,
  createUploads,
  isStorageError,
  receiveSubmission,
  TOO_MUCH,
  UNREADABLE,
} from './reception.ts';

export type ServerOptions = {
  dataDir: string;
  seedDir?: string;
  staticDir?: string;
  smtpUrl?: string;
  /** Where the business receives every enquiry and booking; none or '' sends the team nothing. */
  teamEmail?: string;
  now?: () => number;
  nonceMinAgeMs?: number;
  /** The key nonces are signed with; without it one is made at first start in the data folder. */
  nonceKey?: string;
  /** The one proxy whose X-Forwarded-For is believed for the client's address ('' for none). */
  trustedProxy?: string;
  limits?: Partial<ServerLimits>;
  /** Opens the files uploads are written to; tests hand in one that plays a full disk. */
  fileWriter?: FileWriter;
  /** Opens the store; tests keep the handle to turn it read-only under the running server. */
  openDatabase?: (dataDir: string, now: () => number) => Db;
};

export type OrrinServer = {
  fetch: (req: Request, env?: object) => Promise<Response> | Response;
  /** Sends the mail that is due now at once, without waiting for the queue's timer. */
  sendDueMail(): Promise<number>;
  close(): void;
};

export const API_PREFIX = '/wp-json/orr/v1';
// Built from the module's own path rather than `new URL(..., import.meta.url)`, which jsdom-based
// test environments resolve against their fake page address.
export const DEFAULT_SEED_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed',
);

// JSON bodies carry no photos. Multipart bodies are measured as they are read (uploads.ts).
const SMALL_LIMIT = 64 * 1024;

// The rest of a body too large to read stays on the wire; closing the connection is the only way
// not to read it.
const tooLarge = (c: Context): Response =>
  c.json({ ok: false, message: TOO_MUCH }, 413, { Connection: 'close' });

const send = (c: Context, reply: Reply): Response => c.json(reply.body, reply.status);

/** The request body as a Node stream: the socket's own under @hono/node-server, never copied. */
function bodySourceOf(c: Context): BodySource {
  const env: unknown = c.env;
  if (typeof env === 'object' && env !== null && 'incoming' in env) {
    const incoming: unknown = env.incoming;
    if (incoming instanceof IncomingMessage) return { headers: incoming.headers, body: incoming };
  }
  const raw = c.req.raw.body;
  return {
    headers: Object.fromEntries(c.req.raw.headers),
    body: Readable.from(raw ? chunksOf(raw) : []),
  };
}

async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  for (;;) {
    const next = await reader.read();
    if (next.done) return;
    yield next.value;
  }
}

async function jsonBodyOf(c: Context): Promise<JsonObject | undefined> {
  try {
    const text = await c.req.text();
    if (text.trim() === '') return {};
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

export function createServer(options: ServerOptions): OrrinServer {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const now = options.now ?? Date.now;
  // Checked before the store is opened, so a start that stops on it leaves nothing open.
  const teamEmail = checkedTeamEmail(options.teamEmail ?? '');
  const db = (options.openDatabase ?? openDatabase)(options.dataDir, now);
  seedIfEmpty(db, seedDir, now());
  const ctx: ServerContext = {
    db,
    now,
    nonceMinAgeMs: options.nonceMinAgeMs ?? NONCE_MIN_AGE_MS,
    nonceKey: loadNonceKey(options.dataDir, options.nonceKey),
    rates: createRateLimits(limitsWith(options.limits), now),
    mail: createMailQueue({
      db,
      now,
      limits: limitsWith(options.limits),
      mailer: createMailer({
        smtpUrl: options.smtpUrl,
        outboxDir: path.join(options.dataDir, 'outbox'),
        uploadsDir: path.join(options.dataDir, 'uploads'),
      }),
    }),
    uploadsDir: path.join(options.dataDir, 'uploads'),
    limits: limitsWith(options.limits),
    teamEmail,
  };
  const uploads = createUploads(options.dataDir, ctx.limits, now, options.fileWriter);
  const mediaDir = path.join(seedDir, 'media');
  const appConfigFile = path.join(options.dataDir, 'app-config.json');

  const api = new Hono();
  api.use('*', clientAddressMiddleware(options.trustedProxy ?? ''));

  // The configuration object is the reply, with only "ok" added (the app reads no such member).
  api.get('/app-config', (c) => {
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
    return c.json({ ...knowledgeBase, ok: true });
  });

  api.get('/nonce', (c) => c.json({ ok: true, nonce: issueNonce(ctx.nonceKey, now()) }));

  api.get('/availability', (c) => c.json({ ok: true, ...buildDiary(db, now()) }));

  api.get('/gallery', (c) => {
    const origin = new URL(c.req.url).origin;
    const rows: unknown[] = db.prepare('SELECT item FROM gallery ORDER BY position').all();
    const items = rows
      .map((row) => (isObject(row) ? parseJson(textOf(row.item)) : undefined))
      .filter(isObject)
      .map((item) => withAbsoluteMedia(item, origin));
    return c.json({ ok: true, items });
  });

  const small = bodyLimit({ maxSize: SMALL_LIMIT, onError: tooLarge });
  const submission =
    (
      handler: (ctx: ServerContext, form: ReceivedForm) => Promise<Reply> | Reply,
      photos: boolean,
    ) =>
    async (c: Context): Promise<Response> => {
      const { reply, close } = await receiveSubmission(
        uploads,
        bodySourceOf(c),
        clientAddressOf(c),
        { photos },
        (form) => handler(ctx, form),
      );
      return c.json(reply.body, reply.status, close ? { Connection: 'close' } : {});
    };
  // Counted before the body is read, so a burst is cut off at once; refused work is given back
  // where only what is accepted should count.
  const limited =
    (name: Exclude<LimitName, 'copyMails' | 'tokenFailures'>, counts: 'accepted' | 'every') =>
    async (c: Context, next: () => Promise<void>): Promise<Response | undefined> => {
      const address = clientAddressOf(c);
      if (!ctx.rates.take(name, address)) {
        log.warn('limit.hit', { limit: name, address, path: c.req.path });
        return send(c, limitRefusal(name));
      }
      await next();
      if (counts === 'accepted' && !c.res.ok) ctx.rates.giveBack(name, address);
      return undefined;
    };
  api.post('/enquiry', limited('submissions', 'accepted'), submission(submitEnquiry, true));
  api.post('/advance', limited('submissions', 'accepted'), submission(submitAdvance, false));
  api.post('/chat-miss', limited('chatMisses', 'accepted'), submission(submitChatMiss, false));
  api.post(
    '/chat-feedback',
    limited('chatFeedback', 'accepted'),
    submission(submitChatFeedback, false),
  );

  api.post('/app/code', limited('codeRequests', 'every'), small, async (c) => {
    const body = await jsonBodyOf(c);
    return send(c, body ? requestCode(ctx, body) : refuse(400, UNREADABLE));
  });
  api.post('/app/verify', limited('codeTries', 'every'), small, async (c) => {
    const body = await jsonBodyOf(c);
    return send(c, body ? verifyCode(ctx, body) : refuse(400, UNREADABLE));
  });

  const tokenOf = (c: Context): string => c.req.header('X-ORR-Token')?.trim() ?? '';
  const signedIn =
    (handler: (customerId: number, body: JsonObject, c: Context) => Reply) =>
    async (c: Context): Promise<Response> => {
      // Failed token checks are counted per address, and past the limit no token is even looked
      // up, so guessing tokens gets nowhere.
      const address = clientAddressOf(c);
      if (!ctx.rates.allows('tokenFailures', address)) {
        log.warn('limit.hit', { limit: 'tokenFailures', address, path: c.req.path });
        return send(c, limitRefusal('tokenFailures'));
      }
      const customerId = customerOfToken(ctx, tokenOf(c));
      if (customerId === undefined) {
        ctx.rates.record('tokenFailures', address);
        return send(c, unauthorised());
      }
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

  api.all('*', (c) => send(c, refuse(404, 'There is nothing here. Please update the app.')));

  const app = new Hono();
  // One line for every answer in the 5xx range, whether a handler threw or chose the status, with
  // the path but never the query or body (they may carry an address or a code).
  app.use('*', async (c, next) => {
    await next();
    if (c.res.status < 500) return;
    log.error('request.failed', {
      method: c.req.method,
      path: c.req.path,
      status: c.res.status,
      error: c.error,
    });
  });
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
    app.on(['GET', 'HEAD'], '*', (c) => {
      const file = resolveFile(staticDir, c.req.path);
      if (file) return staticFileResponse(file, c.req.raw, cacheControlOf(c.req.path));
      const index = resolveFile(staticDir, '/index.html');
      if (index) return staticFileResponse(index, c.req.raw, 'no-cache');
      return c.json({ ok: false, message: 'Not found.' }, 404);
    });
  }
  app.notFound((c) => c.json({ ok: false, message: 'Not found.' }, 404));
  // A disk that is full or read-only is the machine's fault, not the request's: the customer is
  // told to try later, as a submission is. Reads write nothing they cannot do without.
  app.onError((error, c) =>
    isStorageError(error)
      ? c.json({ ok: false, message: CANNOT_SAVE }, 503)
      : c.json({ ok: false, message: 'Something went wrong on our side. Please try again.' }, 500),
  );

  ctx.mail.start();
  return {
    fetch: (req, env) => app.fetch(req, env),
    sendDueMail: () => ctx.mail.sendDue(),
    close: () => {
      ctx.mail.stop();
      db.close();
    },
  };
}

/** Picture and video addresses ("f", "t") stored as "/media/..." made absolute on `origin`. */
function withAbsoluteMedia(item: unknown, origin: string): unknown {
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
