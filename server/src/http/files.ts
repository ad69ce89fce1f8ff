// Serving files from disk: the seed media at /media/<file> and the web app's build at /.
// Single byte ranges are honoured so that video players can seek. The build's text files come
// with brotli and gzip copies made when it was built (app.js.br, app.js.gz); a browser that
// accepts one gets it, and nothing is compressed while it waits.
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` named by the URL path, or undefined when it escapes `root` or is absent. */
export function resolveFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  try {
    return fs.statSync(target).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

type ByteRange = { start: number; end: number };

function parseRange(header: string, size: number): ByteRange | 'invalid' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'invalid';
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export type ContentEncoding = 'br' | 'gzip';

/** Where the copy of a file in each encoding is, in the order they are offered. */
const ENCODED_COPIES: ReadonlyArray<[ContentEncoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * Whether a request's Accept-Encoding takes `encoding`: named with a weight above 0, or not
 * named and "*" weighted above 0. Among those taken the server offers brotli first, whatever
 * the weights, as browsers list it beside gzip and it is the smaller.
 */
export function acceptsEncoding(header: string | null, encoding: ContentEncoding): boolean {
  if (header === null) return false;
  let wildcard = false;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === encoding) return taken;
    if (name === '*') wildcard = taken;
  }
  return wildcard;
}

/**
 * A file of the web app's build, in the best encoding the browser takes that the build made a
 * copy in. A range request gets the plain file, whose byte offsets the range is about.
 */
export function staticFileResponse(file: string, request: Request, cacheControl: string): Response {
  const copies = ENCODED_COPIES.filter(([, suffix]) => isFile(file + suffix));
  if (copies.length === 0) return fileResponse(file, request, cacheControl);
  const vary = { Vary: 'Accept-Encoding' };
  const acceptEncoding = request.headers.get('accept-encoding');
  const chosen = copies.find(([encoding]) => acceptsEncoding(acceptEncoding, encoding));
  if (chosen === undefined || request.headers.has('range')) {
    return fileResponse(file, request, cacheControl, vary);
  }
  const [encoding, suffix] = chosen;
  return fileResponse(file + suffix, request, cacheControl, {
    ...vary,
    'Content-Type': contentTypeOf(file),
    'Content-Encoding': encoding,
  });
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Whether an If-None-Match header names `etag` (or any version, with "*"). */
export function noneMatchNames(header: string | null, etag: string): boolean {
  if (header === null) return false;
  if (header.trim() === '*') return true;
  // Compared weakly, as a conditional GET is: W/"x" and "x" name the same version.
  const wanted = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === wanted);
}

/**
 * The version of a file as served: it changes whenever the file is replaced, so a client asking
 * again with it gets a 304 without the body.
 */
const etagOf = (stat: fs.Stats): string =>
  `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}"`;

export function fileResponse(
  file: string,
  request: Request,
  cacheControl: string,
  extraHeaders: Readonly<Record<string, string>> = {},
): Response {
  const stat = fs.statSync(file);
  const size = stat.size;
  const etag = etagOf(stat);
  const headers = new Headers({
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    ETag: etag,
    ...extraHeaders,
  });
  if (noneMatchNames(request.headers.get('if-none-match'), etag)) {
    for (const name of ['Content-Type', 'Accept-Ranges', 'Content-Encoding']) headers.delete(name);
    return new Response(null, { status: 304, headers });
  }
  // Ranges of an encoded copy would count its compressed bytes, which no player asks for.
  const rangeHeader = headers.has('Content-Encoding') ? null : request.headers.get('range');
  const range = rangeHeader === null ? undefined : parseRange(rangeHeader, size);
  if (range === 'invalid') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  headers.set('Content-Length', String(length));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  const status = range ? 206 : 200;
  if (request.method === 'HEAD' || length === 0) return new Response(null, { status, headers });
  return new Response(webStreamOf(fs.createReadStream(file, { start, end })), { status, headers });
}

/** Pull-based, so a slow reader (a video player) holds back the disk reads. */
function webStreamOf(source: Readable): ReadableStream<Uint8Array> {
  const chunks: AsyncIterator<unknown> = source[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await chunks.next();
      if (next.done === true) controller.close();
      else if (Buffer.isBuffer(next.value)) controller.enqueue(new Uint8Array(next.value));
    },
    cancel() {
      source.destroy();
    },
  });
}
