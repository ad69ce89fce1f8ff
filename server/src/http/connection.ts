// Requests Node refuses before they reach the app (headers too large, bytes that are not HTTP)
// get the same JSON refusal as everything else, and their connection is closed.
import { Server, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { log } from '../lib/log.ts';
import type { ServerLimits } from '../settings.ts';
import { clientKeyOf, normaliseAddress } from './clientAddress.ts';
import type { Http2SecureServer, Http2Server } from 'node:http2';
import { NOTHING_POLICY } from './securityHeaders.ts';

/** The headers of a JSON answer made outside the app, with the same security headers. */
export function rawAnswerHeaders(): Headers {
  return new Headers({
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Security-Policy': NOTHING_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  });
}

const REFUSALS: Readonly<Record<string, readonly [number, string, string]>> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'That request was too large for us to read. Please update the app and try again.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'That took too long. Please try again.'],
};
const UNREADABLE: readonly [number, string, string] = [
  400,
  'Bad Request',
  'We could not read this request. Please update the app and try again.',
];

/** Installs the answer on a server from `serve()`; HTTP/2 servers are left as they are. */
export function answerClientErrors(server: Server | Http2Server | Http2SecureServer): void {
  if (!(server instanceof Server)) return;
  server.on('clientError', (error: Error, socket: Duplex) => {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
    // A peer that went away, or a socket already answering, has nobody left to read a reply.
    if (code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = REFUSALS[code] ?? UNREADABLE;
    const body = JSON.stringify({ ok: false, message });
    socket.end(
      [
        `HTTP/1.1 ${status} ${reason}`,
        ...[...rawAnswerHeaders()].map(([name, value]) => `${name}: ${value}`),
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  });
}

/** Requests under way on each socket; one with none is idle and may be closed. */
const busy = new WeakMap<Socket, number>();

/**
 * Holds every connection to the settings: at most `connectionsPerAddress` open from one client
 * (the trusted proxy apart), a new one past it closed at once; and one with no request under way
 * closed after `connectionIdleMs` without a byte, so sockets that send nothing cannot use up the
 * process's files. A request in progress is left to its own deadline.
 */
export function holdConnections(
  server: Server,
  limits: Pick<ServerLimits, 'connectionsPerAddress' | 'connectionIdleMs'>,
  trustedProxy: string,
): void {
  const open = new Map<string, number>();
  const proxy = trustedProxy === '' ? '' : normaliseAddress(trustedProxy);
  server.timeout = limits.connectionIdleMs;
  server.on('connection', (socket: Socket) => {
    const peer = normaliseAddress(socket.remoteAddress ?? '');
    if (peer === '' || peer === proxy) return;
    const key = clientKeyOf(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      log.warn('connection.refused', { address: key, open: count - 1 });
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  const underWay = (req: IncomingMessage, res: ServerResponse): void => {
    const { socket } = req;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => busy.set(socket, Math.max(0, (busy.get(socket) ?? 1) - 1)));
  };
  server.on('request', underWay);
  server.on('checkContinue', underWay);
  // Past `connectionsAtOnce` Node closes a new connection itself; it is logged like the others.
  server.on('drop', (data?: { remoteAddress?: string }) => {
    log.warn('connection.refused', {
      address: clientKeyOf(normaliseAddress(data?.remoteAddress ?? '')),
      reason: 'too many connections in all',
    });
  });
  // Heard instead of Node's own answer to a quiet socket, which is to close it whatever it does.
  server.on('timeout', (socket: Socket) => {
    if ((busy.get(socket) ?? 0) === 0) socket.destroy();
  });
}
