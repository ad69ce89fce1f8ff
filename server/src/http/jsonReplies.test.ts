/*
 * Drives JSON replies end to end: a test server is started before each test and closed after it,
 * and requests go out over plain `node:http`, so assertions see the status, headers and bytes
 * exactly as sent. `rawGet` collects a reply and `decoded` undoes the encoding it names, so bodies
 * can be compared as parsed JSON. The cases cover the choice of encoding, the version tag with its
 * 304, and the caching headers.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { API_PREFIX } from './server.ts';
import { startTestServer, type TestServer } from '../testing.ts';

// The shipped seed: its knowledge base is large enough to be worth compressing, as the real one is.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET sent with exactly these headers (fetch would add and undo an encoding of its own). */
function rawGet(p: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(server.origin + API_PREFIX + p, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A failed connection rejects, so the awaiting test fails at once instead of waiting for its
    // time-out.
    request.on('error', reject);
  });
}

/**
 * The decompressors throw on bytes that are not in the named encoding, so a header that disagrees
 * with its body fails the test.
 */
const decoded = (reply: RawReply): string => {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(reply.body).toString('utf8');
    default:
      return reply.body.toString('utf8');
  }
};

describe('JSON replies', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a gzip-only client', 'gzip', 'gzip'],
    ['a client refusing brotli', 'br;q=0, gzip', 'gzip'],
    ['a client taking anything', '*', 'br'],
    ['a client refusing everything', 'br;q=0, gzip;q=0', undefined],
    ['a client naming no encoding', undefined, undefined],
  ])('are compressed for %s as it accepts', async (_client, acceptEncoding, encoding) => {
    // With no Accept-Encoding neither encoding is taken, which makes this the uncompressed
    // reference for content and size.
    const plain = await rawGet('/chat');
    const reply = await rawGet(
      '/chat',
      acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, as a shared cache must keep the variants apart.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded(reply))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding !== undefined) {
      expect(reply.body.length).toBeLessThan(plain.body.length / 2);
      // Without a Content-Length this compares the length with itself; when present, the header
      // must count the compressed bytes.
      expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
    }
  });

  it.each<[string, Record<string, string>]>([
    ['/chat', {}],
    ['/gallery', { 'Accept-Encoding': 'br' }],
  ])('cost a 304 at %s when unchanged', async (address, encoding) => {
    const first = await rawGet(address, encoding);
    const etag = first.headers.etag;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await rawGet(address, { ...encoding, 'If-None-Match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
  });

  it('hold a version that changes with the content', async () => {
    server.writeAppConfig({ colours: { accent: '#112233' } });
    const first = await rawGet('/app-config');
    server.writeAppConfig({ colours: { accent: '#445566' } });
    // The old tag holds the digest of the earlier text, so it matches none of the new reply's tags
    // and the body is sent in full.
    const changed = await rawGet('/app-config', { 'If-None-Match': first.headers.etag ?? '' });
    expect(changed.status).toBe(200);
    expect(JSON.parse(changed.body.toString('utf8'))).toMatchObject({
      colours: { accent: '#445566' },
    });
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  // The first tag ends in "-gzip" while the second request takes no encoding; `jsonReply` still
  // matches it, as it compares the plain, "-br" and "-gzip" forms of the digest.
  it('hold the version whichever encoding the client had it in', async () => {
    const gzipped = await rawGet('/chat', { 'Accept-Encoding': 'gzip' });
    const again = await rawGet('/chat', { 'If-None-Match': gzipped.headers.etag ?? '' });
    expect(again.status).toBe(304);
  });

  it('are kept by no shared cache when they answer a signed-in client', async () => {
    // For the caching header `jsonReply` asks only whether this header is non-empty, so a made-up
    // token will do.
    const reply = await rawGet('/app-config', { 'X-ORR-Token': 'a'.repeat(40) });
    expect(reply.headers['cache-control']).toBe('private, no-cache');
  });

  it('carry no version when they are a refusal', async () => {
    const reply = await rawGet('/no-such-thing');
    expect(reply.status).toBe(404);
    expect(reply.headers.etag).toBeUndefined();
  });
});
