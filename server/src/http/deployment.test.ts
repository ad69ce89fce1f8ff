/*
 * Sends HTTP requests to a running server to check how it behaves once deployed: the origin its
 * media addresses carry, the headers of its answers, its refusal of malformed requests, its
 * handling of Expect: 100-continue and its health report. A test that needs a server starts one
 * into the shared `h` with the settings it is about, and the hook after it closes that server.
 * Requests go through fetch where an ordinary client will do, and as hand-written bytes where the
 * Host, the target or the moment the body is sent matters. The JSON of those raw replies is then
 * read through bodyOf.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkedPublicOrigin } from '../settings.ts';
import { KNOWN_EMAIL, objectsOf, startHarness, type Harness } from '../../test/harness.ts';
import { rawExchange } from '../../test/rawHttp.ts';

/**
 * Stays undefined in the tests that only parse an origin, which is why the hook closes it with
 * `?.`. Clearing it afterwards keeps the hook from closing the same harness again after a test
 * that starts none.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const API = '/wp-json/orr/v1';

/** A GET as a client writes it by hand, with any Host and extra headers it likes. */
const rawGet = (harness: Harness, target: string, headers: string[] = []) =>
  rawExchange(
    harness.server.origin,
    [`GET ${target} HTTP/1.1`, 'Connection: close', ...headers].join('\r\n'),
    [],
  );

/**
 * Takes everything from the first brace to the last, across line breaks; chunk sizes are
 * hexadecimal digits and hold no brace. A reply without any JSON gives an empty object, so the
 * test fails on the field it expected and not on a parse error.
 */
const bodyOf = (raw: { body: string }): Record<string, unknown> => {
  // A chunked body has its sizes around the JSON; the JSON object is what matters.
  const json = /\{.*\}/s.exec(raw.body)?.[0] ?? '{}';
  return JSON.parse(json) as Record<string, unknown>;
};

describe('ORR_PUBLIC_ORIGIN', () => {
  // An accepted value comes back as a bare origin: spaces trimmed, host in lower case, closing
  // slash gone, a port such as 8443 kept. Empty stays empty, which requestOrigin reads as no
  // configured origin.
  it.each<[string, string]>([
    ['https://shop.example', 'https://shop.example'],
    [' https://Shop.Example:8443/ ', 'https://shop.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', ''],
  ])('takes %j as %j', (value, origin) => {
    expect(checkedPublicOrigin(value)).toBe(origin);
  });

  // Each value breaks one rule: no scheme, a scheme other than http or https, a path, a user name,
  // a query, a fragment.
  it.each([
    'shop.example',
    'ftp://shop.example',
    'https://shop.example/app',
    'https://a@shop.example',
    'https://shop.example?x=1',
    'https://shop.example/#top',
  ])('refuses %j in one plain line', (value) => {
    expect(() => checkedPublicOrigin(value)).toThrow(/^ORR_PUBLIC_ORIGIN must be a scheme/);
  });
});

describe('the addresses the server hands out', () => {
  // Collects addresses from two different answers, the gallery's items and the chat's Kitchens
  // photos, both asked for with the same headers. The filter drops absent fields and anything that
  // is not a media address.
  const addressesOf = async (harness: Harness, headers: string[]): Promise<string[]> => {
    const gallery = bodyOf(await rawGet(harness, `${API}/gallery`, headers));
    const chat = bodyOf(await rawGet(harness, `${API}/chat`, headers));
    const photos = chat.photos as Record<string, { f: string }[]>;
    return [
      ...objectsOf(gallery.items).flatMap((item) => [item.f, item.t]),
      ...(photos.Kitchens ?? []).map((p) => p.f),
    ].filter((value): value is string => typeof value === 'string' && value.includes('/media/'));
  };

  it('are on the configured origin, whatever Host or forwarded scheme a request names', async () => {
    h = await startHarness({ publicOrigin: 'https://shop.example', trustedProxy: '127.0.0.1' });
    for (const headers of [
      ['Host: evil.example'],
      ['Host: evil.example', 'X-Forwarded-Proto: http', 'X-Forwarded-Host: evil.example'],
      [`Host: 127.0.0.1`],
    ]) {
      const addresses = await addressesOf(h, headers);
      // An empty list would pass the loop below without checking anything.
      expect(addresses.length).toBeGreaterThan(2);
      for (const address of addresses) expect(address).toMatch(/^https:\/\/shop\.example\/media\//);
    }
    // The signed-in customer's job photos too.
    const token = await h.signIn(KNOWN_EMAIL);
    const me = bodyOf(
      await rawGet(h, `${API}/app/me`, ['Host: evil.example', `X-ORR-Token: ${token}`]),
    );
    const [job] = objectsOf(me.jobs);
    expect(job?.photos).toEqual(['https://shop.example/media/kitchen.jpg']);
  });

  it.each<[string, string, string]>([
    ['the trusted proxy', '127.0.0.1', 'https://shop.example'],
    ['any other peer', '10.9.9.9', 'http://shop.example'],
  ])(
    'follow the Host without a configured origin, with the scheme %s forwards',
    async (_label, trustedProxy, origin) => {
      h = await startHarness({ trustedProxy });
      const addresses = await addressesOf(h, ['Host: shop.example', 'X-Forwarded-Proto: https']);
      for (const address of addresses) expect(address.startsWith(`${origin}/media/`)).toBe(true);
    },
  );
});

describe('the headers of every answer', () => {
  it('forbid framing and sniffing, say JSON is UTF-8, and allow the page its inline blocks', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-static-'));
    // Kept in constants because a policy hash covers the exact text between the tags: one more
    // space in the page would call for another hash.
    const script = 'document.documentElement.dataset.start = "1";';
    const style = 'html{background:#fff}';
    fs.writeFileSync(
      path.join(staticDir, 'index.html'),
      `<!doctype html><html><head><style>${style}</style><script>${script}</script><script type="module" src="/assets/app.js"></script></head><body></body></html>`,
    );
    const hash = (text: string) =>
      `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    try {
      h = await startHarness({ staticDir });
      const page = await fetch(`${h.server.origin}/kitchens/`);
      const json = await fetch(`${h.server.base}/gallery`);
      const missing = await fetch(`${h.server.base}/nothing-here`);
      // One answer of each kind: the index that /kitchens/ falls back to, a JSON success and a
      // JSON 404.
      for (const response of [page, json, missing]) {
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('x-frame-options')).toBe('DENY');
        expect(response.headers.get('referrer-policy')).toBe('no-referrer');
        expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      }
      const policy = page.headers.get('content-security-policy') ?? '';
      // The hash is expected straight after 'self', so the order of the sources is fixed here too.
      // 'self' is what admits the module script loaded from /assets.
      expect(policy).toContain(`script-src 'self' ${hash(script)}`);
      expect(policy).toContain(`style-src 'self' ${hash(style)}`);
      // Directives are parted by semicolons, so `[^;]*` keeps the search within script-src.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      for (const response of [json, missing]) {
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
      }
      // A page checked again is not given another policy, which the browser would keep.
      const again = await fetch(`${h.server.origin}/kitchens/`, {
        headers: { 'If-None-Match': page.headers.get('etag') ?? 'none' },
      });
      expect(again.status).toBe(304);
      expect(again.headers.get('content-security-policy')).toBeNull();
      // A rebuilt page brings its own inline blocks.
      fs.writeFileSync(path.join(staticDir, 'index.html'), '<script>go()</script>');
      // The same server answers, without a restart, so the hashes must follow the file on disk and
      // not the page as first read.
      const rebuilt = await fetch(`${h.server.origin}/`);
      expect(rebuilt.headers.get('content-security-policy')).toContain(hash('go()'));
    } finally {
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });

  // Written by hand because fetch parses an address before sending it and would, for one, turn the
  // backslashes into slashes.
  it.each<[string, string, string[]]>([
    ['a broken %-escape', '/%E0%A4%A', ['Host: shop.example']],
    ['a broken %-escape in the API', `${API}/gallery%`, ['Host: shop.example']],
    ['an asterisk', '*', ['Host: shop.example']],
    ['a backslash', '/media\\..\\x', ['Host: shop.example']],
    ['a Host that is no host', '/', ['Host: shop example']],
  ])('answer %s with a JSON 400', async (_label, target, headers) => {
    h = await startHarness();
    const reply = await rawGet(h, target, headers);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Answered before the app sees the request, with the app's headers all the same.
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
    // This is the sentence answerClientErrors gives for bytes that are not HTTP, so the two
    // wordings have to change together.
    expect(bodyOf(reply)).toEqual({
      ok: false,
      message: 'We could not read this request. Please update the app and try again.',
    });
  });
});

describe('a body announced with Expect: 100-continue', () => {
  // The request announces 500,000,000 bytes and sends none, so the refusal can rest only on the
  // declared length. Had a 100 come first, it would be the status read here, as it is in the next
  // test.
  it('over the limit gets the 413 at once, without a 100 and with the connection closed', async () => {
    h = await startHarness();
    const reply = await rawExchange(
      h.server.origin,
      [
        `POST ${API}/enquiry HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: multipart/form-data; boundary=x',
        'Content-Length: 500000000',
        'Expect: 100-continue',
      ].join('\r\n'),
      [],
    );
    expect(reply.status).toBe(413);
    expect(bodyOf(reply)).toMatchObject({ ok: false });
    expect(reply.headers['x-frame-options']).toBe('DENY');
    // The request does not ask for the connection to be closed, so closing it is the server's own
    // doing. Kept open, it would still be owed the announced body, and a next request could be
    // taken for part of it.
    expect(reply.closedByServer).toBe(true);
  });

  it('within the limit gets the 100, then its answer', async () => {
    h = await startHarness();
    const body = JSON.stringify({ email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
    const reply = await rawExchange(
      h.server.origin,
      [
        `POST ${API}/app/code HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Expect: 100-continue',
        'Connection: close',
      ].join('\r\n'),
      [body],
    );
    expect(reply.status).toBe(100);
    // The 100 is read as the reply's own status line, which leaves the final answer, status line
    // included, in the body.
    expect(reply.body).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('GET /health', () => {
  it('answers 200 with its figures to this machine, and the status alone to a client', async () => {
    // A mail server that refuses every connection, so the code mail waits in the queue.
    h = await startHarness({ trustedProxy: '127.0.0.1', smtpUrl: 'smtp://127.0.0.1:1' });
    await h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
    // Moves the harness's clock, not real time: 90,000 ms is the 90 seconds the oldest mail is
    // then said to have waited.
    h.advance(90_000);
    const local = await fetch(`${h.server.origin}/health`);
    expect(local.status).toBe(200);
    expect(await local.json()).toEqual({
      ok: true,
      status: 'ok',
      database: 'ok',
      disk: 'ok',
      freeDiskBytes: expect.any(Number),
      mailQueue: { waiting: 1, oldestWaitingSeconds: 90 },
    });
    // Through the proxy, for a client out on the internet.
    const outside = await fetch(`${h.server.origin}/health`, {
      headers: { 'X-Forwarded-For': '203.0.113.7' },
    });
    expect(outside.status).toBe(200);
    // An exact match is what shows the figures are withheld; toMatchObject would let them through.
    expect(await outside.json()).toEqual({ ok: true, status: 'ok' });
  });

  it('answers 503 once the database file is gone', async () => {
    h = await startHarness();
    const file = path.join(h.server.dataDir, 'orrin.sqlite');
    // Moved and not deleted, so that the same file can be put back and the last request can show
    // the server recovering without a restart.
    fs.renameSync(file, `${file}.moved`);
    const reply = await fetch(`${h.server.origin}/health`);
    expect(reply.status).toBe(503);
    expect(await reply.json()).toMatchObject({
      ok: false,
      status: 'unavailable',
      database: expect.stringContaining('is gone'),
    });
    fs.renameSync(`${file}.moved`, file);
    expect((await fetch(`${h.server.origin}/health`)).status).toBe(200);
  });

  it('answers 503 while the disk has no room for the largest submission it takes', async () => {
    // Eight photos of a petabyte each: more than any disk this runs on has free.
    h = await startHarness({ limits: { uploadMaxFileBytes: 2 ** 50 } });
    const reply = await fetch(`${h.server.origin}/health`);
    expect(reply.status).toBe(503);
    // The database stays ok beside the failed disk: the two are reported apart, and either can
    // turn the answer into a 503.
    expect(await reply.json()).toMatchObject({
      ok: false,
      database: 'ok',
      disk: 'The disk holding the data folder is nearly full.',
      freeDiskBytes: expect.any(Number),
    });
  });

  // The data folder made read-only under the running server, as a remount does; this needs the
  // right to mount, which a test machine run as root has.
  const canMount = process.getuid?.() === 0 && mountWorks();
  // The condition is worked out while the tests are being collected, before any of them runs.
  // Being root is not enough by itself, since a container may deny its root user the mount, so
  // mountWorks tries one.
  it.skipIf(!canMount)('answers 503 while the data folder is read-only', async () => {
    h = await startHarness();
    const dir = h.server.dataDir;
    // Binding the folder onto itself makes it a mount of its own, so the read-only remount touches
    // this folder and not the whole file system it lies on. It comes before the `try` because
    // there is nothing to unmount if it fails.
    execFileSync('mount', ['--bind', dir, dir]);
    try {
      execFileSync('mount', ['-o', 'remount,ro,bind', dir]);
      const reply = await fetch(`${h.server.origin}/health`);
      expect(reply.status).toBe(503);
      // The store's open file may go on taking writes; no upload or new file can be made.
      expect(await reply.json()).toMatchObject({
        ok: false,
        disk: 'The data folder cannot be written (EROFS).',
      });
      // Reads go on meanwhile.
      expect((await h.get('/gallery')).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so the folder is writable again before the hook
      // closes the server.
      execFileSync('umount', [dir]);
    }
    expect((await fetch(`${h.server.origin}/health`)).status).toBe(200);
  });
});

/**
 * Finds out by binding a temporary folder onto itself and unmounting it again. Any error, be it a
 * missing command or a refused right, counts as no, and the commands' own complaints are kept out
 * of the test output.
 */
function mountWorks(): boolean {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mount-'));
  try {
    execFileSync('mount', ['--bind', dir, dir], { stdio: 'ignore' });
    execFileSync('umount', [dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
