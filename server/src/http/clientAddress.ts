// The address a request came from, as the limits count it. It is the socket's peer address; a
// forwarded header is believed only when the peer is the configured trusted proxy, since anyone
// else can write any address they like into it.
import net from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    clientAddress: string;
  }
}

/** What the limits count when no socket address can be had (a request made in-process). */
export const UNKNOWN_ADDRESS = 'unknown';

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function normaliseAddress(address: string): string {
  const trimmed = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(trimmed);
  return mapped?.[1] ?? trimmed;
}

/**
 * The client's address from the socket's peer and the X-Forwarded-For header. Only the last entry
 * of the header counts: it is the one the trusted proxy added itself, while earlier ones arrived
 * from the client and may be made up.
 */
export function resolveClientAddress(
  peer: string | undefined,
  forwardedFor: string | undefined,
  trustedProxy: string,
): string {
  const socket = peer === undefined || peer === '' ? UNKNOWN_ADDRESS : normaliseAddress(peer);
  if (trustedProxy === '' || socket !== normaliseAddress(trustedProxy)) return socket;
  const last = normaliseAddress(forwardedFor?.split(',').at(-1) ?? '');
  return net.isIP(last) === 0 ? socket : last;
}

function peerOf(c: Context): string | undefined {
  // @hono/node-server hands the Node request over as `env.incoming`.
  const env: unknown = c.env;
  if (typeof env !== 'object' || env === null || !('incoming' in env)) return undefined;
  const incoming: unknown = env.incoming;
  if (typeof incoming !== 'object' || incoming === null || !('socket' in incoming)) {
    return undefined;
  }
  const socket: unknown = incoming.socket;
  if (typeof socket !== 'object' || socket === null || !('remoteAddress' in socket)) {
    return undefined;
  }
  return typeof socket.remoteAddress === 'string' ? socket.remoteAddress : undefined;
}

/** Works the address out once per request, so every handler and limit sees the same one. */
export function clientAddressMiddleware(trustedProxy: string): MiddlewareHandler {
  return async (c, next) => {
    c.set(
      'clientAddress',
      resolveClientAddress(peerOf(c), c.req.header('X-Forwarded-For'), trustedProxy),
    );
    await next();
  };
}

/** The client's address: as worked out for this request, else the socket's own. */
export function clientAddressOf(c: Context): string {
  const resolved: unknown = c.get('clientAddress');
  return typeof resolved === 'string' ? resolved : resolveClientAddress(peerOf(c), undefined, '');
}
