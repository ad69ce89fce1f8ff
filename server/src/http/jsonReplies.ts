// How every JSON reply of the REST namespace goes out: with a version (ETag) on a GET, so a client
// asking again for an unchanged knowledge base or gallery gets a 304 without the body, and the body
// compressed in the best encoding the client takes (brotli, else gzip). The same body is compressed
// once: the compressed copies of recent GET replies are kept by their version. Written from the
// reply's object rather than after the response is made, as reading a response's body back costs
// more than all the rest of a small reply's work.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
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

/** A small store of compressed bodies by version and encoding, forgetting the least used. */
function keptCopies() {
  const copies = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    get(key: string): Uint8Array<ArrayBuffer> | undefined {
      const copy = copies.get(key);
      if (copy !== undefined) {
        copies.delete(key);
        copies.set(key, copy);
      }
      return copy;
    },
    set(key: string, copy: Uint8Array<ArrayBuffer>): void {
      copies.set(key, copy);
      if (copies.size > KEPT_COPIES) copies.delete(copies.keys().next().value ?? key);
    },
  };
}

// One store for the process: a body's version is its digest, whichever server made it.
const kept = keptCopies();

const isRead = (c: Context, status: number): boolean =>
  (c.req.method === 'GET' || c.req.method === 'HEAD') && status === 200;

/** `body` as the JSON reply to the request of `c`, with `headers` added. */
export function jsonReply(
  c: Context,
  body: unknown,
  status: ContentfulStatusCode,
  headers: Readonly<Record<string, string>> = {},
): Response | Promise<Response> {
  const text = JSON.stringify(body);
  const encoding =
    text.length >= MIN_COMPRESSED_BYTES
      ? chosenEncoding(c.req.header('Accept-Encoding') ?? null)
      : undefined;
  const out: Record<string, string> = {
    ...headers,
    'Content-Type': 'application/json',
    Vary: 'Accept-Encoding',
  };
  let version: string | undefined;
  if (isRead(c, status)) {
    version = crypto.createHash('sha256').update(text).digest('base64url').slice(0, 27);
    // Each encoding is its own version of the reply; any of them shows the client holds it.
    out.ETag = `"${version}${encoding === undefined ? '' : `-${encoding}`}"`;
    // Checked with the server each time, so a change is seen at once; a signed-in reply is the
    // customer's own and no shared cache keeps it.
    out['Cache-Control'] ??= c.req.header('X-ORR-Token') ? 'private, no-cache' : 'no-cache';
    const asked = c.req.header('If-None-Match') ?? null;
    const held = [`"${version}"`, ...ENCODINGS.map((one) => `"${version}-${one}"`)];
    if (held.some((tag) => noneMatchNames(asked, tag))) {
      const { 'Content-Type': _type, ...notModified } = out;
      return c.body(null, 304, notModified);
    }
  }
  if (encoding === undefined) return c.body(text, status, out);
  return compressed(text, encoding, version).then((bytes) =>
    c.body(bytes, status, { ...out, 'Content-Encoding': encoding }),
  );
}

async function compressed(
  text: string,
  encoding: ContentEncoding,
  version: string | undefined,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = version === undefined ? undefined : `${encoding}:${version}`;
  const copy = key === undefined ? undefined : kept.get(key);
  if (copy !== undefined) return copy;
  const made = await compressors[encoding](Buffer.from(text));
  const bytes = new Uint8Array(made);
  if (key !== undefined) kept.set(key, bytes);
  return bytes;
}
