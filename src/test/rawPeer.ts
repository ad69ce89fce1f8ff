// A deliberately badly behaved HTTP server for tests of the app's transport.
// It answers every request in one fault mode (an HTML error page, broken JSON,
// an array, never answering, or not listening at all), or through a handler
// the test gives, and records every request it received with its exact bytes.
//
//   const peer = await startRawPeer('html500');
//   setBackendBase(peer.base);
//   ... run the operation ...
//   expect(peer.requests[0]?.path).toBe('/wp-json/orr/v1/app/me');
//   await peer.close();
//
// `routes` answers chosen requests properly while everything else is faulty,
// for example a good GET /nonce in front of a stalling POST /enquiry.
//
// Multipart bodies: jsdom's FormData and Blob cannot be sent by Node's fetch
// (a form with a file part never finishes sending). Tests that post photos
// call `installNodeMultipart()` before creating the memory platform.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { REST_PREFIX } from '../backend/base';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/wp-json/orr/v1/nonce". */
  path: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Writes the whole reply; the request is already fully read. */
export type PeerHandler = (request: RecordedRequest, response: http.ServerResponse) => void;

export type PeerMode =
  /** Status 500 with an HTML page. */
  | 'html500'
  /** Status 200, content type JSON, a body that is not JSON. */
  | 'brokenJson'
  /** Status 200 with a JSON array instead of an object. */
  | 'arrayBody'
  /** Reads the request and never answers. */
  | 'stall'
  /** Nothing listens: the port was bound and closed again, so connecting is refused. */
  | 'refused'
  | PeerHandler;

export interface RawPeerOptions {
  /** Answers for "METHOD /path" (the path without its query) before the mode applies. */
  routes?: Record<string, PeerHandler>;
}

export interface RawPeer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** `origin` + the REST prefix, for `setBackendBase`. */
  readonly base: string;
  /** Every complete request received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Resolves once `count` requests in total have been received. */
  waitForRequests(count: number): Promise<RecordedRequest[]>;
  /** Resolves with the first request, received or still to come, that matches. */
  waitFor(match: (request: RecordedRequest) => boolean): Promise<RecordedRequest>;
  /** Stops listening and cuts every open connection, stalled ones included. */
  close(): Promise<void>;
}

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';

/** A handler that sends `value` as JSON with the given status. */
export function jsonReply(value: unknown, status = 200): PeerHandler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(value));
  };
}

function modeHandler(mode: Exclude<PeerMode, 'refused'>): PeerHandler | undefined {
  if (typeof mode === 'function') return mode;
  switch (mode) {
    case 'html500':
      return (_request, response) => {
        response.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(HTML_ERROR_PAGE);
      };
    case 'brokenJson':
      return (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"ok": true, "message": "cut off her');
      };
    case 'arrayBody':
      return jsonReply([{ ok: true }]);
    case 'stall':
      return undefined;
    default: {
      const unknownMode: never = mode;
      throw new Error(`unknown peer mode ${String(unknownMode)}`);
    }
  }
}

async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export async function startRawPeer(mode: PeerMode, options: RawPeerOptions = {}): Promise<RawPeer> {
  const requests: RecordedRequest[] = [];
  const waiters: Array<(request: RecordedRequest) => void> = [];
  const waitFor = (match: (request: RecordedRequest) => boolean): Promise<RecordedRequest> => {
    const found = requests.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => {
      const waiter = (request: RecordedRequest): void => {
        if (!match(request)) return;
        waiters.splice(waiters.indexOf(waiter), 1);
        resolve(request);
      };
      waiters.push(waiter);
    });
  };
  const waitForRequests = async (count: number): Promise<RecordedRequest[]> => {
    await waitFor(() => requests.length >= count);
    return [...requests];
  };

  if (mode === 'refused') {
    const origin = await closedPortOrigin();
    return {
      origin,
      base: origin + REST_PREFIX,
      requests,
      waitForRequests,
      waitFor,
      close: () => Promise.resolve(),
    };
  }

  const fallback = modeHandler(mode);
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      for (const waiter of [...waiters]) waiter(request);
      const route = options.routes?.[`${request.method} ${request.path.split('?')[0] ?? ''}`];
      const handler = route ?? fallback;
      if (handler) handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    base: origin + REST_PREFIX,
    requests,
    waitForRequests,
    waitFor,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One part of a multipart/form-data body, in the order sent. */
export interface MultipartPart {
  name: string;
  /** Undefined when the part carries no filename parameter. */
  filename: string | undefined;
  /** The part's own Content-Type header, undefined when it has none. */
  contentType: string | undefined;
  data: Buffer;
}

/** Splits a recorded multipart/form-data request into its parts; throws on a malformed body. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(type)?.[2];
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter be found like the others.
  const body = Buffer.concat([Buffer.from('\r\n'), request.body]);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('no boundary in the body');
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerStart);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new Error('malformed part');
    const headers = new Map<string, string>();
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = /;\s*name="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${disposition}`);
    parts.push({
      name,
      filename: /;\s*filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    at = next;
  }
}

/**
 * Swaps jsdom's FormData, Blob and File for Node's own, which Node's fetch can
 * send, and returns a function that puts jsdom's back. Node's FormData class is
 * not exported by any module, so it is taken from a parsed form.
 */
export async function installNodeMultipart(): Promise<() => void> {
  const parsed = await new Response(new URLSearchParams('a=1')).formData();
  const NodeFormData = parsed.constructor;
  const saved = {
    FormData: globalThis.FormData,
    Blob: globalThis.Blob,
    File: globalThis.File,
  };
  Object.assign(globalThis, { FormData: NodeFormData, Blob: NodeBlob, File: NodeFile });
  return () => {
    Object.assign(globalThis, saved);
  };
}

/** A recorded request's path below the REST prefix, without its query: "/app/me". */
export function restPath(request: RecordedRequest): string {
  const path = request.path.split('?')[0] ?? '';
  return path.startsWith(REST_PREFIX) ? path.slice(REST_PREFIX.length) : path;
}
