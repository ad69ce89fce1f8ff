// The staff console on the reference backend: its API under /staff/api (routes/staff/) and its
// own built page under /staff/. Every changing request is checked for coming from the console's
// own origin before it is routed; the session travels in an HttpOnly, SameSite=Strict cookie.
import path from 'node:path';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ServerContext } from '../domain/context.ts';
import type { PictureSizer } from '../domain/pictures.ts';
import { limitRefusal } from '../domain/rateLimits.ts';
import { deadlinePassed, filesRefused, refuse, type Reply } from '../domain/reply.ts';
import type { ReceivedForm } from '../domain/receivedForm.ts';
import type { StaffContext, StaffSession } from '../domain/staff/context.ts';
import { videoTooLarge } from '../domain/staff/media.ts';
import { relyingPartyOf } from '../domain/staff/relyingParty.ts';
import { PASSKEY_NEEDED, SIGN_IN_FIRST, type StaffReply } from '../domain/staff/reply.ts';
import { endReplacedSession, staffOfToken } from '../domain/staff/signIn.ts';
import { log } from '../lib/log.ts';
import { STAFF_ROUTES } from '../routes/staff/index.ts';
import type { StaffRequest, StaffRouteDefinition } from '../routes/staff/route.ts';
import { clientKeyOfRequest } from './clientAddress.ts';
import { resolveFile, staticFileResponse } from './files.ts';
import { pictureResponse } from './media.ts';
import { pagePolicyOf } from './securityHeaders.ts';
import { readMultipart, type MultipartLimits, type MultipartProblem } from './multipart.ts';
import {
  CANNOT_SAVE,
  multipartLimitsOf,
  receiveSubmission,
  TOO_MUCH_WITH_PHOTOS,
  UNREADABLE,
  type Uploads,
} from './reception.ts';
import { bodySourceOf, jsonBodyOf } from './routing.ts';
import { isStorageError } from '../storage/errors.ts';
import { STAFF_MEDIA_FOLDER } from '../storage/dataFolder.ts';
import { Scratch } from '../storage/scratch.ts';
import type { ServerLimits } from '../settings.ts';

/**
 * Doubles as the session cookie's path, so the browser sends that cookie only with requests under
 * /staff. Deleting the cookie has to name the same path, or the browser keeps it.
 */
export const STAFF_PREFIX = '/staff';
export const SESSION_COOKIE = 'orr_staff';
/**
 * 262,144 bytes. The same figure feeds the body limit on JSON routes and the fallback of
 * staffBodyLimitOf, so the two can't drift apart.
 */
const STAFF_JSON_BYTES = 256 * 1024;

export const WRONG_ORIGIN = 'This request did not come from the staff console, so it was refused.';

export type StaffOptions = {
  /** ORR_STAFF_EMAILS: always staff. */
  staffEmails?: readonly string[];
  staticDir?: string | undefined;
  uploads: Uploads;
  /** The media route's resizer: the inbox shows customers' photos as thumbnails (`?w=`). */
  pictures?: PictureSizer | undefined;
};

/**
 * Photo uploads share reception's limits, while a gallery video gets its own. The total leaves
 * room for the video, a poster and 1 MiB of fields and part headers: with a 200 MiB video limit
 * and a 10 MiB file limit, maxBytes is 211 MiB.
 */
function uploadLimitsOf(limits: ServerLimits, kind: 'photos' | 'video'): MultipartLimits {
  if (kind === 'photos') return multipartLimitsOf(limits, true);
  return {
    maxParts: limits.uploadMaxParts,
    maxFieldBytes: limits.uploadMaxFieldBytes,
    // The video and its poster photo.
    maxFiles: 2,
    maxFileBytes: limits.staffVideoMaxBytes,
    maxBytes: limits.staffVideoMaxBytes + limits.uploadMaxFileBytes + 1024 * 1024,
  };
}

/** Why a gallery video's upload was refused; the console's photo uploads go through reception. */
function videoRefusal(problem: MultipartProblem, limits: ServerLimits): Reply {
  // There is no default on purpose of type checking: under strict null checks, a new kind of
  // problem without a case here fails to compile, because the function could then return
  // undefined.
  switch (problem.kind) {
    case 'unreadable':
    case 'aborted':
      return refuse(400, UNREADABLE);
    // The 413 chosen here matters beyond the status: the video branch of handlerOf also closes the
    // connection when it sees it.
    case 'too-large':
    case 'too-many-parts':
      return refuse(413, TOO_MUCH_WITH_PHOTOS);
    case 'too-many-files':
      return filesRefused('Please send one video, and one poster photo at most.');
    case 'file-too-large':
      return filesRefused(videoTooLarge(problem.fileName, limits));
    case 'file-unnamed':
      return filesRefused('One of the files has no name. Please choose it again.');
    case 'over-budget':
      return filesRefused('That is more than can be taken today.');
    case 'storage':
      return refuse(503, CANNOT_SAVE);
  }
}

/** The origin the console runs on: the public one when set, else the one this request came to. */
const consoleOrigin = (ctx: StaffContext, c: Context): string =>
  ctx.relyingParty.origin ?? new URL(c.req.url).origin;

/**
 * Refuses, before routing, every request other than GET and HEAD that does not come from the
 * console's own origin: by its Origin header, or, for a browser that sends none, by
 * Sec-Fetch-Site. A request with neither is refused too: every browser the console supports sends one.
 */
function sameOriginOnly(ctx: StaffContext): MiddlewareHandler {
  return async (c, next) => {
    // Reads skip the origin check altogether, so a route that changes anything must not be
    // registered under GET.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const origin = c.req.header('Origin');
    const site = c.req.header('Sec-Fetch-Site');
    // Browsers send the literal text "null" for an opaque origin, which is treated like a missing
    // header and left to Sec-Fetch-Site. A real Origin is compared whole, so the right host on
    // another port or scheme is refused, whatever Sec-Fetch-Site says.
    const allowed =
      origin !== undefined && origin !== 'null'
        ? origin === consoleOrigin(ctx, c)
        : site === 'same-origin';
    if (allowed) return next();
    log.warn('staff.wrong_origin', { path: c.req.path, origin: origin ?? '', site: site ?? '' });
    return c.json({ ok: false, message: WRONG_ORIGIN }, 403);
  };
}

/**
 * Goes by the console's origin, so with a public https origin configured the cookie is marked
 * Secure even if this process itself is reached over plain http.
 */
const isTls = (ctx: StaffContext, c: Context): boolean =>
  consoleOrigin(ctx, c).startsWith('https:');

/**
 * Turns a domain reply into the HTTP response and applies its effect on the session: 'ended'
 * clears the cookie, an object replaces it, and undefined leaves it alone. File responses bypass
 * this function.
 */
function answer(ctx: StaffContext, c: Context, reply: StaffReply): Response {
  if (reply.session === 'ended') deleteCookie(c, SESSION_COOKIE, { path: STAFF_PREFIX });
  else if (reply.session !== undefined) {
    // getCookie reads what the request brought, so this ends the session the browser arrived with,
    // not the one whose token is set next.
    endReplacedSession(ctx, getCookie(c, SESSION_COOKIE) ?? '');
    // No Max-Age or Expires is given, so the browser treats this as a session cookie. How long the
    // session itself lives is decided on the server.
    setCookie(c, SESSION_COOKIE, reply.session.token, {
      path: STAFF_PREFIX,
      httpOnly: true,
      sameSite: 'Strict',
      secure: isTls(ctx, c),
    });
  }
  c.header('Cache-Control', 'no-store');
  return c.json(reply.body, reply.status);
}

/**
 * Route handlers get this narrow view instead of Hono's context. An absent parameter reads as an
 * empty string, so a handler can't tell a missing `?q` from `?q=`.
 */
function requestOf(ctx: StaffContext, c: Context): StaffRequest {
  return {
    ctx,
    origin: consoleOrigin(ctx, c),
    param: (name) => c.req.param(name) ?? '',
    query: (name) => c.req.query(name) ?? '',
  };
}

/** The signed-in member of staff, or the refusal: 401 without a live session, 403 without a passkey. */
function sessionOf(
  ctx: StaffContext,
  c: Context,
  route: StaffRouteDefinition,
): StaffSession | Reply {
  const staff = staffOfToken(ctx, getCookie(c, SESSION_COOKIE) ?? '');
  if (staff === undefined) return refuse(401, SIGN_IN_FIRST, { signed_in: false });
  // Checked after the 401, so someone signed in without a passkey learns that a passkey is what
  // they lack. Routes with 'open' access never reach this function.
  if (route.access === 'passkey' && !staff.byPasskey) {
    return refuse(403, PASSKEY_NEEDED, { passkey_needed: true });
  }
  return staff;
}

/**
 * The two are told apart only by the 'status' key, so StaffSession must not gain a field of that
 * name: a valid session would then be sent back as a refusal.
 */
const isReply = (value: StaffSession | Reply): value is Reply => 'status' in value;

/**
 * Builds the last handler in a route's chain. For routes that aren't open, the session is settled
 * before this handler touches the body, so an upload from someone signed out is refused without
 * being parsed or written to disk.
 */
function handlerOf(
  ctx: StaffContext,
  route: StaffRouteDefinition,
  uploads: Uploads,
  pictures: PictureSizer | undefined,
): MiddlewareHandler {
  return async (c) => {
    const request = requestOf(ctx, c);
    if (route.access === 'open') {
      const json = await jsonBodyOf(c);
      if (json === undefined) return answer(ctx, c, refuse(400, UNREADABLE));
      return answer(ctx, c, await route.handler({ ...request, json }));
    }
    const staff = sessionOf(ctx, c, route);
    if (isReply(staff)) return answer(ctx, c, staff);
    switch (route.body) {
      case 'none':
        return answer(ctx, c, await route.handler({ ...request, staff }));
      case 'file': {
        // Not awaited: a file route's handler answers synchronously, with either a file or a
        // refusal. A found file goes out with the route's own Cache-Control rather than the
        // no-store that answer sets.
        const found = route.handler({ ...request, staff });
        if (!('file' in found)) return answer(ctx, c, found);
        return pictureResponse(c, found.file, found.cacheControl, pictures);
      }
      case 'json': {
        const json = await jsonBodyOf(c);
        if (json === undefined) return answer(ctx, c, refuse(400, UNREADABLE));
        return answer(ctx, c, await route.handler({ ...request, staff, json }));
      }
      case 'photos': {
        // The same reception as an enquiry's photos: streaming, limits and the daily allowance.
        const deadline = Date.now() + ctx.limits.requestDeadlineMs;
        // Reception reads the upload and calls the route's handler with the finished form, so the
        // handler's reply and reception's own refusals come back the same way. The deadline was
        // fixed before reading began, so upload time counts towards it.
        const { reply, close } = await receiveSubmission(
          uploads,
          bodySourceOf(c),
          clientKeyOfRequest(c),
          { photos: true, deadline },
          (form) => route.handler({ ...request, staff, form }),
        );
        if (close) c.header('Connection', 'close');
        return answer(ctx, c, reply);
      }
      case 'video': {
        const deadline = Date.now() + ctx.limits.requestDeadlineMs;
        // Holds the uploaded files only for the length of this request. The finally below removes
        // them on success, refusal and error alike, so a handler must have moved or copied what it
        // keeps before its promise resolves.
        const scratch = new Scratch(uploads.tempDir, uploads.writer);
        try {
          const outcome = await readMultipart(
            bodySourceOf(c),
            uploadLimitsOf(ctx.limits, route.body),
            scratch,
          );
          if (!outcome.ok) {
            const reply = videoRefusal(outcome.problem, ctx.limits);
            // When the body wasn't read to its end, the rest may still be arriving. Closing the
            // connection keeps those bytes from holding it up or being taken for the next request.
            if (!outcome.readToEnd || reply.status === 413) c.header('Connection', 'close');
            return answer(ctx, c, reply);
          }
          // Checked once the whole upload is in and before the handler runs, so a late upload
          // changes nothing in the gallery. The same deadline travels on in the form.
          if (Date.now() > deadline) return answer(ctx, c, deadlinePassed());
          const form: ReceivedForm = {
            ...outcome.form,
            client: clientKeyOfRequest(c),
            deadline,
            cost: { decoded: 0 },
          };
          // The await has to stay inside the try: returning the bare promise would let the finally
          // delete the files while the handler is still using them, and storage errors would slip
          // past the catch.
          return answer(ctx, c, await route.handler({ ...request, staff, form }));
        } catch (error) {
          // Only storage failures become a 503 the console can show. Anything else is rethrown to
          // the app's error handling, after the scratch files are removed.
          if (!isStorageError(error)) throw error;
          log.error('upload.unsaved', { error });
          return answer(ctx, c, refuse(503, CANNOT_SAVE));
        } finally {
          scratch.removeAll();
        }
      }
      default: {
        // A compile-time check: a new body kind without a case above makes this assignment a type
        // error.
        const unreachable: never = route;
        return unreachable;
      }
    }
  };
}

/**
 * Runs ahead of the body limit and the session check, so signed-out requests count too. Requests
 * refused for their origin never get this far and use up nothing. The count is kept per client
 * key, not per member of staff.
 */
function limited(
  ctx: StaffContext,
  name: NonNullable<StaffRouteDefinition['limit']>,
): MiddlewareHandler {
  return async (c, next) => {
    const address = clientKeyOfRequest(c);
    if (!ctx.rates.take(name, address)) {
      log.warn('limit.hit', { limit: name, address, path: c.req.path });
      return c.json(limitRefusal(name).body, 429);
    }
    return next();
  };
}

const tooLarge = (c: Context): Response =>
  c.json({ ok: false, message: 'That was too much to send at once.' }, 413, {
    Connection: 'close',
  });

/** Mounts the console's API and its page on `app`, ahead of the web app's own fallback. */
export function mountStaff(app: Hono, base: ServerContext, options: StaffOptions): StaffContext {
  const ctx: StaffContext = {
    ...base,
    staffEmails: new Set(options.staffEmails ?? []),
    relyingParty: relyingPartyOf(base.publicOrigin),
    mediaDir: path.join(base.dataDir, STAFF_MEDIA_FOLDER),
  };
  const api = new Hono();
  // Hono runs handlers in the order they are registered, so this has to come before the routes it
  // guards.
  api.use('*', sameOriginOnly(ctx));
  for (const route of STAFF_ROUTES) {
    const handlers: MiddlewareHandler[] = [];
    if (route.limit !== undefined) handlers.push(limited(ctx, route.limit));
    if (route.body === 'json') {
      handlers.push(bodyLimit({ maxSize: STAFF_JSON_BYTES, onError: tooLarge }));
    }
    // Registration follows the order of STAFF_ROUTES, and the first route to answer wins: a
    // pattern such as /things/:id listed before /things/new would take both.
    api.on(
      route.method,
      [route.path],
      ...handlers,
      handlerOf(ctx, route, options.uploads, options.pictures),
    );
  }
  // Without this, a GET to an unknown API path would fall through to the page handler below and
  // get the console's index.html instead of a JSON 404.
  api.all('*', (c) => c.json({ ok: false, message: 'There is nothing here.' }, 404));
  // route() copies the routes registered so far, so everything on `api` must be in place by now.
  app.route(`${STAFF_PREFIX}/api`, api);

  const { staticDir } = options;
  if (staticDir !== undefined) {
    const consoleDir = path.join(staticDir, 'staff');
    // The console's own page policy, from its own index.html, in place of the app's.
    const policy = pagePolicyOf(path.join(consoleDir, 'index.html'));
    const withPolicy = (response: Response): Response => {
      // Matches on the start of the value because the header may carry a charset, as in
      // "text/html; charset=utf-8". Scripts, styles and images pass through unchanged.
      if ((response.headers.get('Content-Type') ?? '').startsWith('text/html')) {
        response.headers.set('Content-Security-Policy', policy());
      }
      return response;
    };
    app.on(['GET', 'HEAD'], [STAFF_PREFIX, `${STAFF_PREFIX}/*`], (c) => {
      // The trailing slash matters to relative links: from /staff, "assets/a.js" would resolve to
      // /assets/a.js, outside the console.
      if (c.req.path === STAFF_PREFIX) return c.redirect(`${STAFF_PREFIX}/`, 301);
      const rest = c.req.path.slice(STAFF_PREFIX.length);
      const file = rest === '/' ? undefined : resolveFile(consoleDir, rest);
      if (file) {
        // A year without revalidation is right only if a file under /assets/ gets a new name
        // whenever its content changes. Everything else is revalidated on each use, so a new
        // index.html is picked up at once.
        const cache = rest.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
        return withPolicy(staticFileResponse(file, c.req.raw, cache));
      }
      // Any path that names no file gets the page itself, so reloading a deep link such as
      // /staff/customers/12 still opens the console.
      const index = resolveFile(consoleDir, '/index.html');
      if (index) return withPolicy(staticFileResponse(index, c.req.raw, 'no-cache'));
      return c.json({ ok: false, message: 'The staff console is not built.' }, 404);
    });
  }
  return ctx;
}

/** Matches a route's path ("/customers/:id/jobs") against a request's, below /staff/api. */
const pathMatches = (pattern: string, urlPath: string): boolean =>
  new RegExp(`^${pattern.replace(/:[a-z]+/g, '[^/]+')}$`).test(urlPath);

/** The most bytes a request to this path under /staff/api takes as a body. */
export function staffBodyLimitOf(limits: ServerLimits, urlPath: string): number {
  // The pattern "/customers/:id/jobs" becomes ^/customers/[^/]+/jobs$, which matches
  // /customers/12/jobs but not /customers/12/old/jobs. Parameter names must be lower-case letters,
  // and only POST routes are looked at, so an upload route under another method would get the JSON
  // limit.
  const route = STAFF_ROUTES.find((r) => r.method === 'POST' && pathMatches(r.path, urlPath));
  if (route?.body === 'photos' || route?.body === 'video') {
    return uploadLimitsOf(limits, route.body).maxBytes;
  }
  return STAFF_JSON_BYTES;
}
