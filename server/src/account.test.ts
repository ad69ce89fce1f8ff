/*
 * Drives the account routes of a running server over HTTP, from the mailed sign-in code to the
 * token and on to what that token may read and change. Each test gets a new harness, so the exact
 * row and mail counts hold whatever order the tests run in. Most tests sign in through the
 * harness, act through the app routes, and then look at the reply, at a later read of the same
 * data, or at the database and outbox directly. Time is moved with the harness clock and not
 * waited for.
 */
import {
  KNOWN_EMAIL,
  objectsOf,
  OTHER_EMAIL,
  startHarness,
  type Harness,
  type Json,
} from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Fetches a new nonce for each request and returns only the body, so callers tell a limited
 * request by its ok and message and not by the status.
 */
async function requestCode(email: string): Promise<Json> {
  return (await h.postJson('/app/code', { email, orr_nonce: await h.nonce() })).body;
}

describe('sign-in codes', () => {
  it('mails a 6-digit code to a known address, matched however the address is typed', async () => {
    // Typed with spaces and in mixed case, while the mail must go to the address as stored. The
    // verify step below uses yet another spelling, so both routes have to normalise what they are
    // given.
    const reply = await requestCode('  DANA@example.COM ');
    expect(reply).toEqual({ ok: true, message: expect.stringContaining('6-digit code') });
    expect(h.server.outbox().map((m) => m.to)).toEqual([KNOWN_EMAIL]);
    const code = h.server.lastCode(KNOWN_EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    const verified = (
      await h.postJson('/app/verify', { email: 'Dana@Example.com', code, device: 'Android app' })
    ).body;
    expect(verified).toMatchObject({ ok: true, email: KNOWN_EMAIL });
    // 43 characters is the length of 32 bytes in URL-safe base64 without padding.
    expect(String(verified.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives an unknown address the same reply and sends it nothing', async () => {
    const known = await requestCode(KNOWN_EMAIL);
    const unknown = await requestCode('stranger@example.com');
    // The whole body is compared, because any difference would tell a stranger which addresses
    // belong to customers.
    expect(unknown).toEqual(known);
    expect(h.server.outbox().map((m) => m.to)).toEqual([KNOWN_EMAIL]);
    // The one row belongs to the known address; the unknown one leaves no code behind.
    expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM codes').get()).toEqual({ n: 1 });
  });

  it('keeps only hashes of codes and tokens', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    // Asked for after signing in, so the table holds a code that has not been used yet, alongside
    // the token of the sign-in.
    await requestCode(KNOWN_EMAIL);
    const code = h.server.lastCode(KNOWN_EMAIL)!;
    const dump = JSON.stringify([
      h.server.db.prepare('SELECT * FROM codes').all(),
      h.server.db.prepare('SELECT * FROM tokens').all(),
    ]);
    expect(dump).not.toContain(code);
    expect(dump).not.toContain(token);
  });

  it('allows three code requests per address in ten minutes, the same for unknown addresses', async () => {
    for (const email of [KNOWN_EMAIL, 'stranger@example.com']) {
      // Both addresses use up their three requests, and the unknown one is counted too. A limit on
      // known addresses alone would give them away on the fourth try.
      for (let i = 0; i < 3; i += 1) expect((await requestCode(email)).ok).toBe(true);
    }
    const limitedKnown = await requestCode(KNOWN_EMAIL);
    const limitedUnknown = await requestCode('stranger@example.com');
    expect(limitedKnown).toMatchObject({
      ok: false,
      message: expect.stringContaining('wait 10 minutes'),
    });
    expect(limitedUnknown).toEqual(limitedKnown);
    // Three mails in all: those for the known address within its limit. Neither the limited
    // requests nor those for the stranger sent one.
    expect(h.server.outbox()).toHaveLength(3);
    // Exactly the length of the window, so a request that is ten minutes old must no longer count.
    h.advance(10 * 60_000);
    expect((await requestCode(KNOWN_EMAIL)).ok).toBe(true);
  });

  it('lets only the newest code sign in', async () => {
    await requestCode(KNOWN_EMAIL);
    const first = h.server.lastCode(KNOWN_EMAIL);
    await requestCode(KNOWN_EMAIL);
    const second = h.server.lastCode(KNOWN_EMAIL);
    // Two random 6-digit codes can happen to be the same, and then the first would rightly sign
    // in. The check is skipped in that case so the test does not fail by chance.
    if (first !== second) {
      expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: first })).body.ok).toBe(
        false,
      );
    }
    expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: second })).body.ok).toBe(
      true,
    );
    // The same code a second time: signing in uses it up.
    expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: second })).body.ok).toBe(
      false,
    );
  });
});

describe('the signed-in customer', () => {
  it('sees their jobs with absolute photo addresses and an empty profile at first', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const { body } = await h.get('/app/me', token);
    // A stamp of 0 stands for a profile that was never saved, so any copy with a positive stamp is
    // later than it.
    expect(body).toMatchObject({
      ok: true,
      email: KNOWN_EMAIL,
      updated: 0,
      profile: { ideas: [], visit: null },
    });
    expect(objectsOf(body.jobs)).toEqual([
      {
        id: expect.any(Number),
        title: 'Shaker kitchen',
        room: 'Kitchens',
        finished: '2026-11-02',
        note: 'Fitted in two days.',
        photos: [`${h.server.origin}/media/kitchen.jpg`],
      },
    ]);
  });

  it('keeps whichever profile copy has the later "updated"', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const visit = {
      date: '2027-03-03',
      time: '9 to 11',
      project: 'Kitchen',
      name: 'Dana',
      postcode: 'LS1',
      phone: '0113',
      kind: 'visit',
    };
    // The list and the stamp are tidied before they are stored: 1.9 is cut to 1, 'x' is dropped,
    // and the stamp loses its .7.
    const pushed = (
      await h.postJson(
        '/app/sync',
        { ideas: [3, 1.9, 'x'], visit, updated: 1_800_000_500.7 },
        token,
      )
    ).body;
    expect(pushed).toEqual({ ok: true, updated: 1_800_000_500, profile: { ideas: [3, 1], visit } });

    // This copy is 400 lower in its stamp, so it is not stored. The reply is still ok and carries
    // the stored profile, which lets a phone that is behind catch up from the answer.
    const older = (
      await h.postJson('/app/sync', { ideas: [9], visit: null, updated: 1_800_000_100 }, token)
    ).body;
    expect(older).toEqual(pushed);

    // A second sign-in has a token of its own but reads the same profile: it belongs to the
    // customer and not to the phone.
    const phone2 = await h.signIn(KNOWN_EMAIL);
    expect((await h.get('/app/me', phone2)).body).toMatchObject({
      updated: 1_800_000_500,
      profile: { ideas: [3, 1], visit },
    });

    // The later copy replaces the stored one as a whole. Its empty list and null visit clear what
    // was there and are not merged with it.
    const newer = (
      await h.postJson('/app/sync', { ideas: [], visit: null, updated: 1_800_000_900 }, phone2)
    ).body;
    expect(newer).toEqual({
      ok: true,
      updated: 1_800_000_900,
      profile: { ideas: [], visit: null },
    });
  });

  it.each<[string, Json]>([
    ['ideas that are not a list', { ideas: 'all', visit: null, updated: 5 }],
    ['a visit that is not an object', { ideas: [], visit: 'tomorrow', updated: 5 }],
    ['no stamp', { ideas: [], visit: null }],
  ])('refuses a sync with %s', async (_label, body) => {
    const token = await h.signIn(KNOWN_EMAIL);
    const reply = await h.postJson('/app/sync', body, token);
    expect(reply.body).toMatchObject({ ok: false, message: expect.any(String) });
    // Nothing may be saved from a refused sync, not even the parts of it that were valid.
    expect(h.counts().profiles).toBe(0);
  });

  it('stores a rating for their own job and shows it on the job', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const job = objectsOf((await h.get('/app/me', token)).body.jobs)[0]!;
    const reply = await h.postJson(
      '/app/rate',
      { job_id: job.id, stars: 4, comment: 'Lovely work', name: 'Dana', public_ok: true },
      token,
    );
    expect(reply.body).toEqual({ ok: true, message: 'Thank you for your rating.' });
    const rated = objectsOf((await h.get('/app/me', token)).body.jobs)[0];
    // The name was sent with the rating but is not among the fields shown on the job; toEqual
    // would fail on an extra one.
    expect(rated?.rating).toEqual({ stars: 4, comment: 'Lovely work', public_ok: true });
  });

  // The bodies are functions of the two job ids, which are known only once the test has signed in
  // to its own server.
  it.each<[string, (ownJob: number, otherJob: number) => Json]>([
    ['another customer’s job', (_own, other) => ({ job_id: other, stars: 5 })],
    ['a job that does not exist', () => ({ job_id: 999, stars: 5 })],
    ['0 stars', (own) => ({ job_id: own, stars: 0 })],
    ['6 stars', (own) => ({ job_id: own, stars: 6 })],
    ['2.5 stars', (own) => ({ job_id: own, stars: 2.5 })],
    [
      'a comment over 1200 characters',
      (own) => ({ job_id: own, stars: 3, comment: 'x'.repeat(1201) }),
    ],
  ])('refuses a rating for %s', async (_label, bodyOf) => {
    // Signs in as the other customer to learn the id of a job that really exists, so that case is
    // refused for its owner and not for an unknown id.
    const other = await h.signIn(OTHER_EMAIL);
    const otherJob = Number(objectsOf((await h.get('/app/me', other)).body.jobs)[0]?.id);
    const token = await h.signIn(KNOWN_EMAIL);
    const ownJob = Number(objectsOf((await h.get('/app/me', token)).body.jobs)[0]?.id);
    const reply = await h.postJson(
      '/app/rate',
      { comment: '', name: '', public_ok: false, ...bodyOf(ownJob, otherJob) },
      token,
    );
    expect(reply.body).toMatchObject({ ok: false, message: expect.any(String) });
    expect(h.counts().ratings).toBe(0);
  });

  it('erases the saved profile and signs out every phone, keeping jobs and ratings', async () => {
    const phone1 = await h.signIn(KNOWN_EMAIL);
    const phone2 = await h.signIn(KNOWN_EMAIL);
    await h.postJson('/app/sync', { ideas: [1], visit: null, updated: 1_800_000_000 }, phone1);
    const job = objectsOf((await h.get('/app/me', phone1)).body.jobs)[0]!;
    await h.postJson(
      '/app/rate',
      { job_id: job.id, stars: 5, comment: '', name: '', public_ok: false },
      phone1,
    );

    const erased = await h.postJson('/app/erase', {}, phone1);
    expect(erased.body).toMatchObject({ ok: true, message: expect.stringContaining('removed') });
    // The second phone did not ask for the erasure, yet its token must stop working as well.
    for (const token of [phone1, phone2]) expect((await h.get('/app/me', token)).status).toBe(401);
    expect(h.counts()).toMatchObject({ profiles: 0, tokens: 0, ratings: 1 });

    // The address can still sign in, since the customer record stays. The profile is back at stamp
    // 0, as for someone who never saved one.
    const back = await h.signIn(KNOWN_EMAIL);
    expect((await h.get('/app/me', back)).body).toMatchObject({
      updated: 0,
      profile: { ideas: [], visit: null },
    });
  });

  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a made-up token', { 'X-ORR-Token': 'not-a-real-token' }],
  ])('answers 401 to %s', async (_label, headers) => {
    // Uses plain fetch so that the token header can be left out altogether or made up.
    const response = await fetch(`${h.server.base}/app/me`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ ok: false, message: 'Please sign in again.' });
  });
});
