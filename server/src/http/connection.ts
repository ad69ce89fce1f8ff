// Requests Node refuses before they reach the app (headers too large, bytes that are not HTTP)
// get the same JSON refusal as everything else, and their connection is closed.
import { Server } from 'node:http';
import type { Duplex } from 'node:stream';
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
