/*
 * Checks the configuration store from both ends: how lookups read a configuration, and how a load
 * moves one from storage and the network into force. The first two groups put values straight into
 * the store with `installForTests` and read them back through its accessors, with no storage or
 * download. The last group runs the real `load` against an in-memory preference store and an HTTP
 * server on the loopback address, whose answer each test chooses through `reply`. Server, reply,
 * request list and platform are shared variables, so storage and `reply` have to be set before
 * `load` is called, and listeners added before it to see the cached copy arrive.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendBase } from '../../backend/base';
import { resetPreferencesForTests } from '../preferences';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/types';
import { AppConfigStore } from './AppConfigStore';
import { resetStoresForTests } from './testing';

/**
 * Hashes the text exactly as given, while the store first collapses whitespace and trims. Keys
 * built here therefore match only when the text passed in is already single-spaced and has no
 * outer spaces.
 */
const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('AppConfigStore.textFor', () => {
  const BOOK = 'Book a free home visit';
  const overrides = {
    '*': { [digest(BOOK)]: 'Book your visit', [digest('Call us')]: 42, [digest('Null')]: null },
    '/kitchens/': { [digest(BOOK)]: 'Book a kitchen visit', [digest('Null')]: 'page value' },
    '/broken/': ['not', 'an', 'object'],
  };

  // The store is one object shared by the whole module, so a configuration installed by one case
  // would otherwise still be in force in the next.
  beforeEach(() => {
    resetStoresForTests();
  });

  // Columns are the case name, the "text" member, the page path, the text looked up and the text
  // expected. In the whitespace row, '  Book a\n free\t\thome  visit ' normalises to 'Book a free
  // home visit', whose digest is the key under "*". The row after it shows that normalising serves
  // only the lookup: on a miss the caller gets its own string back, double spaces included.
  it.each<[string, unknown, string, string, string]>([
    ['"*" applies on every page', overrides, '/', BOOK, 'Book your visit'],
    ['"*" applies on a page without its own', overrides, '/contact/', BOOK, 'Book your visit'],
    ['a page override wins over "*"', overrides, '/kitchens/', BOOK, 'Book a kitchen visit'],
    [
      'runs of whitespace match the single-spaced text',
      overrides,
      '/',
      '  Book a\n free\t\thome  visit ',
      'Book your visit',
    ],
    [
      'a missing text comes back unchanged, not normalised',
      overrides,
      '/',
      'Hello  there ',
      'Hello  there ',
    ],
    ['a non-string replacement becomes text', overrides, '/', 'Call us', '42'],
    ['a null replacement on "*" is no replacement', overrides, '/', 'Null', 'Null'],
    ['a page value beats a null "*" value', overrides, '/kitchens/', 'Null', 'page value'],
    [
      'a page member that is not an object falls back to "*"',
      overrides,
      '/broken/',
      BOOK,
      'Book your visit',
    ],
    ['"text" as an array changes nothing', [overrides], '/', BOOK, BOOK],
    ['"text" as a string changes nothing', 'Book your visit', '/', BOOK, BOOK],
    ['an empty "text" changes nothing', {}, '/', BOOK, BOOK],
  ])('%s', (_case, text, path, input, expected) => {
    // Installing does not load the digest function, and `textFor` returns its input unchanged for
    // a text it cannot digest. The rows that expect a replacement thus also depend on that
    // function being loaded beforehand.
    AppConfigStore.installForTests({ text });
    expect(AppConfigStore.textFor(input, path)).toBe(expected);
  });

  it('matches the digest of non-ASCII text by its UTF-8 bytes', () => {
    // In UTF-8, "é" and "£" take two bytes each and the dash three, so hashing one byte per
    // character would give another key. The lookup below has two spaces before "£0", which
    // collapse to the one space hashed here.
    AppConfigStore.installForTests({ text: { '*': { [digest('Café – £0')]: 'Free' } } });
    expect(AppConfigStore.textFor('Café –  £0', '/')).toBe('Free');
  });

  it('follows changes of the configuration, and keeps a replaced one as it was', () => {
    AppConfigStore.installForTests({ text: { '*': { [digest(BOOK)]: 'One' } } });
    const first = AppConfigStore.current;
    expect(AppConfigStore.textFor(BOOK, '/x/')).toBe('One');
    AppConfigStore.installForTests({ text: { '/x/': { [digest(BOOK)]: 'Two' } } });
    expect(AppConfigStore.current).not.toBe(first);
    // The second configuration has no "*" member, so the root page finds nothing. The first one is
    // replaced as a whole, not merged into.
    expect(AppConfigStore.textFor(BOOK, '/')).toBe(BOOK);
    expect(AppConfigStore.textFor(BOOK, '/x/')).toBe('Two');
    // The digest cache is shared by both configurations, but it holds only text to digest. The
    // replacement is read from the object asked, which is why the old one still answers 'One'.
    expect(first.textFor(BOOK, '/x/')).toBe('One');
  });
});

describe('configuration accessors', () => {
  beforeEach(() => {
    resetStoresForTests();
  });

  it('read well-formed members', () => {
    AppConfigStore.installForTests({
      colours: { a: '#00AA00' },
      menu: {
        extra: [
          ['Offers', '/offers/'],
          ['Blog', 'https://example.com/blog'],
        ],
        hide: ['Ideas'],
      },
      logo: 'https://example.com/logo.png',
    });
    expect(AppConfigStore.colours()).toEqual({ a: '#00AA00' });
    expect(AppConfigStore.menuExtra()).toEqual([
      ['Offers', '/offers/'],
      ['Blog', 'https://example.com/blog'],
    ]);
    expect(AppConfigStore.menuHide()).toEqual(['Ideas']);
    expect(AppConfigStore.logo()).toBe('https://example.com/logo.png');
  });

  it('skip bad entries and ignore members of the wrong type', () => {
    AppConfigStore.installForTests({
      menu: {
        extra: [['Only a label'], 'Offers', null, [7, null, 'more'], ['Ok', '/ok/']],
        hide: ['', 'Contact', null, 3],
      },
    });
    // The one-item array, the bare string and null are skipped. `[7, null, 'more']` has at least
    // two items, so it stays: 7 becomes '7', null becomes '' and the third item is ignored.
    expect(AppConfigStore.menuExtra()).toEqual([
      ['7', ''],
      ['Ok', '/ok/'],
    ]);
    // The empty string and null both end up as '' and are filtered out, while the number 3 is kept
    // as text.
    expect(AppConfigStore.menuHide()).toEqual(['Contact', '3']);

    AppConfigStore.installForTests({
      colours: ['#000'],
      menu: { extra: { a: 1 }, hide: 'Ideas' },
      logo: 5,
    });
    expect(AppConfigStore.colours()).toBeUndefined();
    expect(AppConfigStore.menuExtra()).toEqual([]);
    // A string is not an array, so 'Ideas' is not taken apart into letters.
    expect(AppConfigStore.menuHide()).toEqual([]);
    expect(AppConfigStore.logo()).toBe('');

    AppConfigStore.installForTests({ menu: [['x', '/x/']] });
    expect(AppConfigStore.menuExtra()).toEqual([]);
    expect(AppConfigStore.menuHide()).toEqual([]);
  });
});

type Reply = (request: IncomingMessage, response: ServerResponse) => void;

describe('AppConfigStore.load', () => {
  let server: Server;
  let reply: Reply;
  let requests: IncomingMessage[];
  let base: string;
  let platform: MemoryPlatform;
  const CACHED = { logo: 'cached.png' };

  beforeAll(async () => {
    // `reply` is looked up on each request, so a test can change the answer while the server is
    // running. The request is recorded first, so even one whose connection is then destroyed is
    // counted.
    server = createServer((request, response) => {
      requests.push(request);
      reply(request, response);
    });
    // Port 0 lets the system pick a free port. It is known only once listening has begun, so
    // `base` has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/orr/v1`;
  });

  afterAll(async () => {
    // `close` calls back only when no connection is left, so one still open would hold up the end
    // of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    requests = [];
    // A test that sets no reply of its own gets a failed download.
    reply = (_request, response) => response.writeHead(404).end();
    platform = resetStoresForTests({ stored: { app_config: JSON.stringify(CACHED) } });
    setBackendBase(base);
  });

  // Runs after a failed test too, so fake timers or a changed base address do not reach the next
  // one.
  afterEach(() => {
    setBackendBase(undefined);
    vi.useRealTimers();
  });

  function json(body: unknown, status = 200): Reply {
    return (_request, response) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }

  /** Records the configuration each notification shows. */
  function watch(): unknown[] {
    const seen: unknown[] = [];
    // Reads the configuration inside the notification. This works because the store changes its
    // state before it notifies.
    AppConfigStore.subscribe(() => seen.push(AppConfigStore.config));
    return seen;
  }

  it('applies the cache, then keeps a different download and rewrites the cache', async () => {
    const downloaded = { logo: 'new.png', text: { '*': {} } };
    reply = json(downloaded);
    const seen = watch();
    await AppConfigStore.load();

    expect(seen).toEqual([CACHED, downloaded]);
    expect(AppConfigStore.config).toEqual(downloaded);
    expect(platform.preferences.stored.get('app_config')).toBe(JSON.stringify(downloaded));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.url).toBe('/wp-json/orr/v1/app-config');
    expect(requests[0]?.headers['user-agent']).toBe('OrrinInteriorsApp/1.0 (Android)');
  });

  it('neither notifies again nor rewrites when the download is the same object', async () => {
    // The body differs from the cached text in spacing and line breaks but parses to an equal
    // object, so comparing texts would wrongly count it as a change.
    reply = (_request, response) => response.writeHead(200).end(' {\n "logo" : "cached.png" } ');
    const seen = watch();
    let cachedCopy: unknown;
    AppConfigStore.subscribe(() => (cachedCopy = AppConfigStore.current));
    await AppConfigStore.load();
    expect(seen).toEqual([CACHED]);
    // Views that select the configuration see the same value, so they do not redraw.
    expect(AppConfigStore.current).toBe(cachedCopy);
    expect(platform.preferences.writesOf('app_config')).toEqual([]);
  });

  it('writes only the version when the same configuration comes under a new one', async () => {
    platform = resetStoresForTests({
      stored: { app_config: JSON.stringify(CACHED), app_config_etag: '"c-1"' },
    });
    reply = (_request, response) =>
      response
        .writeHead(200, { 'Content-Type': 'application/json', ETag: '"c-1-gzip"' })
        .end(JSON.stringify(CACHED));
    const seen = watch();
    await AppConfigStore.load();
    expect(requests[0]?.headers['if-none-match']).toBe('"c-1"');
    expect(seen).toEqual([CACHED]);
    expect(platform.preferences.writes.map(({ key, value }) => [key, value])).toEqual([
      ['app_config_etag', '"c-1-gzip"'],
    ]);
  });

  it('keeps a new configuration and its version, dropping the old version first', async () => {
    platform = resetStoresForTests({
      stored: { app_config: JSON.stringify(CACHED), app_config_etag: '"c-1"' },
    });
    const downloaded = { logo: 'new.png' };
    reply = (_request, response) =>
      response
        .writeHead(200, { 'Content-Type': 'application/json', ETag: '"c-2"' })
        .end(JSON.stringify(downloaded));
    await AppConfigStore.load();
    expect(AppConfigStore.config).toEqual(downloaded);
    // The entry with undefined is the removal. A stop between any two of these steps leaves a
    // configuration without a version, which the next load asks for in full, and never one paired
    // with the version of another.
    expect(platform.preferences.writes.map(({ key, value }) => [key, value])).toEqual([
      ['app_config_etag', undefined],
      ['app_config', JSON.stringify(downloaded)],
      ['app_config_etag', '"c-2"'],
    ]);
  });

  it('starts from an empty configuration when nothing is cached', async () => {
    platform = resetStoresForTests();
    reply = json({ logo: 'x.png' });
    const seen = watch();
    await AppConfigStore.load();
    expect(seen).toEqual([{ logo: 'x.png' }]);
  });

  describe('a cached copy that is not a JSON object', () => {
    // The first entry fails to parse, the next three parse to something other than an object, and
    // the last is a list where a string is read.
    const unusable: Array<[string, StoredValue]> = [
      ['not JSON', '{"logo":'],
      ['a JSON array', '[{"logo":"a.png"}]'],
      ['a JSON string', '"logo"'],
      ['JSON null', 'null'],
      ['not text', ['{}']],
    ];

    it.each(unusable)('(%s) is dropped and replaced by the download', async (_case, cached) => {
      platform = resetStoresForTests({ stored: { app_config: cached } });
      reply = json({ logo: 'new.png' });
      const seen = watch();
      await AppConfigStore.load();
      expect(seen).toEqual([{ logo: 'new.png' }]);
      expect(requests).toHaveLength(1);
      expect(platform.preferences.stored.get('app_config')).toBe('{"logo":"new.png"}');

      // The next start on this phone shows the repaired copy before any download.
      resetPreferencesForTests();
      AppConfigStore.resetForTests();
      reply = json({}, 500);
      const next = watch();
      await AppConfigStore.load();
      expect(next).toEqual([{ logo: 'new.png' }]);
    });

    it.each(unusable)('(%s) is gone even when the download fails', async (_case, cached) => {
      platform = resetStoresForTests({ stored: { app_config: cached } });
      const seen = watch();
      await AppConfigStore.load();
      expect(requests).toHaveLength(1);
      expect(seen).toEqual([]);
      expect(AppConfigStore.config).toEqual({});
      expect(platform.preferences.stored.has('app_config')).toBe(false);
    });

    it('does not stop the download when dropping it fails', async () => {
      platform = resetStoresForTests({ stored: { app_config: '[]' } });
      // The load swallows this failure, and the download then overwrites the bad value that stayed
      // in storage.
      platform.preferences.failNext('remove');
      reply = json({ logo: 'new.png' });
      await AppConfigStore.load();
      expect(AppConfigStore.config).toEqual({ logo: 'new.png' });
      expect(platform.preferences.stored.get('app_config')).toBe('{"logo":"new.png"}');
    });
  });

  // In each row the cached copy is applied first, so exactly one notification is expected and a
  // second would mean the bad reply was used. Status 200 alone is not enough: the HTML page, the
  // array and null all arrive with it.
  it.each<[string, Reply]>([
    ['status 500', json({ logo: 'new.png' }, 500)],
    ['status 304', (_request, response) => response.writeHead(304).end()],
    [
      'an HTML page',
      (_request, response) =>
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Maintenance</html>'),
    ],
    ['a JSON array', json([{ logo: 'new.png' }])],
    ['JSON null', json(null)],
    [
      'a body that is not UTF-8',
      (_request, response) =>
        response.writeHead(200).end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])),
    ],
    ['a dropped connection', (request) => request.socket.destroy()],
  ])('%s changes nothing', async (_case, failing) => {
    reply = failing;
    const seen = watch();
    await AppConfigStore.load();
    expect(seen).toEqual([CACHED]);
    expect(AppConfigStore.config).toEqual(CACHED);
    expect(platform.preferences.writesOf('app_config')).toEqual([]);
  });

  it('a refused connection changes nothing', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setBackendBase(`http://127.0.0.1:${port}/wp-json/orr/v1`);
    const seen = watch();
    await AppConfigStore.load();
    expect(seen).toEqual([CACHED]);
    expect(AppConfigStore.config).toEqual(CACHED);
  });

  it('gives up on a download that stalls for 15 s', async () => {
    // Only these two functions are faked, so the sockets and the rest of the event loop keep
    // running and the local server can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the start of the body arrive but the response never ends, so the limit has
      // to cover reading the body as well as waiting for the status.
      response.write('{"logo":');
      arrived();
    };
    const seen = watch();
    let finished = false;
    const loading = AppConfigStore.load().then(() => (finished = true));
    // The clock moves only once the server has the request. Then 14,999 ms must leave the load
    // pending, and 1 ms more makes the full 15,000.
    await requested;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(seen).toEqual([CACHED]);
    expect(AppConfigStore.config).toEqual(CACHED);
    // What is left are the HTTP client's own connection timers; let them run out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the shown configuration when the cache write fails', async () => {
    reply = json({ logo: 'new.png' });
    platform.preferences.failNext('set');
    const seen = watch();
    await AppConfigStore.load();
    // The downloaded configuration is not shown at all, so it must be written before it is put in
    // force; showing it first would add a second entry here.
    expect(seen).toEqual([CACHED]);
    expect(AppConfigStore.config).toEqual(CACHED);
  });
});
