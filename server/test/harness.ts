// Test rig for the backend: a real server on a controllable clock, with a small seed folder of
// its own so the tests do not depend on the shipped content.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerOptions } from '../src/http/server.ts';
import { startTestServer, type TestServer } from '../src/testing.ts';

/**
 * Months count from zero in this constructor, so this is noon on 10 February 2027 in the local
 * time zone of the test process. The fixed dates in `kitchenFields` and `advanceFields` are chosen
 * to lie after it, so move them together.
 */
export const START = new Date(2027, 1, 10, 12, 0, 0).getTime();

/**
 * The lower-case form of the address `writeSeed` gives Dana, which is stored there in mixed case.
 * A test that reaches her seeded jobs through this constant relies on addresses being matched
 * without regard to case.
 */
export const KNOWN_EMAIL = 'dana@example.com';
export const OTHER_EMAIL = 'eli@example.com';

/** One-pixel photos, a PNG and a JPEG, small yet whole enough for the server to decode. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899633851a1f11f0005dc0268aac593650000000049454e44ae426082',
  'hex',
);
export const JPEG = Buffer.from(
  'ffd8ffdb004300100b0c0e0c0a100e0d0e1211101318281a181616183123251d283a333d3c3933383740485c4e404457453738506d51575f626768673e4d71797064785c656763ffdb0043011112121815182f1a1a2f634238426363636363636363636363636363636363636363636363636363636363636363636363636363636363636363636363636363ffc00011080001000103012200021101031101ffc4001500010100000000000000000000000000000003ffc40014100100000000000000000000000000000000ffc40014010100000000000000000000000000000005ffc40014110100000000000000000000000000000000ffda000c03010002110311003f00a0018b3fffd9',
  'hex',
);

/**
 * `dir` itself need not exist, since the recursive mkdir creates it on the way to `media`. The
 * JSON files point at `/media/kitchen.jpg` and `/media/tour.mp4`, so the two files written last
 * must keep those names.
 */
export function writeSeed(dir: string): void {
  fs.mkdirSync(path.join(dir, 'media'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'knowledge-base.json'),
    JSON.stringify({
      entries: [{ id: 'book', q: 'How do I book?', k: 'book', a: 'Tap Book.', next: [] }],
      greeting: 'Hello there.',
      starters: ['book'],
      fallback: 'Sorry.',
      visit: { projects: ['Kitchen'], times: ['Morning'] },
      photos: { Kitchens: [{ f: '/media/kitchen.jpg' }] },
    }),
  );
  // The items differ on purpose in shape: ids are numbers and a string, the video carries a second
  // path in `t`, and the last photo is an absolute URL with no file in the seed folder.
  fs.writeFileSync(
    path.join(dir, 'gallery.json'),
    JSON.stringify({
      items: [
        { id: 1, type: 'photo', f: '/media/kitchen.jpg', cat: 'Kitchens' },
        { id: 2, type: 'video', f: '/media/tour.mp4', t: '/media/kitchen.jpg', cat: 'Walls' },
        { id: 'x', type: 'photo', f: 'https://cdn.example.com/far.jpg', cat: 'Stairs and Attics' },
      ],
    }),
  );
  const job = (title: string) => ({
    title,
    room: 'Kitchens',
    finished: '2026-11-02',
    note: 'Fitted in two days.',
    photos: ['/media/kitchen.jpg'],
  });
  fs.writeFileSync(
    path.join(dir, 'demo.json'),
    JSON.stringify({
      customers: [
        {
          email: 'Dana@Example.com',
          name: 'Dana Price',
          phone: '07700 900111',
          postcode: 'LS1 4AP 12',
          enquiry: { kind: 'kitchens', size: '3 x 4 m' },
          jobs: [job('Shaker kitchen')],
        },
        {
          email: OTHER_EMAIL,
          name: 'Eli Moss',
          phone: '07700 900222',
          postcode: 'LS2 7EE 3',
          enquiry: { kind: 'visit', project: 'Wardrobe' },
          jobs: [job('Sliding wardrobe')],
        },
      ],
    }),
  );
  fs.writeFileSync(path.join(dir, 'media', 'kitchen.jpg'), JPEG);
  // Twenty bytes, none repeated, so a slice of the file can be recognised by its content: bytes 5
  // to 7 are `567`. It is not playable video.
  fs.writeFileSync(path.join(dir, 'media', 'tour.mp4'), Buffer.from('0123456789abcdefghij'));
}

export type FormParts = {
  fields?: Record<string, string>;
  lists?: Record<string, string[]>;
  files?: { name: string; bytes: Buffer; type?: string }[];
};

/** `parts` as the app's forms send them: lists as `key[]`, files under `files[]`. */
export function formDataOf(parts: FormParts): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(parts.fields ?? {})) form.append(key, value);
  // An empty list appends nothing, so on the wire it looks the same as a list that was left out.
  for (const [key, values] of Object.entries(parts.lists ?? {})) {
    for (const value of values) form.append(`${key}[]`, value);
  }
  for (const file of parts.files ?? []) {
    // The `Uint8Array` copy takes just this buffer's own bytes, even where the `Buffer` is a view
    // on a larger shared block of memory.
    form.append(
      'files[]',
      new File([new Uint8Array(file.bytes)], file.name, {
        type: file.type ?? 'application/octet-stream',
      }),
    );
  }
  return form;
}

export type Json = Record<string, unknown>;

/** The objects of a JSON array, for reading replies without casts. */
export const objectsOf = (value: unknown): Json[] =>
  Array.isArray(value)
    ? value.filter((v): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];

export type Harness = {
  server: TestServer;
  now(): number;
  /**
   * Moves only the clock handed to the server as `now`. Real timers are not touched, so nothing
   * scheduled with `setTimeout` fires because of it.
   */
  advance(ms: number): void;
  /** A fresh nonce, with the clock moved on past the minimum age unless told otherwise. */
  nonce(ageMs?: number): Promise<string>;
  get(path: string, token?: string): Promise<{ status: number; body: Json }>;
  postForm(path: string, parts: FormParts): Promise<{ status: number; body: Json }>;
  postJson(path: string, body: unknown, token?: string): Promise<{ status: number; body: Json }>;
  signIn(email: string): Promise<string>;
  counts(): Record<string, number>;
  uploadedFiles(): string[];
  close(): Promise<void>;
};

/**
 * `as const` keeps the names as literal types, which makes `COUNT_SQL` fail to compile when a
 * table is added here without its query.
 */
const COUNTED = [
  'enquiries',
  'uploads',
  'bookings',
  'customers',
  'tokens',
  'profiles',
  'ratings',
  'chat_misses',
] as const;

/**
 * Whole statements are written out because SQL cannot bind a table name as a parameter.
 */
const COUNT_SQL: Record<(typeof COUNTED)[number], string> = {
  enquiries: 'SELECT COUNT(*) AS n FROM enquiries',
  uploads: 'SELECT COUNT(*) AS n FROM uploads',
  bookings: 'SELECT COUNT(*) AS n FROM bookings',
  customers: 'SELECT COUNT(*) AS n FROM customers',
  tokens: 'SELECT COUNT(*) AS n FROM tokens',
  profiles: 'SELECT COUNT(*) AS n FROM profiles',
  ratings: 'SELECT COUNT(*) AS n FROM ratings',
  chat_misses: 'SELECT COUNT(*) AS n FROM chat_misses',
};

/**
 * Reads the text before parsing so the error can quote a reply of the wrong shape. An error status
 * is returned like any other, for the test to check, but a body that is not a JSON object throws,
 * whatever its status.
 */
async function replyOf(response: Response): Promise<{ status: number; body: Json }> {
  const text = await response.text();
  const body: unknown = JSON.parse(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`not a JSON object: ${text}`);
  }
  return { status: response.status, body: { ...body } };
}

/**
 * `extra` is spread last and would win over the harness's own values, so its type leaves out
 * `seedDir` and `now`: the clean-up and the clock methods depend on those two.
 */
export async function startHarness(
  extra: Omit<Partial<ServerOptions>, 'seedDir' | 'now'> = {},
): Promise<Harness> {
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-seed-'));
  writeSeed(seedDir);
  // The one clock of the harness. The server reads it through the closure below, so a change made
  // by `advance` or `nonce` is seen at its next call of `now`.
  let clock = START;
  const removeSeedDir = () => fs.rmSync(seedDir, { recursive: true, force: true });
  let server: TestServer;
  try {
    server = await startTestServer({ seedDir, now: () => clock, ...extra });
  } catch (error) {
    // When the start fails the caller gets no harness to close, so the folder has to be removed
    // here before the error is passed on.
    removeSeedDir();
    throw error;
  }
  const base = server.base;

  const harness: Harness = {
    server,
    now: () => clock,
    advance(ms) {
      clock += ms;
    },
    async nonce(ageMs = 3000) {
      const { body } = await harness.get('/nonce');
      // The clock moves after the nonce is fetched, so the nonce is `ageMs` old when it is used.
      // With the default, one fetched at `START` is used at `START` + 3000 ms. Each call shifts
      // the time for the whole test, `signIn` included.
      clock += ageMs;
      return String(body.nonce);
    },
    async get(p, token) {
      const headers: Record<string, string> = token ? { 'X-ORR-Token': token } : {};
      return replyOf(await fetch(base + p, { headers }));
    },
    async postForm(p, parts) {
      // No Content-Type is set, because fetch must write it itself with the boundary it picked for
      // the form.
      return replyOf(await fetch(base + p, { method: 'POST', body: formDataOf(parts) }));
    },
    async postJson(p, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers['X-ORR-Token'] = token;
      return replyOf(
        await fetch(base + p, { method: 'POST', headers, body: JSON.stringify(body) }),
      );
    },
    async signIn(email) {
      // The nonce is awaited while the body is being built, so the clock has already moved on when
      // the code request goes out. The reply is not checked here; a refused request shows up as a
      // failed verify below.
      await harness.postJson('/app/code', { email, orr_nonce: await harness.nonce() });
      const code = await server.lastCode(email);
      const { body } = await harness.postJson('/app/verify', {
        email,
        code,
        device: 'Android app',
      });
      if (body.ok !== true) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      return String(body.token);
    },
    counts() {
      const result: Record<string, number> = {};
      for (const table of COUNTED) {
        const row: unknown = server.db.prepare(COUNT_SQL[table]).get();
        // -1 marks a row of an unexpected shape, so it cannot be mistaken for an empty table.
        result[table] = typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
      }
      return result;
    },
    uploadedFiles() {
      const dir = path.join(server.dataDir, 'uploads');
      // A missing folder counts as no uploads, so tests can call this before anything has been
      // stored.
      return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    },
    async close() {
      try {
        await server.close();
      } finally {
        // Runs even when closing the server fails, and the failure still reaches the test. The
        // server is closed first so the folder is not taken away while it is running.
        removeSeedDir();
      }
    },
  };
  return harness;
}

export const CONTACT = {
  name: 'Ann Hale',
  postcode: 'LS6 2QT 41',
  phone: '07700 900123',
  email: 'ann@example.com',
};

/** A complete kitchen order with a visit day inside next month. */
export function kitchenFields(nonce: string): Record<string, string> {
  // The date is a literal, 21 days after `START`, and does not follow the clock: a test that
  // advances past it is sending a day in the past.
  return {
    kind: 'kitchens',
    ...CONTACT,
    size: '3 x 4 x 2.4 m',
    layout: 'L Shape',
    style: 'Shaker',
    colour: 'Sage green',
    worktop: 'Quartz',
    sinkhob: 'Belfast sink, induction hob',
    storage: 'Pans and a tall larder',
    budget: '£12k to £15k',
    date: '2027-03-03',
    time: '9am to 11am',
    orr_nonce: nonce,
    orr_website: '',
    consent: 'yes',
  };
}

/**
 * `slot` is a string because form fields travel as text; override `date` or `slot` to try other
 * days and slots with the same contact.
 */
export function advanceFields(
  nonce: string,
  date = '2027-03-03',
  slot = '1',
): Record<string, string> {
  return { ...CONTACT, date, slot, orr_nonce: nonce, orr_website: '', consent: 'yes' };
}
