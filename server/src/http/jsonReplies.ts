// What every JSON reply of the REST namespace goes out with: a version (ETag) on a GET, so a client
// asking again for an unchanged knowledge base or gallery gets a 304 without the body, and the body
// compressed in the best encoding the client takes (brotli, else gzip). The same body is compressed
// once: the compressed copies of recent GET replies are kept by their version.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { acceptsEncoding, noneMatchNames, type ContentEncoding } from './files.ts';

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;
/** The compressed GET replies kept, newest used last out. */
const KEPT_COPIES = 64;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Quality 5 compresses the 30 kB knowledge base to a third in half a millisecond; the best
// quality saves a further tenth in forty times as long, which every reply that differs per
// request (a customer's own data) would pay.
const compressors: Readonly<Record<ContentEncoding, (body: Uint8Array) => Promise<Buffer>>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    }),
  gzip: (body) => gzip(body, { level: 6 }),
};

const ENCODINGS: readonly ContentEncoding[] = ['br', 'gzip'];

function chosenEncoding(acceptEncoding: string | null): ContentEncoding | undefined {
  return ENCODINGS.find((encoding) => acceptsEncoding(acceptEncoding, encoding));
}

function appendVary(headers: Headers, name: string): void {
  const vary = headers.get('Vary');
  if (vary === null) headers.set('Vary', name);
  else if (
    !vary
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  ) {
    headers.set('Vary', `${vary}, ${name}`);
  }
}

/** A small store of compressed bodies by version and encoding, forgetting the least used. */
function keptCopies() {
  const copies = new Map<string, Buffer>();
  return {
    get(key: string): Buffer | undefined {
      const copy = copies.get(key);
      if (copy !== undefined) {
        copies.delete(key);
        copies.set(key, copy);
      }
      return copy;
    },
    set(key: string, copy: Buffer): void {
      copies.set(key, copy);
      if (copies.size > KEPT_COPIES) copies.delete(copies.keys().next().value ?? key);
    },
  };
}

/**
 * Puts `next` in place of the reply whole: Hono would otherwise copy the earlier reply's headers
 * onto it, the length of the uncompressed body among them.
 */
function replace(c: Context, next: Response): void {
  c.res = undefined;
  c.res = next;
}

export function jsonReplies(): MiddlewareHandler {
  const kept = keptCopies();
  return async (c, next) => {
    await next();
    const response = c.res;
    const type = response.headers.get('Content-Type') ?? '';
    if (!type.startsWith('application/json') || response.headers.has('Content-Encoding')) return;
    const body = new Uint8Array(await response.arrayBuffer());
    const headers = new Headers(response.headers);
    headers.delete('Content-Length');
    appendVary(headers, 'Accept-Encoding');
    const encoding =
      body.byteLength >= MIN_COMPRESSED_BYTES
        ? chosenEncoding(c.req.header('Accept-Encoding') ?? null)
        : undefined;

    const isRead = (c.req.method === 'GET' || c.req.method === 'HEAD') && response.status === 200;
    let version: string | undefined;
    if (isRead) {
      version = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
      // Each encoding is its own version of the reply; any of them shows the client holds it.
      const etag = `"${version}${encoding === undefined ? '' : `-${encoding}`}"`;
      headers.set('ETag', etag);
      // Checked with the server each time, so a change is seen at once; a signed-in reply is
      // the customer's own and no shared cache keeps it.
      if (!headers.has('Cache-Control')) {
        headers.set(
          'Cache-Control',
          c.req.header('X-ORR-Token') ? 'private, no-cache' : 'no-cache',
        );
      }
      const asked = c.req.header('If-None-Match') ?? null;
      const held = [`"${version}"`, ...ENCODINGS.map((one) => `"${version}-${one}"`)];
      if (held.some((tag) => noneMatchNames(asked, tag))) {
        headers.delete('Content-Type');
        replace(c, new Response(null, { status: 304, headers }));
        return;
      }
    }
    if (encoding === undefined) {
      replace(c, new Response(body, { status: response.status, headers }));
      return;
    }
    const key = version === undefined ? undefined : `${encoding}:${version}`;
    let compressed = key === undefined ? undefined : kept.get(key);
    if (compressed === undefined) {
      compressed = await compressors[encoding](body);
      if (key !== undefined) kept.set(key, compressed);
    }
    headers.set('Content-Encoding', encoding);
    replace(c, new Response(new Uint8Array(compressed), { status: response.status, headers }));
  };
}
