/*
 * Tests the staff console through real HTTP requests: who gets in and how, what is refused, and
 * what the inbox, the diary and the console's page do. Each test has its own harness in h, with
 * one staff address set in the options. Requests go through StaffClient objects, which carry a
 * session cookie and an Origin as a browser would, so several clients in one test stand for
 * several browsers. Signing in mostly runs in two steps, a mailed code and then a passkey.
 * Refusals are checked twice over, by the status and by counting rows to show that nothing was
 * stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../admin/commands.ts';
import { softPasskey, StaffClient } from '../domain/staff/testing.ts';
import { STAFF_CODE_SENT } from '../domain/staff/signIn.ts';
import { CHANGED_BY_SOMEONE_ELSE } from '../domain/staff/reply.ts';
import { openDatabase } from '../storage/db.ts';
import sharp from 'sharp';
import {
  advanceFields,
  kitchenFields,
  objectsOf,
  startHarness,
  type Harness,
} from '../../test/harness.ts';
import { signedInStaff, staffCode as codeMailed } from '../../test/staffSignIn.ts';
import { STAFF_ROUTES } from '../routes/staff/index.ts';
import { WRONG_ORIGIN } from './staff.ts';

/**
 * STAFF is staff by the server's options. ADDED is not among them and gets in solely through the
 * admin command.
 */
const STAFF = 'sam@orrin.example';
const ADDED = 'kim@orrin.example';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ staffEmails: [STAFF] });
});
afterEach(async () => {
  await h.close();
});

/**
 * A browser with no session yet. Like the helpers below, it reads h when called, so it follows a
 * test that swaps in another harness.
 */
const client = () => new StaffClient(h.server.origin);

const staffCode = (email: string): Promise<string | undefined> => codeMailed(h, email);
/**
 * Goes through the whole sign-in, so the session that comes back may use the inbox. Each call
 * signs in anew, which lets a test hold two sessions of the same person.
 */
const signedIn = (email = STAFF): Promise<StaffClient> => signedInStaff(h, email);

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; pass fixed names,
 * as the tests here do. An unexpected row gives -1, which no check for an empty table can mistake
 * for 0.
 */
const count = (table: string): number => {
  const row: unknown = h.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
};

describe('signing in to the staff console', () => {
  it('opens a code session that can only add a passkey, then a full one with the passkey', async () => {
    const browser = client();
    await browser.signInWithCode(STAFF, () => staffCode(STAFF));
    expect(browser.cookie).toMatch(/^orr_staff=/);
    expect((await browser.get('/me')).body).toMatchObject({ email: STAFF, passkey: false });
    const refused = await browser.get('/enquiries');
    // The refusal is 403 and not 401: the session is known, but a code alone does not open the
    // inbox.
    expect(refused.status).toBe(403);

    const passkey = softPasskey();
    // The cookie is copied now because enrolling and signing in with the passkey replaces the one
    // this client holds. The copy is what shows later that the old session has ended on the
    // server, not just in the browser.
    const codeSession = browser.cookie;
    await browser.enrolAndSignIn(passkey);
    expect((await browser.get('/me')).body).toMatchObject({ passkey: true, passkeys: 1 });
    // The passkey's session takes the code's place: the code's is over.
    const stale = new StaffClient(h.server.origin);
    stale.cookie = codeSession;
    expect((await stale.get('/me')).status).toBe(401);
    expect((await browser.get('/enquiries')).status).toBe(200);

    // A second browser needs no code: the passkey alone names its owner.
    const other = client();
    expect((await other.signInWithPasskey(passkey)).body).toMatchObject({ ok: true, email: STAFF });
    expect((await other.get('/enquiries')).status).toBe(200);
    expect(count('staff_audit')).toBeGreaterThanOrEqual(3);
  });

  it('sets the session as an HttpOnly, SameSite=Strict cookie scoped to the console', async () => {
    const browser = client();
    await browser.post('/code', { email: STAFF });
    // Sent by hand and not through signInWithCode, because the test needs the reply's Set-Cookie
    // header.
    const reply = await browser.request('POST', '/verify', {
      email: STAFF,
      code: await staffCode(STAFF),
    });
    const cookie = reply.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).toMatch(/Path=\/staff/);
    // This harness has no public origin set. With an https one the same cookie must be Secure,
    // which a later test checks.
    expect(cookie).not.toMatch(/Secure/);
  });

  it('answers an address that is not staff as it answers staff, and mails it nothing', async () => {
    const staff = await client().post('/code', { email: STAFF });
    const stranger = await client().post('/code', { email: 'nobody@example.com' });
    // Status and body are compared as a whole, since any difference would tell the asker which
    // addresses are staff.
    expect(stranger).toMatchObject({ status: staff.status, body: staff.body });
    expect(stranger.body.message).toBe(STAFF_CODE_SENT);
    // Sends the queued mail now, without waiting for the timer. The one mail expected for STAFF
    // proves that the queue did run, so the stranger's empty list means something.
    await h.server.sendDueMail();
    const mail = await h.server.outbox();
    expect(mail.filter((m) => m.to === STAFF)).toHaveLength(1);
    expect(mail.filter((m) => m.to === 'nobody@example.com')).toEqual([]);
  });

  it('refuses a passkey that was never enrolled, and a replayed one', async () => {
    const browser = await signedIn();
    const stranger = softPasskey();
    const options = await browser.post('/passkey/options');
    // The challenge is a real one from the server and the signature is well made; what is lacking
    // is the enrolment, so that is what the 401 answers.
    const reply = await client().post('/passkey/verify', {
      response: stranger.assert(options.body.options, h.server.origin),
    });
    expect(reply.status).toBe(401);

    const passkey = softPasskey();
    const fresh = client();
    await fresh.signInWithCode(STAFF, () => staffCode(STAFF));
    await fresh.enrolAndSignIn(passkey);
    const again = await fresh.post('/passkey/options');
    // One signed answer is posted twice, each time from a client without a session. The first
    // signs in and the second gets 401, because a challenge is used up by the sign-in it served.
    const answer = passkey.assert(again.body.options, h.server.origin);
    expect((await client().post('/passkey/verify', { response: answer })).status).toBe(200);
    expect((await client().post('/passkey/verify', { response: answer })).status).toBe(401);
  });

  it('ends a session left unused for 12 hours, and keeps one in use', async () => {
    const browser = await signedIn();
    // Idle time counts from the last request, not from signing in. The session is used at 11 hours
    // and refused at 23, exactly 12 hours after that use, so the limit itself already counts as
    // lapsed.
    h.advance(11 * 60 * 60 * 1000);
    expect((await browser.get('/enquiries')).status).toBe(200);
    h.advance(12 * 60 * 60 * 1000);
    const lapsed = await browser.get('/enquiries');
    expect(lapsed.status).toBe(401);
    expect(lapsed.body.ok).toBe(false);
  });

  it('lets in addresses the admin command adds, and ends their sessions when removed', async () => {
    // A second handle on the same data folder, so the command changes the store under the running
    // server, which must notice without a restart. It runs on the harness's clock and is closed in
    // the finally block even when an expectation fails.
    const db = openDatabase(h.server.dataDir, () => h.now());
    try {
      expect(
        runAdmin(db, ['staff', 'add', ADDED], h.now(), { staffEmails: [STAFF] }).exitCode,
      ).toBe(0);
      const browser = await signedIn(ADDED);
      expect((await browser.get('/enquiries')).status).toBe(200);
      expect(runAdmin(db, ['staff', 'list'], h.now(), { staffEmails: [STAFF] }).output).toContain(
        ADDED,
      );
      // STAFF comes from the settings and not from the store, so the command cannot take it away
      // and exits with 1.
      expect(
        runAdmin(db, ['staff', 'remove', STAFF], h.now(), { staffEmails: [STAFF] }).exitCode,
      ).toBe(1);
      expect(
        runAdmin(db, ['staff', 'remove', ADDED], h.now(), { staffEmails: [STAFF] }).exitCode,
      ).toBe(0);
      // The session opened above was still fresh; removing the address ends it by the very next
      // request.
      expect((await browser.get('/enquiries')).status).toBe(401);
    } finally {
      db.close();
    }
  });
});

describe('what the staff API refuses', () => {
  it('answers 401 without a session, and changes nothing', async () => {
    const anonymous = client();
    for (const path of ['/enquiries', '/enquiries/enquiry:1', '/audit', '/me']) {
      expect((await anonymous.get(path)).status).toBe(401);
    }
    const change = await anonymous.post('/enquiries/enquiry:1', { status: 'spam', version: 0 });
    expect(change.status).toBe(401);
    expect(count('inbox_states')).toBe(0);
    expect(count('staff_audit')).toBe(0);
  });

  // A null origin makes the client send no Origin header. The second case then has only
  // Sec-Fetch-Site to be judged by, and the third has nothing at all, which must count as a
  // refusal and not as a pass.
  it.each<[string, string | null, Record<string, string>]>([
    ['another origin', 'https://evil.example', {}],
    ['no origin and another site', null, { 'Sec-Fetch-Site': 'cross-site' }],
    ['no origin and nothing else', null, {}],
  ])('refuses a change from %s with 403 before it is routed', async (_case, origin, headers) => {
    const browser = await signedIn();
    const stranger = new StaffClient(h.server.origin, origin);
    // The stranger borrows a valid, full session, so the 403 can come from the origin check and
    // not from a missing sign-in.
    stranger.cookie = browser.cookie;
    // Signing in has already asked for a code, so this table is not empty and is compared with its
    // earlier count.
    const before = count('staff_code_requests');
    // A change that needs a session, a path open to anyone and a path that does not exist. All
    // give the same 403; were routing done first, the last would differ.
    for (const [path, body] of [
      ['/enquiries/enquiry:1', { status: 'spam', version: 0 }],
      ['/code', { email: STAFF }],
      ['/no-such-route', {}],
    ] as const) {
      const reply = await stranger.request('POST', path, body, headers);
      expect(reply).toMatchObject({ status: 403, body: { ok: false, message: WRONG_ORIGIN } });
    }
    expect(count('inbox_states')).toBe(0);
    expect(count('staff_code_requests')).toBe(before);
  });

  it('refuses every changing method on every path from another origin, uploads included', async () => {
    const browser = await signedIn();
    const stranger = new StaffClient(h.server.origin, 'https://evil.example');
    stranger.cookie = browser.cookie;
    const audited = count('staff_audit');
    // The list is taken from the route table, so a newly added route is covered without touching
    // this test. Parameters are filled with 1: a path ending in /:id is requested as /1. Whether
    // such a record exists does not matter, as the refusal comes first.
    const changes = STAFF_ROUTES.filter((route) => route.method !== 'GET').map(
      (route) => [route.method, route.path.replace(/:[a-z]+/g, '1')] as const,
    );
    // The pairs written out by hand try further methods and paths, so the rule is checked beyond
    // what the table declares.
    for (const [method, path] of [
      ...changes,
      ['PUT', '/app-look'],
      ['PATCH', '/enquiries/enquiry:1'],
      ['DELETE', '/signout'],
      ['OPTIONS', '/gallery/photos'],
    ] as const) {
      const reply = await stranger.request(method, path, { version: 0 });
      // Method and path are compared along with the result so that a failure inside the loop names
      // the route it came from.
      expect([method, path, reply.status, reply.body.message]).toEqual([
        method,
        path,
        403,
        WRONG_ORIGIN,
      ]);
    }
    // An upload travels as a multipart form and not as JSON, so it gets a check of its own. The
    // eight bytes are no picture; the request must be turned away before that counts.
    const upload = new FormData();
    upload.append('category', 'Kitchens');
    upload.append('files[]', new File([new Uint8Array(8)], 'a.jpg'));
    expect((await stranger.postForm('/gallery/photos', upload)).status).toBe(403);
    // Still signed in, and nothing done.
    expect((await browser.get('/me')).status).toBe(200);
    expect(count('staff_audit')).toBe(audited);
  });

  it('lets a session opened by a code alone do nothing but add a passkey or sign out', async () => {
    const browser = client();
    await browser.signInWithCode(STAFF, () => staffCode(STAFF));
    const audited = count('staff_audit');
    // Judged by path, not by the table's own labels: only these may take a code's session.
    const forCode = ['/me', '/passkeys/options', '/passkeys', '/signout'];
    const passkeyOnly = STAFF_ROUTES.filter(
      (route) => route.access !== 'open' && !forCode.includes(route.path),
    );
    // Guards the loop below: if the filter ever matched nothing, the loop would pass without
    // having tested a single route.
    expect(passkeyOnly.length).toBeGreaterThan(20);
    for (const route of passkeyOnly) {
      const path = route.path.replace(/:[a-z]+/g, '1');
      const reply = await browser.request(
        route.method,
        path,
        route.method === 'GET' ? undefined : { version: 0 },
      );
      // The passkey_needed flag tells this 403 apart from the one for a wrong origin.
      expect([route.method, path, reply.status, reply.body.passkey_needed]).toEqual([
        route.method,
        path,
        403,
        true,
      ]);
    }
    expect(count('staff_audit')).toBe(audited);
    // What a code's session may still do comes last, and in this order, because signing out ends
    // the session and the final request must then get 401.
    expect((await browser.post('/passkeys/options')).status).toBe(200);
    expect((await browser.post('/signout')).status).toBe(200);
    expect((await browser.get('/me')).status).toBe(401);
  });

  it('limits codes per address, answering staff and other addresses alike, and ends a code after 5 wrong tries', async () => {
    // Every request comes from a new client, so the count cannot hang on a cookie. The fourth is
    // refused, yet the second address starts again with three accepted, which shows that the limit
    // is held per mail address.
    const asked = async (email: string) => {
      const replies = [];
      for (let i = 0; i < 4; i += 1) replies.push(await client().post('/code', { email }));
      return replies.map((reply) => [reply.status, reply.body.message]);
    };
    const staff = await asked(STAFF);
    expect(staff.slice(0, 3).map(([status]) => status)).toEqual([200, 200, 200]);
    expect(staff[3]?.[0]).toBe(429);
    // The list holds statuses and messages, so a stranger's address must match staff even in how
    // and when it is refused.
    expect(await asked('nobody@example.com')).toEqual(staff);

    // STAFF has just run into the limit, so the clock is moved on before another code is asked
    // for.
    h.advance(11 * 60 * 1000);
    await client().post('/code', { email: STAFF });
    const code = await staffCode(STAFF);
    // A code is random and could be 000000 itself. In that case 111111 is used, so the five tries
    // below are certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await client().post('/verify', { email: STAFF, code: wrong })).status).toBe(401);
    }
    // The right code, sent from a fresh client after five wrong tries, still fails: the tries are
    // counted against the code and not against the browser that made them.
    const late = client();
    expect((await late.post('/verify', { email: STAFF, code })).status).toBe(401);
    expect(late.cookie).toBe('');
  });

  it('takes a change with no Origin header from the same site', async () => {
    const browser = await signedIn();
    // With no Origin to go by, the Sec-Fetch-Site header decides; same-origin is accepted where
    // cross-site was refused above.
    const sameSite = new StaffClient(h.server.origin, null);
    sameSite.cookie = browser.cookie;
    const reply = await sameSite.request(
      'POST',
      '/enquiries/enquiry:1',
      { status: 'contacted', version: 0 },
      { 'Sec-Fetch-Site': 'same-origin' },
    );
    expect(reply.status).toBe(200);
  });

  it('limits sign-in tries per client', async () => {
    const browser = client();
    const replies = [];
    // No code was ever asked for in this test, so each try is wrong whatever its digits. Tries 1
    // to 30 get 401, and the 31st, at index 30, gets 429.
    for (let i = 0; i < 31; i += 1)
      replies.push((await browser.post('/verify', { email: STAFF, code: '000000' })).status);
    expect(replies.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(replies[30]).toBe(429);
  });
});

describe('the inbox', () => {
  it('lists enquiries and advance bookings newest first with their contact details', async () => {
    // Puts the booking a minute after the enquiries the harness starts with, so that newest first
    // has one right answer.
    h.advance(60_000);
    const booked = await h.postForm('/advance', { fields: advanceFields(await h.nonce()) });
    expect(booked.status).toBe(200);
    const browser = await signedIn();
    const { body } = await browser.get('/enquiries');
    const items = objectsOf(body.items);
    expect(items.map((item) => item.kind)).toEqual(['advance', 'visit', 'kitchens']);
    expect(items[0]).toMatchObject({
      id: expect.any(Number),
      status: 'new',
      name: 'Ann Hale',
      email: 'ann@example.com',
      phone: '07700 900123',
      postcode: 'LS6 2QT 41',
      created_at: new Date(h.now()).toISOString(),
      fresh: true,
    });
    const times = items.map((item) => String(item.created_at));
    // ISO times in UTC sort as text in the order of time. The list is copied first because sort
    // works in place and would otherwise change the very array it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // Opening the inbox counts as a visit: nothing is new the next time.
    const again = objectsOf((await browser.get('/enquiries')).body.items);
    expect(again.every((item) => item.fresh === false)).toBe(true);
    expect(objectsOf((await browser.get('/enquiries?kind=advance')).body.items)).toHaveLength(1);
    expect(objectsOf((await browser.get('/enquiries?q=07700900222')).body.items)).toEqual([
      expect.objectContaining({ name: 'Eli Moss' }),
    ]);
  });

  it('shows a customer’s photo as a thumbnail the server resizes, and whole behind its link', async () => {
    // A genuine JPEG, since the server has to decode it to resize it. At 1200 pixels wide, the 320
    // asked for below is a real reduction.
    const photo = await sharp({
      create: { width: 1200, height: 800, channels: 3, background: '#8a6d4b' },
    })
      .jpeg()
      .toBuffer();
    const sent = await h.postForm('/enquiry', {
      fields: kitchenFields(await h.nonce()),
      files: [{ name: 'room.jpg', bytes: photo }],
    });
    expect(sent.status).toBe(200);
    const browser = await signedIn();
    const [item] = objectsOf((await browser.get('/enquiries?kind=kitchens')).body.items);
    const detail = await browser.get(`/enquiries/${String(item?.item)}`);
    const [stored] = objectsOf((detail.body.item as Record<string, unknown>).photos);
    const url = String(stored?.url);

    // Uses plain fetch to get at raw bytes and headers, so the session cookie is added by hand. A
    // refusal holds no picture, and sharp would throw on it, so its metadata is left undefined.
    const fetched = async (address: string, headers: Record<string, string> = {}) => {
      const response = await fetch(h.server.origin + address, {
        headers: { Cookie: browser.cookie, ...headers },
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      return { response, meta: response.ok ? await sharp(bytes).metadata() : undefined };
    };
    const whole = await fetched(url);
    expect(whole.meta).toMatchObject({ width: 1200, format: 'jpeg' });
    // The width in the query asks for a thumbnail, and the Accept header picks its format: WebP
    // here, although the stored photo is a JPEG.
    const thumb = await fetched(`${url}?w=320`, { Accept: 'image/webp,*/*' });
    expect(thumb.meta).toMatchObject({ width: 320, format: 'webp' });
    // The photo belongs to a customer, so shared caches may not keep it. Vary is needed because
    // one address answers in different formats depending on Accept.
    expect(thumb.response.headers.get('cache-control')).toMatch(/^private/);
    expect(thumb.response.headers.get('vary')).toMatch(/Accept/);
    // Still the console's only: no session, no thumbnail.
    const anonymous = await fetch(`${h.server.origin}${url}?w=320`);
    expect(anonymous.status).toBe(401);
  });

  it('refuses the later of two saves made from the same version, keeping the first', async () => {
    // Two sessions of the same person, as in two browsers. Both save from version 0: the first
    // save raises it to 1, so the second names a version that is gone and gets 409.
    const first = await signedIn();
    const second = await signedIn();
    const item = objectsOf((await first.get('/enquiries')).body.items)[0];
    const path = `/enquiries/${String(item?.item)}`;
    const saved = await first.post(path, {
      status: 'contacted',
      note: 'Called, visit Tuesday',
      version: 0,
    });
    expect(saved).toMatchObject({ status: 200, body: { version: 1 } });
    const late = await second.post(path, { status: 'spam', note: '', version: 0 });
    expect(late).toMatchObject({
      status: 409,
      body: { ok: false, message: CHANGED_BY_SOMEONE_ELSE },
    });
    const detail = await second.get(path);
    expect(detail.body.item).toMatchObject({
      status: 'contacted',
      note: 'Called, visit Tuesday',
      version: 1,
    });
    const audit = objectsOf((await second.get('/audit')).body.entries);
    // The newest audit entry is still the first save, with the state before and after it; the
    // refused save has added nothing on top.
    expect(audit[0]).toMatchObject({
      actor: STAFF,
      action: 'changed an enquiry',
      before: { status: 'new', note: '' },
      after: { status: 'contacted', note: 'Called, visit Tuesday' },
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown status', { status: 'lost', version: 0 }],
    ['no version', { status: 'spam' }],
    ['a note too long', { note: 'x'.repeat(5001), version: 0 }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const browser = await signedIn();
    // Signing in writes audit entries of its own, so the count is taken after it and compared, not
    // expected to be 0.
    const audits = count('staff_audit');
    const reply = await browser.post('/enquiries/enquiry:1', body);
    expect(reply.status).toBe(422);
    expect(count('inbox_states')).toBe(0);
    expect(count('staff_audit')).toBe(audits);
  });
});

describe('the diary', () => {
  it('closes a day by the admin command’s rules, naming the bookings still standing', async () => {
    // Without a day or slot given, advanceFields books slot 1 on 3 March 2027, which the checks
    // below rely on.
    expect((await h.postForm('/advance', { fields: advanceFields(await h.nonce()) })).status).toBe(
      200,
    );
    const browser = await signedIn();
    const month = await browser.get('/diary?month=2027-03');
    const day = objectsOf(month.body.days).find((d) => d.date === '2027-03-03');
    expect(day).toMatchObject({
      closed: false,
      bookings: [expect.objectContaining({ name: 'Ann Hale', slot: 1 })],
    });

    const closed = await browser.post('/diary/close', { date: '2027-03-03' });
    // Closing goes ahead although a booking stands on that day. The reply names the customers
    // affected, so that staff can settle each one.
    expect(closed.body).toMatchObject({
      ok: true,
      standing: [expect.objectContaining({ name: 'Ann Hale' })],
    });
    const diary = await h.get('/availability');
    expect(objectsOf(diary.body.dates).find((d) => d.date === '2027-03-03')).toMatchObject({
      disabled: true,
    });
    // Closing cancels nothing.
    expect(count('bookings')).toBe(1);

    // A single slot is closed on another day before 3 March is reopened, to show that reopening
    // touches its own day alone. The public diary shows a closed slot as booked, so a visitor
    // cannot tell the two apart.
    await browser.post('/diary/close', { date: '2027-03-04', slot: 2 });
    const reopened = await browser.post('/diary/reopen', { date: '2027-03-03' });
    expect(reopened.body.message).toBe('Reopened.');
    const after = objectsOf((await h.get('/availability')).body.dates);
    expect(after.find((d) => d.date === '2027-03-03')).toMatchObject({ disabled: false });
    expect(objectsOf(after.find((d) => d.date === '2027-03-04')?.slots)[2]).toMatchObject({
      booked: true,
    });
  });

  it('cancels a booking: the slot is free again and the customer is mailed', async () => {
    expect((await h.postForm('/advance', { fields: advanceFields(await h.nonce()) })).status).toBe(
      200,
    );
    const browser = await signedIn();
    const booking = objectsOf((await browser.get('/enquiries?kind=advance')).body.items)[0];
    const reply = await browser.post(`/bookings/${String(booking?.id)}/cancel`);
    expect(reply.status).toBe(200);
    expect(count('bookings')).toBe(0);
    // Slot 1, the one booked, is read back from the public diary, as a new customer would see it.
    const slots = objectsOf(
      objectsOf((await h.get('/availability')).body.dates).find((d) => d.date === '2027-03-03')
        ?.slots,
    );
    expect(slots[1]).toMatchObject({ booked: false });
    // Takes the last mail to this customer, so an earlier one about the same booking does not get
    // in the way.
    const mail = (await h.server.outbox()).filter((m) => m.to === 'ann@example.com').at(-1);
    expect(mail?.subject).toBe('Your Orrin Interiors visit is cancelled');
    expect(mail?.text).toContain('11am to 1pm');
    // The booking's row is gone, so a second cancel finds nothing and answers 404.
    expect((await browser.post(`/bookings/${String(booking?.id)}/cancel`)).status).toBe(404);
  });

  // The first date is a real day in the wrong notation. The second is well written, but the slots
  // offered run from 0 to 3, so 7 names none.
  it.each<[string, Record<string, unknown>]>([
    ['a day not written YYYY-MM-DD', { date: '3/3/2027' }],
    ['a slot not offered', { date: '2027-03-03', slot: 7 }],
  ])('refuses %s and closes nothing', async (_case, body) => {
    const browser = await signedIn();
    expect((await browser.post('/diary/close', body)).status).toBe(422);
    expect(count('closed_days') + count('closed_slots')).toBe(0);
  });
});

describe('behind a public origin', () => {
  it('takes changes only from that origin, binds passkeys to its host and marks the cookie Secure', async () => {
    // The harness from beforeEach is closed here, because afterEach will close whatever h holds by
    // then, which is the new one.
    await h.close();
    h = await startHarness({ staffEmails: [STAFF], publicOrigin: 'https://console.example' });
    // The server is still reached at its local address, but a client naming that address as its
    // origin is refused: once a public origin is set, it is the one that counts.
    const local = await new StaffClient(h.server.origin).post('/code', { email: STAFF });
    expect(local.status).toBe(403);
    const browser = new StaffClient(h.server.origin, 'https://console.example');
    await browser.post('/code', { email: STAFF });
    const reply = await browser.request('POST', '/verify', {
      email: STAFF,
      code: await staffCode(STAFF),
    });
    expect(reply.headers.get('set-cookie')).toMatch(/Secure/);
    const options = await browser.post('/passkeys/options');
    // A passkey is bound to a host name, so the id is the public origin without its scheme.
    expect(options.body.options).toMatchObject({ rp: { id: 'console.example' } });
  });
});

describe('the console’s page', () => {
  it('is served at every path under /staff/ with a page policy of its own', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-static-'));
    try {
      fs.mkdirSync(path.join(staticDir, 'staff'));
      // The two pages differ on purpose: the app's has an inline script, which its policy would
      // list by hash, while the console's loads a file.
      fs.writeFileSync(path.join(staticDir, 'index.html'), '<script>app()</script>');
      fs.writeFileSync(
        path.join(staticDir, 'staff', 'index.html'),
        '<script type="module" src="/staff/assets/x.js"></script>',
      );
      await h.close();
      h = await startHarness({ staffEmails: [STAFF], staticDir });
      const page = await fetch(`${h.server.origin}/staff/diary`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('/staff/assets/x.js');
      const policy = page.headers.get('content-security-policy') ?? '';
      // After 'self' the directive must end at once. Had the policy been worked out from the app's
      // page, the hash of its inline script would follow here and the match would fail.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      // Redirects are not followed, so the test sees the redirect itself and where it points.
      const bare = await fetch(`${h.server.origin}/staff`, { redirect: 'manual' });
      expect(bare.headers.get('location')).toBe('/staff/');
    } finally {
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
