// The address a request came from, as the limits count it, and the origin it was made to. It is
// the socket's peer address; the forwarded headers (X-Forwarded-For, X-Forwarded-Proto) are
// believed only when the peer is the configured trusted proxy, since anyone else can write
// anything they like into them.
import net from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    clientAddress: string;
    /** Whether the socket's peer is the trusted proxy, whose forwarded headers are believed. */
    fromTrustedProxy: boolean;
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

/**
 * What every limit counts a client by: an IPv4 address whole, an IPv6 address by its /64 prefix,
 * since one home or phone is handed a whole /64 and could walk through its addresses one by one.
 */
export function clientKeyOf(address: string): string {
  if (net.isIPv6(address)) {
    const groups = expandIpv6(address);
    if (groups !== undefined) return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return address;
}

/** The eight groups of an IPv6 address, written the one way a URL writes them; or undefined. */
function expandIpv6(address: string): string[] | undefined {
  let host: string;
  try {
    // The URL parser reads every written form (zeros dropped, "::", an IPv4 tail) into one.
    host = new URL(`http://[${address.split('%')[0] ?? ''}]/`).hostname.slice(1, -1);
  } catch {
    return undefined;
  }
  const [left = '', right] = host.split('::');
  const groups = (text: string | undefined): string[] =>
    text === undefined || text === '' ? [] : text.split(':');
  const [head, tail] = [groups(left), groups(right)];
  return [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail];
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
    const peer = peerOf(c);
    c.set(
      'clientAddress',
      resolveClientAddress(peer, c.req.header('X-Forwarded-For'), trustedProxy),
    );
    c.set(
      'fromTrustedProxy',
      trustedProxy !== '' &&
        peer !== undefined &&
        normaliseAddress(peer) === normaliseAddress(trustedProxy),
    );
    await next();
  };
}

/** The client's address: as worked out for this request, else the socket's own. */
export function clientAddressOf(c: Context): string {
  const resolved: unknown = c.get('clientAddress');
  return typeof resolved === 'string' ? resolved : resolveClientAddress(peerOf(c), undefined, '');
}

/** What the limits count this request's client by (see clientKeyOf). */
export const clientKeyOfRequest = (c: Context): string => clientKeyOf(clientAddressOf(c));

/**
 * The origin the addresses of a reply are built on: the configured public origin when there is
 * one, whatever Host the request named; else (development) the request's own, with the scheme the
 * trusted proxy says the client used.
 */
export function requestOrigin(c: Context, publicOrigin: string): string {
  if (publicOrigin !== '') return publicOrigin;
  const url = new URL(c.req.url);
  const proto = c.get('fromTrustedProxy') ? c.req.header('X-Forwarded-Proto')?.trim() : undefined;
  return proto === 'https' || proto === 'http' ? `${proto}://${url.host}` : url.origin;
}
