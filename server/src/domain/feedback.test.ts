/*
 * Sends "Did this help?" taps to a running test server and judges them by the reply and by the
 * rows left in chat_feedback. Each test starts its own server through harnessWith, changing only
 * the limits it is about, and the tap helper adds a nonce to the form. The hourly limit and the
 * keeping time are reached by moving the harness clock on, not by waiting. The running harness is
 * held in one shared variable, so it is closed after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../test/harness.ts';
import { captureLog } from '../lib/log.ts';
import { LIMIT_WINDOW_MS } from './rateLimits.ts';
import { DEFAULT_LIMITS, type ServerLimits } from '../settings.ts';

let h: Harness | undefined;

afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Also leaves the harness in the outer `h`, which is the one afterEach closes; the `const h`
 * inside a test only shadows it. A second call in one test would replace the first harness before
 * it was closed.
 */
async function harnessWith(limits: Partial<ServerLimits> = {}): Promise<Harness> {
  h = await startHarness({ limits });
  return h;
}

const stored = (h: Harness): unknown[] =>
  h.server.db.prepare('SELECT entry_id, helpful, q, answer FROM chat_feedback ORDER BY id').all();

/**
 * Without a given nonce a new one is fetched on each call, so a tap sent after the clock has moved
 * on does not carry an expired one.
 */
const tap = async (h: Harness, fields: Record<string, string>, nonce?: string) =>
  h.postForm('/chat-feedback', {
    fields: { ...fields, orr_nonce: nonce ?? (await h.nonce()) },
  });

const notHelpful = { id: 'price-kitchen', helpful: '0', answer: 'a1', q: 'Is an island extra?' };

describe('POST /chat-feedback', () => {
  it('keeps a tap with its question only when the answer did not help', async () => {
    const h = await harnessWith();
    expect(await tap(h, { ...notHelpful, q: '  Is an island extra?  ' })).toMatchObject({
      status: 200,
      body: { ok: true, message: expect.any(String) },
    });
    // This tap sends a question too, but with helpful "1" the stored row gets an empty q.
    await tap(h, { id: 'areas', helpful: '1', answer: 'a2', q: 'Do you come to Leeds?' });
    expect(stored(h)).toEqual([
      { entry_id: 'price-kitchen', helpful: 0, q: 'Is an island extra?', answer: 'a1' },
      { entry_id: 'areas', helpful: 1, q: '', answer: 'a2' },
    ]);
  });

  it('records one answer once, however often its tap arrives', async () => {
    const h = await harnessWith();
    const nonce = await h.nonce();
    // Sent together under one answer key, the last with the opposite verdict. All are answered
    // 200, so a repeat is no error to the app, yet one row is kept. The later tap with key a2
    // reuses the nonce and does make a second row: the answer key marks a repeat, not the nonce.
    const replies = await Promise.all([
      tap(h, notHelpful, nonce),
      tap(h, notHelpful, nonce),
      tap(h, { ...notHelpful, helpful: '1' }, nonce),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(stored(h)).toHaveLength(1);
    await tap(h, { ...notHelpful, answer: 'a2' }, nonce);
    expect(stored(h)).toHaveLength(2);
  });

  const longest = DEFAULT_LIMITS.chatMissMaxChars;
  // Each row spoils one field of a good tap. The fields are checked in the order id, helpful,
  // answer, question and the first failure is returned, so a row with two faults would show only
  // the earlier message. The last pattern also ties the default limit to 1000.
  it.each<[string, Record<string, string>, RegExp]>([
    ['no id', { ...notHelpful, id: '' }, /id of the answer/],
    ['an id of spaces', { ...notHelpful, id: '   ' }, /id of the answer/],
    ['an id past 100 characters', { ...notHelpful, id: 'x'.repeat(101) }, /id of the answer/],
    ['helpful "2"', { ...notHelpful, helpful: '2' }, /helpful as 1 or 0/],
    ['helpful "yes"', { ...notHelpful, helpful: 'yes' }, /helpful as 1 or 0/],
    ['no answer key', { id: 'areas', helpful: '1' }, /answer key/],
    ['a question too long', { ...notHelpful, q: 'é'.repeat(longest + 1) }, /question to 1000/],
  ])('refuses %s with 400 and a message, keeping nothing', async (_case, fields, message) => {
    const h = await harnessWith();
    const reply = await tap(h, fields);
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
    expect(String(reply.body.message)).toMatch(message);
    expect(stored(h)).toEqual([]);
  });

  it('takes a question of exactly the longest length, counted in characters', async () => {
    const h = await harnessWith();
    // Each of these is two UTF-16 units but one character.
    const question = '🙂'.repeat(longest);
    // A thousand of these have a `length` of 2000; counted by code point they are 1000, which is
    // not over the limit.
    expect((await tap(h, { ...notHelpful, q: question })).status).toBe(200);
    expect(stored(h)).toEqual([expect.objectContaining({ q: question })]);
  });

  it('refuses a tap without a live nonce', async () => {
    const h = await harnessWith();
    expect((await tap(h, notHelpful, 'not-a-nonce')).status).toBe(403);
    // A real nonce, but of age zero: it is refused until it has aged a little.
    expect((await tap(h, notHelpful, await h.nonce(0))).status).toBe(403);
    expect(stored(h)).toEqual([]);
  });

  it('never uses up the nonce the next enquiry or report needs', async () => {
    // The nonce is good for one submission, so a single tap that spent it would make the
    // /chat-miss report below fail.
    const h = await harnessWith({ submissionsPerNonce: 1 });
    const nonce = await h.nonce();
    for (const answer of ['a1', 'a2', 'a3']) {
      expect((await tap(h, { ...notHelpful, answer }, nonce)).status).toBe(200);
    }
    const miss = await h.postForm('/chat-miss', {
      fields: { q: 'Do you fit doors?', orr_nonce: nonce },
    });
    expect(miss.body.ok).toBe(true);
  });

  it('limits taps per address per hour, not counting refused ones', async () => {
    const h = await harnessWith({ chatFeedbackPerAddressPerHour: 1 });
    // There is room for one tap an hour. Had this malformed one counted, the good one after it
    // would get 429.
    expect((await tap(h, { ...notHelpful, helpful: '2' })).status).toBe(400);
    expect((await tap(h, notHelpful)).status).toBe(200);
    const log = captureLog();
    const over = await tap(h, { ...notHelpful, answer: 'a2' }).finally(log.restore);
    expect(log.lines).toEqual([
      expect.objectContaining({ event: 'limit.hit', limit: 'chatFeedback' }),
    ]);
    expect(over).toMatchObject({ status: 429, body: { ok: false, message: expect.any(String) } });
    expect(stored(h)).toHaveLength(1);
    h.advance(LIMIT_WINDOW_MS);
    expect((await tap(h, { ...notHelpful, answer: 'a3' })).status).toBe(200);
  });

  it('lets taps go after as long as unanswered questions are kept', async () => {
    const keepMs = 10 * 60_000;
    const h = await harnessWith({ chatMissKeepMs: keepMs });
    await tap(h, notHelpful);
    // The first tap is now keepMs old. Storing the second hands keepFeedback a cutoff of now minus
    // keepMs, and a row that has reached that age is dropped.
    h.advance(keepMs);
    await tap(h, { ...notHelpful, answer: 'a2' });
    expect(stored(h)).toEqual([expect.objectContaining({ answer: 'a2' })]);
  });
});
