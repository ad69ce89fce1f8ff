/*
 * Exercises the customer account over HTTP: asking for and using sign-in codes, the job list,
 * profile sync, ratings, erasing and session expiry. Tests send requests through a harness, then
 * check the reply and often the database rows or the mail outbox as well, so a refusal is also
 * shown to have stored nothing. Time moves only where a test advances the harness clock, which
 * lets limits of minutes and lifetimes of months be checked at their exact edge. Most account
 * tests start from signIn, which yields the token that later calls pass along.
 */
import {
  KNOWN_EMAIL,
  objectsOf,
  OTHER_EMAIL,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';

let h: Harness;
// A new harness for each test gives it its own rows and clock, which the exact row counts and the
// code request limit below depend on.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Fetches a nonce for each request and returns only the body, so the HTTP status is not checked by
 * callers of this helper.
 */
async function requestCode(email: string): Promise<Json> {
  return (await h.postJson('/app/code', { email, orr_nonce: await h.nonce() })).body;
}

describe('sign-in codes', () => {
  it('mails a 6-digit code to a known address, matched however the address is typed', async () => {
    // Spaces and capitals are there on purpose: the mail must still go to the address as it is
    // stored.
    const reply = await requestCode('  DANA@example.COM ');
    expect(reply).toEqual({ ok: true, message: expect.stringContaining('6-digit code') });
    expect((await h.server.outbox()).map((m) => m.to)).toEqual([KNOWN_EMAIL]);
    const code = await h.server.lastCode(KNOWN_EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    const verified = (
      await h.postJson('/app/verify', { email: 'Dana@Example.com', code, device: 'Android app' })
    ).body;
    expect(verified).toMatchObject({ ok: true, email: KNOWN_EMAIL });
    // The token is 43 characters of the URL-safe base64 alphabet without padding, so it can travel
    // in a header unchanged.
    expect(String(verified.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives an unknown address the same reply and the same work, and sends it nothing', async () => {
    // Rows per table, so the two requests can be compared by what they wrote, not by a timing.
    const rows = (): unknown[] =>
      ['code_requests', 'codes', 'mail_queue'].map((table) =>
        h.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(),
      );
    // The counts go from 0 to 1 to 2 in all three tables: the unknown address writes a request, a
    // code and a queue row just as the known one does.
    const before = rows();
    const known = await requestCode(KNOWN_EMAIL);
    const afterKnown = rows();
    const unknown = await requestCode('stranger@example.com');
    expect(unknown).toEqual(known);
    expect(afterKnown).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
    expect(before).toEqual([{ n: 0 }, { n: 0 }, { n: 0 }]);
    expect(rows()).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }]);
    // The stranger's queue row exists, so the queue is run before the outbox is read; otherwise
    // the absence of a mail could just mean that it was not due yet.
    await h.server.sendDueMail();
    expect((await h.server.outbox()).map((m) => m.to)).toEqual([KNOWN_EMAIL]);
    expect((await h.server.delivered()).map((m) => m.to)).toEqual([KNOWN_EMAIL]);
  });

  it('keeps only hashes of codes and tokens', async () => {
    // Signing in leaves a token row, and the further request leaves a code that has not been used,
    // so the dump has a live example of both to search for.
    const token = await h.signIn(KNOWN_EMAIL);
    await requestCode(KNOWN_EMAIL);
    const code = (await h.server.lastCode(KNOWN_EMAIL))!;
    const dump = JSON.stringify([
      h.server.db.prepare('SELECT * FROM codes').all(),
      h.server.db.prepare('SELECT * FROM tokens').all(),
    ]);
    expect(dump).not.toContain(code);
    expect(dump).not.toContain(token);
  });

  it('allows three code requests per address in ten minutes, the same for unknown addresses', async () => {
    // Both addresses use up their three requests first, so the fourth from each meets the limit
    // and the two refusals can be compared whole.
    for (const email of [KNOWN_EMAIL, 'stranger@example.com']) {
      for (let i = 0; i < 3; i += 1) expect((await requestCode(email)).ok).toBe(true);
    }
    const limitedKnown = await requestCode(KNOWN_EMAIL);
    const limitedUnknown = await requestCode('stranger@example.com');
    expect(limitedKnown).toMatchObject({
      ok: false,
      message: expect.stringContaining('wait 10 minutes'),
    });
    expect(limitedUnknown).toEqual(limitedKnown);
    // Six requests were accepted, but only the three for the known address produced mail.
    expect(await h.server.outbox()).toHaveLength(3);
    // Exactly ten minutes is enough: the window has passed at its edge, not just after it.
    h.advance(10 * 60_000);
    expect((await requestCode(KNOWN_EMAIL)).ok).toBe(true);
  });

  it('lets only the newest code sign in', async () => {
    await requestCode(KNOWN_EMAIL);
    const first = await h.server.lastCode(KNOWN_EMAIL);
    await requestCode(KNOWN_EMAIL);
    const second = await h.server.lastCode(KNOWN_EMAIL);
    // Two random 6-digit codes can happen to be equal. The old code would then rightly be
    // accepted, so the check is skipped in that case.
    if (first !== second) {
      expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: first })).body.ok).toBe(
        false,
      );
    }
    expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: second })).body.ok).toBe(
      true,
    );
    // The same code a second time fails, because a successful sign-in uses it up.
    expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: second })).body.ok).toBe(
      false,
    );
  });
});

describe('the signed-in customer', () => {
  it('sees their jobs with absolute photo addresses and an empty profile at first', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const { body } = await h.get('/app/me', token);
    // An updated value of 0 stands for a profile that was never synced, so any real stamp counts
    // as later.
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
    // Untidy input is cleaned rather than refused: the stamp loses its fraction and becomes
    // 1800000500, 1.9 becomes 1, and 'x' is dropped from the ideas.
    const pushed = (
      await h.postJson(
        '/app/sync',
        { ideas: [3, 1.9, 'x'], visit, updated: 1_800_000_500.7 },
        token,
      )
    ).body;
    expect(pushed).toEqual({ ok: true, updated: 1_800_000_500, profile: { ideas: [3, 1], visit } });

    // The stamp ending in 100 is earlier than the stored 500, so nothing is saved and the reply
    // carries the stored copy, from which the phone can catch up.
    const older = (
      await h.postJson('/app/sync', { ideas: [9], visit: null, updated: 1_800_000_100 }, token)
    ).body;
    expect(older).toEqual(pushed);

    // A second sign-in sees the same profile, since it belongs to the customer and not to the
    // token.
    const phone2 = await h.signIn(KNOWN_EMAIL);
    expect((await h.get('/app/me', phone2)).body).toMatchObject({
      updated: 1_800_000_500,
      profile: { ideas: [3, 1], visit },
    });

    // A later stamp wins even when its profile is empty; otherwise clearing the list on one phone
    // would be undone by another.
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
    // No profile was stored before, so a count of zero shows that the refused sync wrote nothing.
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
    // The name sent with the rating is not part of what the job shows.
    expect(rated?.rating).toEqual({ stars: 4, comment: 'Lovely work', public_ok: true });
  });

  // The cases are functions because job ids are known only once the test has signed in and read
  // them.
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
    // The other customer signs in first only to learn the id of a real job that is not Dana's,
    // which makes the refusal depend on ownership and not on a missing job.
    const other = await h.signIn(OTHER_EMAIL);
    const otherJob = Number(objectsOf((await h.get('/app/me', other)).body.jobs)[0]?.id);
    const token = await h.signIn(KNOWN_EMAIL);
    const ownJob = Number(objectsOf((await h.get('/app/me', token)).body.jobs)[0]?.id);
    // The case is spread last, so it overrides the valid defaults and is the only reason for the
    // refusal.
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
    // Erasing from one phone ends the session on the other as well.
    for (const token of [phone1, phone2]) expect((await h.get('/app/me', token)).status).toBe(401);
    expect(h.counts()).toMatchObject({ profiles: 0, tokens: 0, ratings: 1 });

    // The customer row outlives the erase, so the address can still sign in, and it starts again
    // from an unsynced profile.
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
    // Plain fetch is used here so that the header can be left out or filled with any text.
    const response = await fetch(`${h.server.base}/app/me`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ ok: false, message: 'Please sign in again.' });
  });
});

describe('session expiry', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('keeps a token alive while it is used and refuses it after 180 idle days', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    // Three steps of 179 days make 537 in total, far beyond 180, so the token survives only if
    // each use restarts its idle time.
    for (let i = 0; i < 3; i += 1) {
      h.advance(179 * DAY);
      expect((await h.get('/app/me', token)).status).toBe(200);
    }
    // At exactly 180 idle days the token is already refused, and its row is gone afterwards.
    h.advance(180 * DAY);
    expect(await h.get('/app/me', token)).toEqual({
      status: 401,
      body: { ok: false, message: 'Please sign in again.' },
    });
    expect(h.counts().tokens).toBe(0);
  });

  it('lets each phone lapse on its own, and sweeps lapsed tokens at the next sign-in', async () => {
    const idle = await h.signIn(KNOWN_EMAIL);
    const busy = await h.signIn(KNOWN_EMAIL);
    // The busy phone is used on day 100 and day 180, so it is never idle for more than 100 days,
    // while the idle one reaches 180.
    h.advance(100 * DAY);
    expect((await h.get('/app/me', busy)).status).toBe(200);
    h.advance(80 * DAY);
    expect((await h.get('/app/me', busy)).status).toBe(200);
    await h.signIn(OTHER_EMAIL);
    // The two rows left are the busy phone's and the new sign-in's. The count is taken before the
    // idle token is tried, because the refusal could remove the row itself and hide whether the
    // sign-in swept it.
    expect(h.counts().tokens).toBe(2);
    expect((await h.get('/app/me', idle)).status).toBe(401);
  });
});

describe('profile sync checks', () => {
  const visit = {
    date: '2027-03-03',
    time: '9 to 11',
    project: 'Kitchen',
    name: 'Dana',
    postcode: 'LS1',
    phone: '0113',
    kind: 'visit',
  };
  const DAY_S = 24 * 60 * 60;
  // Profile stamps are in seconds while the harness clock runs in milliseconds. The cases below
  // call this inside functions, since no harness exists yet when the table is built.
  const nowS = (): number => Math.trunc(h.now() / 1000);

  // Stamps that are out of range answer 400, and visits of the wrong shape answer 422. The member
  // set to undefined is left out of the JSON, so it arrives as missing.
  it.each<[string, () => Json, number]>([
    ['a stamp over a day ahead of the server', () => ({ updated: nowS() + DAY_S + 1 }), 400],
    ['a stamp of 1e308', () => ({ updated: 1e308 }), 400],
    ['a visit with a member missing', () => ({ visit: { ...visit, kind: undefined } }), 422],
    ['a visit with a member that is not text', () => ({ visit: { ...visit, phone: 113 } }), 422],
    [
      'a visit with a member beyond any form',
      () => ({ visit: { ...visit, name: 'x'.repeat(5001) } }),
      422,
    ],
    [
      'a visit carrying extra members',
      () => ({ visit: { ...visit, junk: 'x'.repeat(50_000) } }),
      422,
    ],
  ])('refuses %s and keeps the stored profile', async (_label, change, status) => {
    const token = await h.signIn(KNOWN_EMAIL);
    const reply = await h.postJson(
      '/app/sync',
      { ideas: [1], visit, updated: nowS(), ...change() },
      token,
    );
    expect(reply).toEqual({ status, body: { ok: false, message: expect.any(String) } });
    expect(h.counts().profiles).toBe(0);
  });

  it('tells the customer their clock is ahead', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const reply = await h.postJson('/app/sync', { ideas: [], visit: null, updated: 1e308 }, token);
    expect(reply.body.message).toBe(
      'The clock on your phone is ahead of ours, so your saved ideas were not synced. Please check its date and time.',
    );
  });

  it('takes a stamp up to a day ahead and a visit at the bounds, stored in the record order', async () => {
    const token = await h.signIn(KNOWN_EMAIL);
    const longest = { ...visit, name: 'x'.repeat(5000) };
    // The members are sent in reverse order to show that the server writes them in its own order.
    // Only the comparison of the stored JSON text can prove this, since toEqual ignores the order
    // of members.
    const reordered = Object.fromEntries(Object.entries(longest).reverse());
    // Exactly one day ahead is accepted, while one second more is refused in the table above;
    // likewise 5000 characters pass and 5001 do not.
    const updated = nowS() + DAY_S;
    const reply = await h.postJson('/app/sync', { ideas: [2], visit: reordered, updated }, token);
    expect(reply.body).toEqual({ ok: true, updated, profile: { ideas: [2], visit: longest } });
    const stored = h.server.db.prepare('SELECT visit FROM profiles').get();
    expect(stored).toEqual({ visit: JSON.stringify(longest) });
  });
});
