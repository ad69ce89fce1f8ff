// The Node HTTP server around the backend, for `main.ts` and the tests alike. Besides what
// @hono/node-server does, it answers in JSON what never reaches the app: a request whose address
// or Host cannot be read (400), and a body announced with "Expect: 100-continue" that is larger
// than its route takes (413, sent instead of the 100, so the client never sends the body).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';
import { DEFAULT_LIMITS, type ServerLimits } from '../settings.ts';
import { answerClientErrors, holdConnections, rawAnswerHeaders } from './connection.ts';
import { TOO_MUCH, UNREADABLE } from './reception.ts';

export type Listened = {
  fetch: (req: Request, env?: object) => Promise<Response> | Response;
  /** The most bytes the route at this path takes as a body. */
  bodyLimitOf(path: string): number;
  /** The settings connections are held to; the defaults where none are given. */
  readonly limits?: ServerLimits;
  /** The proxy exempt from the cap on connections per address. */
  readonly trustedProxy?: string;
};

const jsonAnswer = (status: number, message: string): Response =>
  new Response(JSON.stringify({ ok: false, message }), {
    status,
    headers: rawAnswerHeaders(),
  });

export function createListener(backend: Listened): Server {
  const listener = getRequestListener(backend.fetch, {
    errorHandler: (error) =>
      error instanceof RequestError
        ? jsonAnswer(400, UNREADABLE)
        : jsonAnswer(500, 'Something went wrong on our side. Please try again.'),
  });
  // The listener answers every request itself and never rejects; its promise is only its end.
  const limits = backend.limits ?? DEFAULT_LIMITS;
  const server = createServer(
    {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestDeadlineMs),
      // A body must be in by the request's deadline; the work after it is held to the same.
      requestTimeout: limits.requestDeadlineMs,
      keepAliveTimeout: limits.keepAliveMs,
      // Node looks at the two time-outs above this often, so they hold within a second.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => void listener(req, res),
  );
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  server.maxConnections = limits.connectionsAtOnce;
  answerClientErrors(server);
  holdConnections(server, limits, backend.trustedProxy ?? '');
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    const length = Number(req.headers['content-length'] ?? '0');
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    if (Number.isFinite(length) && length > backend.bodyLimitOf(pathname)) {
      const body = JSON.stringify({ ok: false, message: TOO_MUCH });
      res.shouldKeepAlive = false;
      res.writeHead(413, {
        ...Object.fromEntries(rawAnswerHeaders()),
        'Content-Length': Buffer.byteLength(body),
        Connection: 'close',
      });
      res.end(body);
      return;
    }
    res.writeContinue();
    void listener(req, res);
  });
  return server;
}
