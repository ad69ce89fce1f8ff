/*
 * Follows a nonce from issue to refusal, mostly by spending it on POST /chat-miss and reading the
 * reply: its least and greatest age, changes to its bytes, the count of its uses, and the key that
 * seals it. A shared harness is started for each test, and tests that need other limits or their
 * own data folder start more and put them in `extra` to be closed. Ages are reached by asking for
 * a nonce of a given age or by moving a harness clock. The key tests also call loadNonceKey
 * directly on a temporary folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../test/harness.ts';
import { issueNonce, loadNonceKey, NONCE_KEY_FILE } from './nonce.ts';

const MINUTE = 60 * 1000;

let h: Harness;
const extra: Harness[] = [];

beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
  // `splice(0)` empties the list as it hands the harnesses over, so the next test does not close
  // them a second time.
  for (const other of extra.splice(0)) await other.close();
});

/**
 * An accepted call spends one use of the nonce, so calling this twice with the same one counts
 * two.
 */
const chatMiss = (harness: Harness, nonce: string) =>
  harness.postForm('/chat-miss', { fields: { q: 'Do you fit doors?', orr_nonce: nonce } });

/** The same bytes with one bit flipped at `index` (negative counts from the end). */
function flipped(nonce: string, index: number): string {
  const bytes = Buffer.from(nonce, 'base64url');
  const at = index < 0 ? bytes.length + index : index;
  bytes[at] = (bytes[at] ?? 0) ^ 1;
  return bytes.toString('base64url');
}

/** The nonce with its sealed issue time moved back, as a client skipping the wait would try. */
function backdated(nonce: string, ms: number): string {
  const bytes = Buffer.from(nonce, 'base64url');
  // The issue time is the first six bytes, a big-endian count of milliseconds. The seal at the end
  // is left as it was and no longer matches.
  bytes.writeUIntBE(bytes.readUIntBE(0, 6) - ms, 0, 6);
  return bytes.toString('base64url');
}

const dataVersion = (harness: Harness): unknown =>
  harness.server.db.pragma('data_version', { simple: true });

describe('nonce age and life', () => {
  // The rows sit close to both edges: 2.5 s is still too young and 2.6 s is enough, while 21 min
  // exactly is already too old. `undefined` stands for an accepted nonce.
  it.each([
    ['2.5 s', 2500, /wait a moment/],
    ['2.6 s', 2600, undefined],
    ['20 min 59 s', 20 * MINUTE + 59_000, undefined],
    ['21 min', 21 * MINUTE, /timed out/],
  ] as const)('a nonce %s old', async (_label, age, refused) => {
    const reply = await chatMiss(h, await h.nonce(age));
    if (refused === undefined) {
      expect(reply.body.ok).toBe(true);
    } else {
      expect(reply.status).toBe(403);
      expect(String(reply.body.message)).toMatch(refused);
    }
  });

  it('follows the life setting', async () => {
    const short = await startHarness({ limits: { nonceLifeMs: MINUTE } });
    extra.push(short);
    // With a life of 60,000 ms, an age of 59,999 passes and 60,000 does not: the life itself is
    // the first refused age.
    expect((await chatMiss(short, await short.nonce(MINUTE - 1))).body.ok).toBe(true);
    expect((await chatMiss(short, await short.nonce(MINUTE))).status).toBe(403);
  });
});

describe('tampered nonces', () => {
  // Every row must get the same "timed out" answer, whatever was changed. The row with a dot
  // decodes to the very same bytes, because Node's decoder skips that character, so a check of the
  // decoded bytes alone would let it through. The nonce under another key is dated 5 seconds back,
  // an age that would be accepted, which leaves the key as the reason for its refusal.
  it.each<[string, (nonce: string) => string]>([
    ['a bit flipped in the issue time', (n) => flipped(n, 0)],
    ['a bit flipped in the random part', (n) => flipped(n, 10)],
    ['a bit flipped in the seal', (n) => flipped(n, -1)],
    ['the issue time moved back past the wait', (n) => backdated(n, 10_000)],
    ['cut short', (n) => n.slice(0, -2)],
    ['padded', (n) => n + 'AA'],
    ['with a character the encoding skips', (n) => n.slice(0, 10) + '.' + n.slice(10)],
    ['signed with another key', () => issueNonce(crypto.randomBytes(32), h.now() - 5000)],
    ['made up', () => 'made-up-nonce'],
    ['a kilobyte of junk', () => 'A'.repeat(1024)],
  ])('refuses a nonce %s and stores nothing', async (_label, tamper) => {
    const nonce = tamper(await h.nonce());
    const before = h.counts();
    const reply = await chatMiss(h, nonce);
    expect(reply.status).toBe(403);
    expect(String(reply.body.message)).toMatch(/timed out/);
    expect(h.counts()).toEqual(before);
  });
});

describe('issuing', () => {
  it('writes nothing to the database, however many are asked for', async () => {
    await h.nonce();
    const before = dataVersion(h);
    const nonces = new Set<string>();
    for (let i = 0; i < 200; i += 1) nonces.add(String((await h.get('/nonce')).body.nonce));
    // Nonces issued in the same millisecond must still differ, which is the work of their random
    // part; equal ones would share one count of uses.
    expect(nonces.size).toBe(200);
    expect(dataVersion(h)).toBe(before);
  });

  it('counts each spend, and clears the counts of expired nonces as others are spent', async () => {
    const count = () => h.server.db.prepare('SELECT COUNT(*) AS n FROM nonce_uses').get();
    const first = await h.nonce();
    expect((await chatMiss(h, first)).body.ok).toBe(true);
    expect((await chatMiss(h, first)).body.ok).toBe(true);
    // Two spends of one nonce make one row with a count of 2, not two rows.
    expect(h.server.db.prepare('SELECT uses FROM nonce_uses').all()).toEqual([{ uses: 2 }]);
    // Past the 21 minutes a nonce lives. The next spend clears the first nonce's row and adds its
    // own, so the count is 1 again; if nothing were cleared it would be 2.
    h.advance(22 * MINUTE);
    expect((await chatMiss(h, await h.nonce())).body.ok).toBe(true);
    expect(count()).toEqual({ n: 1 });
  });

  it('lets exactly the spends under the cap through when they race', async () => {
    const tight = await startHarness({ limits: { submissionsPerNonce: 2 } });
    extra.push(tight);
    const nonce = await tight.nonce();
    // All six are sent before any reply is awaited. If reading the count and raising it could be
    // split by another request, more than two might pass. The stored rows are counted as well, so
    // a refused request must leave nothing behind.
    const replies = await Promise.all(Array.from({ length: 6 }, () => chatMiss(tight, nonce)));
    expect(replies.filter((r) => r.body.ok === true)).toHaveLength(2);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(4);
    expect(tight.counts().chat_misses).toBe(2);
  });
});

describe('the nonce key', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-key-'));
  });
  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is made once, kept private in the data folder, and outlives a restart', async () => {
    const first = await startHarness({ dataDir });
    const nonce = await first.nonce();
    // The first server is closed before the second opens the same folder, so the key can only come
    // from the file.
    await first.close();
    const keyFile = path.join(dataDir, NONCE_KEY_FILE);
    // The mask covers the group and other permission bits: 0600 passes, 0644 leaves 044 and fails.
    expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
    const second = await startHarness({ dataDir });
    extra.push(second);
    second.advance(3000);
    expect((await chatMiss(second, nonce)).body.ok).toBe(true);
  });

  it('when given, is used as it is and never written down', async () => {
    const given = await startHarness({ dataDir, nonceKey: 'a key of at least sixteen' });
    extra.push(given);
    const nonce = await given.nonce();
    expect(fs.existsSync(path.join(dataDir, NONCE_KEY_FILE))).toBe(false);
    expect((await chatMiss(given, nonce)).body.ok).toBe(true);
    // A nonce that is too young also gets 403, so this clock is moved beyond the 2.5 s wait to
    // leave the different key as the cause.
    h.advance(3000);
    expect((await chatMiss(h, nonce)).status).toBe(403);
    expect(() => loadNonceKey(dataDir, 'short')).toThrow(/16 characters/);
  });

  it('replaces a key file that holds no key', () => {
    fs.writeFileSync(path.join(dataDir, NONCE_KEY_FILE), 'not a key');
    const key = loadNonceKey(dataDir);
    expect(key).toHaveLength(32);
    // The second load must return the key just made. Were it not written back to the file, each
    // restart would make a new key and refuse the nonces already handed out.
    expect(loadNonceKey(dataDir).equals(key)).toBe(true);
  });
});
