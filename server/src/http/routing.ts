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

/** The body as a JSON object ({} when empty), or undefined when it is not one. */
export async function jsonBodyOf(c: Context): Promise<JsonObject | undefined> {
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

function limitsOf(route: RouteDefinition): readonly RouteLimit[] {
  const { limit } = route;
  if (limit === undefined) return [];
  return isLimitList(limit) ? limit : [limit];
}

const isLimitList = (limit: RouteLimit | readonly RouteLimit[]): limit is readonly RouteLimit[] =>
  Array.isArray(limit);

/**
 * A limit on every request is counted before the body is read, so a burst is cut off at once. A
 * limit on what is accepted is only looked at here: its use is taken once the body is in (see
 * `claimAccepted`), so an upload still streaming, or never finished, holds no place under it.
 */
function limited(ctx: ServerContext, limits: readonly RouteLimit[]): MiddlewareHandler {
  return async (c, next) => {
    const address = clientKeyOfRequest(c);
    for (const { name, counts } of limits) {
      const allowed =
        counts === 'every' ? ctx.rates.take(name, address) : ctx.rates.allows(name, address);
      if (!allowed) {
        log.warn('limit.hit', { limit: name, address, path: c.req.path });
        return send(c, limitRefusal(name));
      }
    }
    await next();
    return undefined;
  };
}

/**
 * Takes a use of each limit on accepted submissions, all or none; the refusal of the first that
 * is reached, or a function that gives the uses back.
 */
function claimAccepted(
  ctx: ServerContext,
  limits: readonly RouteLimit[],
  address: string,
  path: string,
): { refused: Reply } | { giveBack: () => void } {
  const taken: RouteLimit['name'][] = [];
  const giveBack = () => {
    for (const name of taken) ctx.rates.giveBack(name, address);
  };
  for (const { name, counts } of limits) {
    if (counts !== 'accepted') continue;
    if (!ctx.rates.take(name, address)) {
      giveBack();
      log.warn('limit.hit', { limit: name, address, path });
      return { refused: limitRefusal(name) };
    }
    taken.push(name);
  }
  return { giveBack };
}

type Handler = (c: Context) => Response | Promise<Response>;

/** The one handler a route ends in, with its body read as the route declares. */
function finalHandler(ctx: ServerContext, uploads: Uploads, route: RouteDefinition): Handler {
  if (route.signedIn === true) {
    const { handler } = route;
    return async (c) => {
      // A valid token is always taken, however many false ones its address sent (a token is 32
      // random bytes: looking one up tells a guesser nothing). False ones are counted per
      // address, and past the limit refused as such, without touching a neighbour's real one.
      const address = clientKeyOfRequest(c);
      const token = tokenOf(c);
      const customerId = customerOfToken(ctx, token);
      if (customerId === undefined) {
        if (!ctx.rates.allows('tokenFailures', address)) {
          log.warn('limit.hit', { limit: 'tokenFailures', address, path: c.req.path });
          return send(c, limitRefusal('tokenFailures'));
        }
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
      const limits = limitsOf(route);
      return async (c) => {
        // Counted from here, as near the request's first byte as the server sees it.
        const deadline = Date.now() + ctx.limits.requestDeadlineMs;
        const address = clientKeyOfRequest(c);
        const { reply, close } = await receiveSubmission(
          uploads,
          bodySourceOf(c),
          address,
          { photos, deadline },
          async (form) => {
            const claim = claimAccepted(ctx, limits, address, c.req.path);
            if ('refused' in claim) return claim.refused;
            // A refusal that cost no decode (a field, a taken time, a spent nonce, a full disk)
            // gives its place back; one after photos were decoded counts as accepted work does.
            let answer: Reply;
            try {
              answer = await handler({ ...requestOf(ctx, c), form });
            } catch (error) {
              if (form.cost.decoded === 0) claim.giveBack();
              throw error;
            }
            if (answer.body.ok !== true && form.cost.decoded === 0) claim.giveBack();
            return answer;
          },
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
  const limits = limitsOf(route);
  if (limits.length > 0) handlers.push(limited(ctx, limits));
  if (route.body === 'json') handlers.push(smallBody);
  api.on(route.method, [route.path], ...handlers, finalHandler(ctx, uploads, route));
}
