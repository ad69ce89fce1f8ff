// A route of the REST namespace, as data: its method and path, the hourly limit counted before its
// body is read, what body it takes, and its handler. The HTTP layer (http/routing.ts) turns each
// into Hono handlers; nothing here knows of Hono.
import type { ServerContext } from '../domain/context.ts';
import type { ReceivedForm } from '../domain/receivedForm.ts';
import type { Reply } from '../domain/reply.ts';
import type { JsonObject } from '../lib/json.ts';
import type { RefusedLimit } from '../settings.ts';

/** What every handler is given. */
export type RouteRequest = {
  ctx: ServerContext;
  /** The origin the app is talking to, on which stored media addresses are handed out. */
  origin: string;
};

/**
 * A limit counted per client address. `every` counts every request before its body is read, so a
 * burst is cut off at once. `accepted` is for limits on what is accepted: it is looked at before
 * the body is read, taken once the body is in, and given back when the reply is a refusal that
 * cost no decode.
 */
export type RouteLimit = {
  name: Exclude<RefusedLimit, 'tokenFailures'>;
  counts: 'accepted' | 'every';
};

type Common = {
  method: 'GET' | 'POST';
  /** Under the REST namespace, /wp-json/orr/v1. */
  path: string;
  /** One limit, or several, each counted as it says. */
  limit?: RouteLimit | readonly RouteLimit[];
};

/** A route open to anyone. */
type PublicRoute =
  | (Common & { body: 'none'; handler: (request: RouteRequest) => Reply })
  | (Common & { body: 'json'; handler: (request: RouteRequest & { json: JsonObject }) => Reply })
  | (Common & {
      body: 'form' | 'form-with-photos';
      handler: (request: RouteRequest & { form: ReceivedForm }) => Promise<Reply> | Reply;
    });

/**
 * A route for a signed-in customer: the X-ORR-Token must name a live session, or the request is
 * refused with 401 before its body is read. Failed token checks are counted per address.
 */
type SignedInRoute = Common & {
  body: 'none' | 'json';
  signedIn: true;
  handler: (
    request: RouteRequest & { json: JsonObject; customerId: number; token: string },
  ) => Reply;
};

/**
 * The body a route takes: `none` reads none. `json` reads a JSON object of at most 64 KB (an
 * unreadable one is refused with 400). `form` reads a multipart form without photos,
 * `form-with-photos` one that may carry them, each as it streams in (http/reception.ts).
 */
export type RouteDefinition = (PublicRoute & { signedIn?: false }) | SignedInRoute;
