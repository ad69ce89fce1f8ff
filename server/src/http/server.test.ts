/*
 * Drives a running server over HTTP and checks what its public API answers. A fresh harness is
 * started before each test and closed after it, and the tests share it through h, which also gives
 * them the clock, the store and sign-in. Most tests send a request and compare the JSON; those
 * that write go on to read the effect back, through another route or straight from the store.
 */
import {
  advanceFields,
  objectsOf,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

describe('GET /app-config', () => {
  it('serves the configuration as saved, with "ok" added, from the next request on', async () => {
    expect((await h.get('/app-config')).body).toEqual({ ok: true });
    // The saved object carries ok: false on purpose. The answer must still say ok: true, so the
    // server's own flag wins over a saved one of the same name.
    h.server.writeAppConfig({ colours: { a: '#112233' }, logo: '', ok: false });
    expect((await h.get('/app-config')).body).toEqual({
      ok: true,
      colours: { a: '#112233' },
      logo: '',
    });
    // A second save replaces the first whole. Because toEqual allows no extra keys, colours or
    // logo left over from the earlier save would fail here.
    h.server.writeAppConfig({ menu: { hide: ['Contact'] } });
    expect((await h.get('/app-config')).body).toEqual({ ok: true, menu: { hide: ['Contact'] } });
  });
});

describe('public content', () => {
  it('serves the seeded knowledge base at /chat', async () => {
    const { body } = await h.get('/chat');
    expect(body).toMatchObject({ ok: true, greeting: 'Hello there.', starters: ['book'] });
    expect(body.photos).toEqual({ Kitchens: [{ f: `${h.server.origin}/media/kitchen.jpg` }] });
    expect(body.entries).toEqual([
      { id: 'book', q: 'How do I book?', k: 'book', a: 'Tap Book.', next: [] },
    ]);
  });

  it('serves the gallery with stored media paths made absolute on the request origin', async () => {
    // Items 1 and 2 get the request origin put before their stored paths, the video's thumbnail t
    // included. The third already has a full https address and must come through untouched.
    const { body } = await h.get('/gallery');
    const origin = h.server.origin;
    expect(body).toEqual({
      ok: true,
      items: [
        { id: 1, type: 'photo', f: `${origin}/media/kitchen.jpg`, cat: 'Kitchens' },
        {
          id: 2,
          type: 'video',
          f: `${origin}/media/tour.mp4`,
          t: `${origin}/media/kitchen.jpg`,
          cat: 'Walls',
        },
        { id: 'x', type: 'photo', f: 'https://cdn.example.com/far.jpg', cat: 'Stairs and Attics' },
      ],
    });
  });

  it('hands out a different nonce each time', async () => {
    const first = (await h.get('/nonce')).body;
    const second = (await h.get('/nonce')).body;
    expect(first.ok).toBe(true);
    expect(typeof first.nonce).toBe('string');
    expect(first.nonce).not.toBe(second.nonce);
  });

  it('answers unknown API paths with a readable JSON refusal', async () => {
    const reply = await h.get('/no-such-thing');
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ ok: false, message: expect.any(String) });
  });
});

describe('GET /availability', () => {
  const daysOf = (body: Json): Json[] => objectsOf(body.dates);

  it('offers next calendar month: Monday to Saturday with four slots, Sundays disabled', async () => {
    const { body } = await h.get('/availability');
    expect(body.ok).toBe(true);
    expect(body.month_label).toBe('March 2027');
    const days = daysOf(body);
    expect(days).toHaveLength(31);
    // 1 March 2027 is a Monday, so the first entry shows an ordinary working day in full. The i of
    // a slot is the number a booking sends back.
    expect(days[0]).toEqual({
      date: '2027-03-01',
      label: 'Monday 1 March',
      disabled: false,
      slots: [
        { i: 0, label: '9am to 11am', booked: false },
        { i: 1, label: '11am to 1pm', booked: false },
        { i: 2, label: '1pm to 3pm', booked: false },
        { i: 3, label: '3pm to 5pm', booked: false },
      ],
    });
    const sundays = days.filter((d) => String(d.label).startsWith('Sunday'));
    expect(sundays.map((d) => d.date)).toEqual([
      '2027-03-07',
      '2027-03-14',
      '2027-03-21',
      '2027-03-28',
    ]);
    // A Sunday must be both marked disabled and left without slots, so a client reading either one
    // offers nothing.
    expect(sundays.every((d) => d.disabled === true && objectsOf(d.slots).length === 0)).toBe(true);
  });

  it('follows the clock into the next year', async () => {
    // advance takes a distance in milliseconds, hence the subtraction. Month 11 is December in a
    // JavaScript Date, so the clock lands an hour before the year ends and the next month is
    // January 2028.
    h.advance(new Date(2027, 11, 31, 23, 0).getTime() - h.now());
    const { body } = await h.get('/availability');
    expect(body.month_label).toBe('January 2028');
    expect(daysOf(body)[0]?.date).toBe('2028-01-01');
  });

  it('marks a slot booked once it has been reserved, and only that slot', async () => {
    // Slots count from 0, so '2' books 1pm to 3pm, and below the third of the four flags alone
    // turns true.
    const reply = await h.postForm('/advance', {
      fields: advanceFields(await h.nonce(), '2027-03-03', '2'),
    });
    expect(reply.body).toMatchObject({
      ok: true,
      message: expect.stringContaining('Wednesday 3 March'),
    });
    const day = daysOf((await h.get('/availability')).body).find((d) => d.date === '2027-03-03');
    expect(objectsOf(day?.slots).map((s) => s.booked)).toEqual([false, false, true, false]);
  });
});

describe('POST /chat-miss', () => {
  it('stores the unanswered question', async () => {
    // The spaces around the question are deliberate: the stored row must hold it trimmed.
    const reply = await h.postForm('/chat-miss', {
      fields: { q: '  Do you fit doors only? ', orr_nonce: await h.nonce() },
    });
    expect(reply.body.ok).toBe(true);
    expect(h.server.db.prepare('SELECT q FROM chat_misses').all()).toEqual([
      { q: 'Do you fit doors only?' },
    ]);
  });
});

describe('request size', () => {
  it('refuses an oversized body with a readable JSON reply', async () => {
    const token = await h.signIn('dana@example.com');
    // The note alone is 71,680 characters. The request carries a valid token, so a missing sign-in
    // cannot be what gets it refused.
    const reply = await h.postJson(
      '/app/sync',
      { ideas: [], visit: { note: 'x'.repeat(70 * 1024) }, updated: 1_900_000_000 },
      token,
    );
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ ok: false, message: expect.stringContaining('too much') });
    expect(h.counts().profiles).toBe(0);
  });
});
