/*
 * Asks a running server for files and checks the bytes and headers that come back: seed media with
 * byte ranges, the built web app with its fallback to the index, and the compressed copies the
 * build leaves beside its files. Before each test a small static folder is written and a server
 * started on it; afterwards the server is closed and then the folder removed. The tests of
 * compressed copies put larger files into that folder while the server is already running, so they
 * rely on files being found when they are asked for. The last group calls acceptsEncoding
 * directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressFile } from '../../../scripts/precompress.ts';
import { acceptsEncoding, type ContentEncoding } from './files.ts';
import { JPEG, kitchenFields, PNG, startHarness, type Harness } from '../../test/harness.ts';
import { getRaw } from '../../test/rawGet.ts';

let h: Harness;
let staticDir: string;
beforeEach(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-dist-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Orrin</title>');
  // Later tests count on this script staying tiny: at 15 bytes it gets no copies from
  // precompressFile.
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1a2b.js'), 'console.log(1);');
  h = await startHarness({ staticDir });
});
afterEach(async () => {
  // The folder is removed even when closing the server fails, so no temporary folders pile up.
  try {
    await h.close();
  } finally {
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
});

const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(h.server.origin + p, { headers });

describe('seed media at /media', () => {
  it('serves a photo whole with its content type', async () => {
    const response = await get('/media/kitchen.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await response.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  // Both ends of a range are included, so 2-5 is four bytes. A suffix counts back from the end:
  // the last 3 of 20 bytes start at 17. An end past the file is cut to its last byte, which makes
  // 18-99 the two bytes 18 and 19.
  it.each<[string, string, number, string, string]>([
    ['a closed range', 'bytes=2-5', 206, '2345', 'bytes 2-5/20'],
    ['an open range', 'bytes=16-', 206, 'ghij', 'bytes 16-19/20'],
    ['a suffix range', 'bytes=-3', 206, 'hij', 'bytes 17-19/20'],
    ['a range past the end', 'bytes=18-99', 206, 'ij', 'bytes 18-19/20'],
  ])('serves %s of a video', async (_label, range, status, body, contentRange) => {
    const response = await get('/media/tour.mp4', { Range: range });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(await response.text()).toBe(body);
  });

  it('refuses a range that starts past the end', async () => {
    const response = await get('/media/tour.mp4', { Range: 'bytes=50-60' });
    expect(response.status).toBe(416);
    // With no range to name, the header carries `*` in its place and still tells the client the
    // size, 20 bytes.
    expect(response.headers.get('content-range')).toBe('bytes */20');
  });

  /** Sent as written: fetch would tidy the dots away before they reach the server. */
  function rawGet(p: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = http.get(`${h.server.origin}${p}`, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
    });
  }

  it.each([
    '/media/../demo.json',
    '/media/..%2Fdemo.json',
    '/media/%2e%2e/demo.json',
    '/media/..%5Cdemo.json',
    '/media/missing.jpg',
  ])('serves nothing outside the media folder or missing: %s', async (p) => {
    const reply = await rawGet(p);
    expect(reply.body).not.toContain('Dana');
    expect(reply.status).not.toBe(206);
    // The status is fixed for the missing photo alone. For the other paths the body decides, since
    // a 200 that carries something else, such as the index page, is acceptable.
    if (p.endsWith('missing.jpg')) expect(reply.status).toBe(404);
  });
});

describe('the web app', () => {
  it.each<[string, string]>([
    ['/', 'text/html; charset=utf-8'],
    ['/kitchens/', 'text/html; charset=utf-8'],
    ['/my-visit/', 'text/html; charset=utf-8'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
  ])('serves %s from the build, unknown paths falling back to the index', async (p, type) => {
    const response = await get(p);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // Were the index to answer here, a client calling a wrong API path would get a 200 and a page
  // where it expects JSON.
  it('keeps API paths out of the fallback', async () => {
    const response = await get('/wp-json/orr/v1/nothing');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ok: false });
  });

  it('never serves uploaded photos back', async () => {
    await h.postForm('/enquiry', {
      fields: kitchenFields(await h.nonce()),
      files: [{ name: 'room.png', bytes: PNG }],
    });
    // The name is read from the upload folder, so the addresses below are built on a file that
    // does exist; a made-up name would prove nothing.
    const [stored] = h.uploadedFiles();
    expect(stored).toBeDefined();
    for (const p of [`/uploads/${stored}`, `/media/${stored}`, `/media/../uploads/${stored}`]) {
      const body = Buffer.from(await (await get(p)).arrayBuffer());
      // Bytes are compared and not the status, because an unknown path may well be answered with
      // the index and a 200.
      expect(body.equals(PNG)).toBe(false);
    }
  });
});

describe('compressed copies of the build', () => {
  // Big enough for the build to make copies of; fetch would undo the encoding, so raw requests.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i })))};`;
  // The 60 repeats come to 1,680 characters and shrink to far less than half, as the size check
  // below demands.
  const page = `<!doctype html><title>Orrin</title>${'<p>Kitchens and bedrooms</p>'.repeat(60)}`;

  // Each file is written before its copies are made, since precompressFile works from what is on
  // disk. The other way round, the index's copies would hold the short page from the outer hook.
  beforeEach(async () => {
    fs.writeFileSync(path.join(staticDir, 'assets', 'index-9f8e.js'), script);
    fs.writeFileSync(path.join(staticDir, 'index.html'), page);
    await precompressFile(path.join(staticDir, 'assets', 'index-9f8e.js'));
    await precompressFile(path.join(staticDir, 'index.html'));
  });

  const rawGet = (p: string, headers: Record<string, string>) =>
    getRaw(`${h.server.origin}${p}`, headers);

  // No encoding means the body was sent plain and is returned untouched, so the caller can compare
  // with the original in every case.
  const decode = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body;

  // Brotli wins whenever both are taken, even when listed after gzip. A named entry outranks the
  // star: in "br;q=0, *;q=0.5" brotli stays refused while gzip, not named, is let in by the star.
  // "identity" names neither, so the plain file goes out.
  it.each<[string, string, ContentEncoding | undefined]>([
    ['what browsers send', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip, deflate', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', 'br;q=0, *;q=0.5', 'gzip'],
    ['nothing named', 'identity', undefined],
    ['both refused', 'br;q=0, gzip;q=0', undefined],
  ])('sends %s the encoding it takes', async (_label, acceptEncoding, expected) => {
    for (const [p, original, type] of [
      ['/assets/index-9f8e.js', script, 'text/javascript; charset=utf-8'],
      ['/kitchens/', page, 'text/html; charset=utf-8'],
    ] as const) {
      const reply = await rawGet(p, { 'Accept-Encoding': acceptEncoding });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(reply.headers['content-type']).toBe(type);
      // Expected on the plain answer too: a shared cache holding it without Vary could hand one
      // client's encoding to another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the bytes sent. The original's larger size would leave the
      // client waiting for bytes that never come.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body, expected).toString()).toBe(original);
      if (expected !== undefined) expect(reply.body.length).toBeLessThan(original.length / 2);
    }
  });

  // A hashed name changes with its content, so the file under it can be kept for 365 days of
  // 86,400 seconds, which is 31,536,000. The index keeps its address across builds, and no-cache
  // lets a browser store it but makes it ask before each use.
  it('keeps hashed files for a year and has the index checked on every visit', async () => {
    const asset = await rawGet('/assets/index-9f8e.js', { 'Accept-Encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/index.html', '/my-visit/']) {
      const index = await rawGet(p, { 'Accept-Encoding': 'br' });
      expect(index.headers['content-encoding']).toBe('br');
      expect(index.headers['cache-control']).toBe('no-cache');
    }
  });

  // Offsets in a compressed copy would point at other bytes, so the range wins over the accepted
  // encodings. Bytes 0-5 are six bytes, the same as slice(0, 6).
  it('answers a range from the plain file', async () => {
    const reply = await rawGet('/assets/index-9f8e.js', {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-5',
    });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(script.slice(0, 6));
  });

  it('compresses nothing itself: a file the build made no copies of goes as it is', async () => {
    const plain = await rawGet('/assets/app-1a2b.js', { 'Accept-Encoding': 'br, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // With no copies to choose from, the answer does not depend on Accept-Encoding, so there is
    // nothing to vary by.
    expect(plain.headers.vary).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log(1);');
  });

  it('the build copies a text file only when the copy saves more than its headers cost', async () => {
    // A small style sheet of a few hundred bytes, as a page's own sheet often is.
    const sheet = ['.a', '.b', '.c', '.d', '.e', '.f']
      .map((name) => `${name} { display: flex; gap: 12px; padding: 0 16px; }`)
      .join('\n');
    // Keeps the sample honest: six rules of 49 characters and five line breaks make 299, and a
    // much larger sheet would no longer test the small case.
    expect(sheet.length).toBeLessThan(400);
    fs.writeFileSync(path.join(staticDir, 'assets', 'page-3c4d.css'), sheet);
    await precompressFile(path.join(staticDir, 'assets', 'app-1a2b.js'));
    await precompressFile(path.join(staticDir, 'assets', 'page-3c4d.css'));
    // The tiny script went through precompressFile as well and has no copies, while the sheet has
    // both. The copies of index-9f8e.js come from the hook above. Sorting is needed because
    // readdirSync promises no order.
    expect(fs.readdirSync(path.join(staticDir, 'assets')).sort()).toEqual([
      'app-1a2b.js',
      'index-9f8e.js',
      'index-9f8e.js.br',
      'index-9f8e.js.gz',
      'page-3c4d.css',
      'page-3c4d.css.br',
      'page-3c4d.css.gz',
    ]);
  });
});

describe('Accept-Encoding', () => {
  // A missing header counts as not taking gzip. Names match in any case, a weight as low as 0.001
  // still accepts, and a space before `q=0` does not hide the refusal. In "*;q=0, br" gzip is not
  // named, so the star's zero applies to it.
  it.each<[string | null, ContentEncoding, boolean]>([
    [null, 'gzip', false],
    ['GZIP', 'gzip', true],
    ['gzip;q=0.001', 'gzip', true],
    ['gzip; q=0', 'gzip', false],
    ['*;q=0, br', 'gzip', false],
    ['deflate', 'br', false],
  ])('%s takes %s: %s', (header, encoding, taken) => {
    expect(acceptsEncoding(header, encoding)).toBe(taken);
  });
});
