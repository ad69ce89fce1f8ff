/*
 * Sends multipart and JSON bodies to a running server and checks the reply, the database counts
 * and the files on disk. Some requests go through a raw exchange, so that the announced length,
 * the part headers and the point where sending stops are set by hand; the others use the harness's
 * form helper. The shared `h` is replaced before each test and closed after it, so counts and
 * folders start afresh each time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { kitchenFields, PNG, startHarness, type Harness } from '../../test/harness.ts';
import { closing, part, postHead, rawExchange } from '../../test/rawHttp.ts';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ limits: { uploadMaxParts: 40 } });
});
afterEach(async () => {
  await h.close();
});

const API = '/wp-json/orr/v1';
/**
 * Photo parts are written to `tmp` while the body is still streaming, so a refused submission has
 * to be looked for there as well as among the uploaded files.
 */
const leftovers = (): string[] => [
  ...h.uploadedFiles(),
  ...fs.readdirSync(path.join(h.server.dataDir, 'tmp')),
];
const fieldParts = (fields: Record<string, string>): Buffer[] =>
  Object.entries(fields).map(([name, value]) => part(name, value));

describe('a multipart body read as it arrives', () => {
  it.each<[string, string]>([
    ['an enquiry', '/enquiry'],
    ['an advance booking', '/advance'],
    ['an assistant question', '/chat-miss'],
  ])(
    'refuses %s of too many parts once the count is passed, unread, and closes',
    async (_label, route) => {
      // 80 MB announced, a few kilobytes sent: the answer must come without the rest.
      const parts = Array.from({ length: 60 }, (_, i) => part(`p${i}`, 'x'));
      const reply = await rawExchange(h.server.origin, postHead(API + route, 80_000_000), parts);
      expect(reply.status).toBe(413);
      // The matched words stand in both too-much messages, the one for forms with photos and the
      // one for forms without, so one expectation serves all three routes.
      expect(JSON.parse(reply.body)).toEqual({
        ok: false,
        message: expect.stringContaining('too much to send at once'),
      });
      // The unsent rest of the body would otherwise be taken for the start of the next request on
      // a kept-alive connection.
      expect(reply.headers.connection).toBe('close');
      expect(reply.closedByServer).toBe(true);
      expect(h.counts().chat_misses).toBe(0);
    },
  );

  it('takes a body of exactly as many parts as allowed', async () => {
    const fields = { q: 'Do you fit doors?', orr_nonce: await h.nonce() };
    // 38 empty fields with `q` and `orr_nonce` make exactly 40, the cap set in `beforeEach`. An
    // empty value still counts as a part.
    const padding = Array.from({ length: 38 }, (_, i) => [`pad${i}`, '']);
    const reply = await h.postForm('/chat-miss', {
      fields: { ...fields, ...Object.fromEntries(padding) },
    });
    expect(reply.body.ok).toBe(true);
  });

  // The reader has two checks for a nameless photo: a file part whose name is blank, and a text
  // part that carries the photo field's name. Both end in the same refusal.
  it.each<[string, (nonce: string) => Buffer[], RegExp]>([
    [
      'a photo part with an empty file name',
      (nonce) => [...fieldParts(kitchenFields(nonce)), part('files[]', PNG, { fileName: '' })],
      /no file name/,
    ],
    [
      'a photo part with no file name at all, arriving as text',
      (nonce) => [...fieldParts(kitchenFields(nonce)), part('files[]', PNG, { fileName: null })],
      /no file name/,
    ],
  ])('refuses %s with a photo message', async (_label, build, message) => {
    const body = Buffer.concat([...build(await h.nonce()), closing()]);
    // Taken after the nonce was issued, so only what the enquiry itself writes could change the
    // counts.
    const before = h.counts();
    const reply = await rawExchange(h.server.origin, postHead(API + '/enquiry', body.length), [
      body,
    ]);
    expect(reply.status).toBe(422);
    const parsed: unknown = JSON.parse(reply.body);
    expect(parsed).toMatchObject({ ok: false, errors: { files: expect.stringMatching(message) } });
    expect(h.counts()).toEqual(before);
    expect(leftovers()).toEqual([]);
  });

  it('keeps file names as the phone wrote them, in UTF-8', async () => {
    const reply = await h.postForm('/enquiry', {
      fields: kitchenFields(await h.nonce()),
      files: [{ name: 'kitchen – window side é.png', bytes: PNG }],
    });
    expect(reply.body.ok).toBe(true);
    // Busboy reads part header parameters as Latin-1 unless told otherwise. The two bytes of "é"
    // would then come back as two characters, "Ã©".
    expect(h.server.db.prepare('SELECT original_name FROM uploads').all()).toEqual([
      { original_name: 'kitchen – window side é.png' },
    ]);
  });

  it('leaves no file behind when the phone goes away halfway through a photo', async () => {
    const head = postHead(API + '/enquiry', 5_000_000);
    const start = Buffer.concat([
      ...fieldParts(kitchenFields(await h.nonce())),
      part('files[]', Buffer.concat([PNG, Buffer.alloc(200_000)]), { fileName: 'a.png' }),
    ]);
    // The body stops short of its length and the client gives up on the reply.
    await rawExchange(h.server.origin, head, [start.subarray(0, start.length - 10)], 300).catch(
      () => undefined,
    );
    // The server notices the lost connection in its own time and removes the files only once their
    // writes have settled, so the check is repeated until it holds.
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
    expect(h.counts().uploads).toBe(0);
  });

  it('answers a request whose headers are too large with JSON, and closes', async () => {
    // 20,000 characters pass Node's default header limit of 16 KB, so the request fails in the
    // HTTP parser before any route could answer it.
    const head = [`GET ${API}/nonce HTTP/1.1`, 'Host: 127.0.0.1', `X-Pad: ${'x'.repeat(20_000)}`];
    const reply = await rawExchange(h.server.origin, head.join('\r\n'), []);
    expect(reply.status).toBe(431);
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body)).toEqual({ ok: false, message: expect.any(String) });
    expect(reply.closedByServer).toBe(true);
  });

  it('closes the connection after refusing a JSON body as too large', async () => {
    // The value alone is 71,680 bytes, over the 65,536 allowed for a small body. It is plain
    // ASCII, so `body.length` below is also its length in bytes.
    const body = JSON.stringify({ email: 'x'.repeat(70 * 1024) });
    const head = [
      `POST ${API}/app/code HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${body.length}`,
    ];
    const reply = await rawExchange(h.server.origin, head.join('\r\n'), [body]);
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body)).toMatchObject({ ok: false, message: /too much/ });
  });
});
