// Turns each route's declaration into Hono handlers, in the order every request meets them: the
// hourly limit, the size of a JSON body, the session, then the body read and the handler's reply.
import { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { customerOfToken, unauthorised } from '../domain/account.ts';
import type { ServerContext } from '../domain/context.ts';
import { limitRefusal } from '../domain/rateLimits.ts';
import { refuse, type Reply } from '../domain/reply.ts';
import { parseJsonObject, type JsonObject } from '../lib/json.ts';
import { log } from '../lib/log.ts';
import type { RouteDefinition, RouteLimit, RouteRequest } from '../routes/route.ts';
import { clientKeyOfRequest, requestOrigin } from './clientAddress.ts';
import { jsonReply } from './jsonReplies.ts';
import type { BodySource } from './multipart.ts';
import {
  multipartLimitsOf,
  receiveSubmission,
  SMALL_BODY_BYTES,
  TOO_MUCH,
  UNREADABLE,
  type Uploads,
} from './reception.ts';

// The rest of a body too large to read stays on the wire; closing the connection is the only way
// not to read it.
const tooLarge = (c: Context): Response =>
  c.json({ ok: false, message: TOO_MUCH }, 413, { Connection: 'close' });

export const send = (c: Context, reply: Reply): Response | Promise<Response> =>
  jsonReply(c, reply.body, reply.status);

/** The request body as a Node stream: the socket's own under @hono/node-server, never copied. */
export function bodySourceOf(c: Context): BodySource {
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

const tokenOf = (c: Context): string => c.req.header('X-ORR-Token')?.trim() ?? '';

const requestOf = (ctx: ServerContext, c: Context): RouteRequest => ({
  ctx,
  origin: requestOrigin(c, ctx.publicOrigin),
});

/** JSON bodies carry no photos. Multipart bodies are measured as they are read (reception.ts). */
const smallBody = bodyLimit({ maxSize: SMALL_BODY_BYTES, onError: tooLarge });

/**
 * Counted before the body is read, so a burst is cut off at once; refused work is given back
 * where only what is accepted should count.
 */
function limited(ctx: ServerContext, { name, counts }: RouteLimit): MiddlewareHandler {
  return async (c, next) => {
    const address = clientKeyOfRequest(c);
    if (!ctx.rates.take(name, address)) {
      log.warn('limit.hit', { limit: name, address, path: c.req.path });
      return send(c, limitRefusal(name));
    }
    await next();
    if (counts === 'accepted' && !c.res.ok) ctx.rates.giveBack(name, address);
    return undefined;
  };
}

type Handler = (c: Context) => Response | Promise<Response>;

/** The one handler a route ends in, with its body read as the route declares. */
function finalHandler(ctx: ServerContext, uploads: Uploads, route: RouteDefinition): Handler {
  if (route.signedIn === true) {
    const { handler } = route;
    return async (c) => {
      // Failed token checks are counted per address, and past the limit no token is even looked
      // up, so guessing tokens gets nowhere.
      const address = clientKeyOfRequest(c);
      if (!ctx.rates.allows('tokenFailures', address)) {
        log.warn('limit.hit', { limit: 'tokenFailures', address, path: c.req.path });
        return send(c, limitRefusal('tokenFailures'));
      }
      const token = tokenOf(c);
      const customerId = customerOfToken(ctx, token);
      if (customerId === undefined) {
        ctx.rates.record('tokenFailures', address);
        return send(c, unauthorised());
      }
      const json = route.body === 'none' ? {} : await jsonBodyOf(c);
      if (json === undefined) return send(c, refuse(400, UNREADABLE));
      return send(c, handler({ ...requestOf(ctx, c), json, customerId, token }));
    };
  }
  switch (route.body) {
    case 'none': {
      const { handler } = route;
      return (c) => send(c, handler(requestOf(ctx, c)));
    }
    case 'json': {
      const { handler } = route;
      return async (c) => {
        const json = await jsonBodyOf(c);
        return send(c, json ? handler({ ...requestOf(ctx, c), json }) : refuse(400, UNREADABLE));
      };
    }
    case 'form':
    case 'form-with-photos': {
      const { handler } = route;
      const photos = route.body === 'form-with-photos';
      return async (c) => {
        const { reply, close } = await receiveSubmission(
          uploads,
          bodySourceOf(c),
          clientKeyOfRequest(c),
          { photos },
          (form) => handler({ ...requestOf(ctx, c), form }),
        );
        return jsonReply(c, reply.body, reply.status, close ? { Connection: 'close' } : {});
      };
    }
    default: {
      const unreachable: never = route;
      return unreachable;
    }
  }
}

/**
 * The most bytes the route at `path` (under the REST namespace) takes as a body: a submission
 * with photos the most its photos may add up to, any other what a small body may be.
 */
export function bodyLimitOf(
  limits: ServerContext['limits'],
  routes: readonly RouteDefinition[],
  path: string,
): number {
  const route = routes.find((r) => r.method === 'POST' && r.path === path);
  return route?.body === 'form-with-photos'
    ? multipartLimitsOf(limits, true).maxBytes
    : SMALL_BODY_BYTES;
}

/** Mounts a route on `api`: its limit, the size check of a JSON body, then its handler. */
export function mountRoute(
  api: Hono,
  ctx: ServerContext,
  uploads: Uploads,
  route: RouteDefinition,
): void {
  const handlers: MiddlewareHandler[] = [];
  if (route.limit !== undefined) handlers.push(limited(ctx, route.limit));
  if (route.body === 'json') handlers.push(smallBody);
  api.on(route.method, [route.path], ...handlers, finalHandler(ctx, uploads, route));
}
