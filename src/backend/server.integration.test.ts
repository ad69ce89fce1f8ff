// @vitest-environment node
// The backend connection against the reference backend over real HTTP, with
// a real SQLite file in a temporary folder. Node's own environment: the
// backend runs in this process and needs Node's URL, FormData and File.
import { startTestServer, type TestServer } from '../../server/src/testing';
import { resetPreferencesForTests } from '../core/preferences';
import { IdeasStore } from '../core/stores/IdeasStore';
import { resetSyncForTests, setSyncClockForTests } from '../core/stores/sync';
import { resetStoresForTests } from '../core/stores/testing';
import { VisitStore } from '../core/stores/VisitStore';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  jsonReply,
  parseMultipart,
  restPath,
  startRawPeer,
  installNodeMultipart,
  type RawPeer,
} from '../test/rawPeer';
import { AccountService } from '../core/account/AccountService';
import { trackSyncs } from '../core/account/testing';
import { setBackendBase } from './base';
import { failureMessage } from './failureMessage';
import { NonceProvider, ReportNonce } from './nonce';
import { postChatFeedback, postChatMiss, sendAdvance, sendEnquiry } from './submit';
import { resetBackendForTests } from './testing';
import { publicGet } from './transport';

let server: TestServer;
/**
 * Undefined unless a test starts one; `afterEach` closes it and forgets it, so no later test
 * closes it again.
 */
let peer: RawPeer | undefined;
let restoreFormData: () => void;
/** The clock of the sync stamps; moved on by hand so every change is clearly newer. */
let stampClock = 0;

/**
 * `now` is the real clock, but `sleep` returns at once, so the hold for a young nonce costs no
 * time. The server then sees a nonce only milliseconds old, which it takes because `beforeEach`
 * starts it with `nonceMinAgeMs: 0`; change the two together.
 */
const instantNonces = { now: () => Date.now(), sleep: () => Promise.resolve() };

/** A day the visit form and the diary accept: from tomorrow, never a Sunday. */
function visitDay(): string {
  // Run on a Friday, the day two ahead is a Sunday, so the result is the Monday. The text is built
  // from local date parts because `toISOString` would give the UTC date, which can be a day off
  // around midnight.
  const day = new Date();
  day.setDate(day.getDate() + 2);
  if (day.getDay() === 0) day.setDate(day.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function contact(email: string): Record<string, string> {
  return { name: 'Ada Lovelace', postcode: 'CX9 4QT, 12', phone: '07700 900123', email };
}

/**
 * Each sign-in test runs this first, so the address already stands on an accepted form when its
 * code is requested.
 */
async function bookVisit(email: string): Promise<void> {
  const result = await sendEnquiry('visit', {
    ...contact(email),
    project: 'Kitchen',
    details: '',
    date: visitDay(),
    time: '9 to 11',
  });
  expect(result.ok).toBe(true);
  // The server spends a nonce on every accepted form.
  NonceProvider.reset();
}

/**
 * The code is read straight from the test server, and only after `requestCode` has resolved. The
 * nonce is reset in between so that `verifyCode` cannot reuse one the request may have spent. The
 * `?? ''` only satisfies the type: a missing code has already failed the pattern above it.
 */
async function signInWithCode(email: string): Promise<void> {
  await expect(AccountService.requestCode(email)).resolves.toEqual({ ok: true });
  NonceProvider.reset();
  const code = await server.lastCode(email);
  expect(code).toMatch(/^\d{6}$/);
  await expect(AccountService.verifyCode(email, code ?? '')).resolves.toEqual({ ok: true });
  expect(AccountService.signedIn).toBe(true);
}

/**
 * Gives undefined for a missing row instead of throwing. The caller then parses the text
 * "undefined", which is not JSON, so a row that was never written still fails the test.
 */
function columnOf(row: unknown, key: string): unknown {
  return typeof row === 'object' && row !== null
    ? (row as Record<string, unknown>)[key]
    : undefined;
}

/** Runs the app as a fresh process on this phone: stores and session loaded from its storage. */
async function startAppOn(phone: MemoryPlatform): Promise<void> {
  // The platform is swapped first, so that the loads at the end read this phone's storage.
  // `resetBackendForTests` drops the session in memory and the nonce clock, so the instant clock
  // is set after it and the session must come from `AccountService.load`. That load runs last,
  // when the stores already hold what the phone saved; the two-phone test expects the server's
  // hearts in `IdeasStore` once it resolves.
  setPlatform(phone);
  resetPreferencesForTests();
  resetSyncForTests();
  setSyncClockForTests(() => stampClock);
  IdeasStore.resetForTests();
  VisitStore.resetForTests();
  resetBackendForTests(server.base);
  NonceProvider.setClock(instantNonces);
  await IdeasStore.load();
  await VisitStore.load();
  await AccountService.load();
}

async function toggleAndPush(id: number): Promise<void> {
  // The server reports stamps in whole seconds, so a full minute keeps two successive changes
  // apart even after rounding down.
  stampClock += 60_000;
  // Tracking starts before the toggle, or the push it sets off would be missed. An empty list
  // makes `Promise.all` resolve at once; the length check after it catches that, and a double push
  // too.
  const syncs = trackSyncs();
  await IdeasStore.toggle(id);
  await Promise.all(syncs);
  expect(syncs).toHaveLength(1);
}

beforeEach(async () => {
  restoreFormData = await installNodeMultipart();
  server = await startTestServer({ nonceMinAgeMs: 0 });
  // Stamps start at the present and move only in `toggleAndPush`, so a test can work out the exact
  // value the server should hold.
  stampClock = Date.now();
  resetStoresForTests();
  setSyncClockForTests(() => stampClock);
  resetBackendForTests(server.base);
  NonceProvider.setClock(instantNonces);
});

afterEach(async () => {
  // The `finally` closes the server and restores `FormData` even when closing the peer fails, so
  // one failure does not leave a listening server behind for the next test.
  try {
    await peer?.close();
  } finally {
    peer = undefined;
    await server.close();
    resetBackendForTests(undefined);
    restoreFormData();
  }
});

describe('the account against the reference backend', () => {
  it('signs in with an e-mailed code, refreshes and syncs a heart', async () => {
    const email = 'ada.one@example.test';
    await bookVisit(email);
    await AccountService.load();
    await signInWithCode(email);
    expect(AccountService.email).toBe(email);
    expect(AccountService.jobs).toEqual([]);

    await toggleAndPush(11);
    const me = await AccountService.request('GET', '/app/me');
    // `updated` is the stamp in seconds, rounded down: a clock at 1,700,000,060,500 ms gives
    // 1,700,000,060.
    expect(me).toMatchObject({
      ok: true,
      _status: 200,
      updated: Math.floor(stampClock / 1000),
      profile: { ideas: [11], visit: null },
    });

    // Local and server copies already agree here, so the refresh must neither drop the heart nor
    // add it twice.
    await AccountService.refresh();
    expect([...IdeasStore.ids]).toEqual([11]);
  });

  it('carries a heart from one phone to another through the server', async () => {
    const email = 'ada.two@example.test';
    await bookVisit(email);
    const first = createMemoryPlatform();
    const second = createMemoryPlatform();

    await startAppOn(first);
    await signInWithCode(email);
    await startAppOn(second);
    await signInWithCode(email);
    // Each sign-in gets a token of its own, which is why the first phone is still signed in below
    // after the second one joined. Had neither phone stored a token, both sides would be undefined
    // and this would fail.
    expect(second.secureStorage?.secrets.get('orr_token')).not.toBe(
      first.secureStorage?.secrets.get('orr_token'),
    );

    // No code is entered this time: the session comes back from the phone's own storage.
    await startAppOn(first);
    expect(AccountService.signedIn).toBe(true);
    await toggleAndPush(42);

    await startAppOn(second);
    // This phone never toggled 42, so it can only have come from the server during start-up. The
    // next line checks that it was also saved on the phone, where ids are kept as text.
    expect([...IdeasStore.ids]).toEqual([42]);
    expect(second.preferences.stored.get('ideas')).toEqual(['42']);
    await toggleAndPush(7);

    await startAppOn(first);
    // 42 was added before 7, and that order survives the trip through the server.
    expect([...IdeasStore.ids]).toEqual([42, 7]);
  });

  it('erase signs out even when the request fails', async () => {
    const email = 'ada.three@example.test';
    await bookVisit(email);
    await signInWithCode(email);
    // Kept because erasing drops the token on the phone even when the request fails, and the later
    // steps need it to speak for the same session.
    const token = AccountService.token;

    peer = await startRawPeer('refused');
    // Only the base changes here. `resetBackendForTests` would also drop the session, leaving
    // nothing to erase.
    setBackendBase(peer.base);
    await expect(AccountService.eraseAccount()).resolves.toMatchObject({
      message: failureMessage('account-unreachable'),
    });
    expect(AccountService.signedIn).toBe(false);
    const phone = resetStoresForTests();
    expect(phone.secureStorage?.secrets.has('orr_token')).toBe(false);

    // The session still stands on the server; erasing it there ends it for every phone.
    setBackendBase(server.base);
    AccountService.setSessionForTests(token, email);
    const { message } = await AccountService.eraseAccount();
    expect(message).toMatch(/removed/);
    AccountService.setSessionForTests(token, email);
    const me = await AccountService.request('GET', '/app/me');
    // The same token is put back once more, and the server now refuses it. The 401 also ends the
    // session on the phone, as the next line checks.
    expect(me._status).toBe(401);
    expect(AccountService.signedIn).toBe(false);
  });
});

describe('submissions against the reference backend', () => {
  it('sends an order form with check options and photos that the server accepts', async () => {
    const phone = resetStoresForTests();
    resetBackendForTests(server.base);
    NonceProvider.setClock(instantNonces);
    const photos = [
      phone.imagePicker.addFakeImage('kitchen.jpg'),
      phone.imagePicker.addFakeImage('window side.jpg'),
    ];
    const email = 'grace@example.test';
    const fields = {
      ...contact(email),
      size: '4 by 3 metres',
      layout: 'L-shaped',
      style: 'Shaker',
      colour: 'Sage green',
      worktop: 'Quartz',
      sinkhob: 'Sink under the window',
      storage: 'Tall larder',
      budget: '£12,000',
      date: visitDay(),
      time: '11 to 1',
    };
    // The base is looked up on each submission, so this one closure can post the same form first
    // to the raw peer and then to the real server.
    const send = () =>
      sendEnquiry(
        'kitchens',
        fields,
        { appliances: ['Oven', 'Induction hob'] },
        photos.map((p) => p.path),
      );

    // The exact form, as a raw peer sees it.
    peer = await startRawPeer(jsonReply({ ok: true, message: 'Captured.' }), {
      routes: { 'GET /wp-json/orr/v1/nonce': jsonReply({ nonce: 'peer-nonce' }) },
    });
    setBackendBase(peer.base);
    await send();
    // The peer records the nonce request too, so the form is picked out by its path.
    const captured = peer.requests.find((request) => restPath(request) === '/enquiry');
    const parts = parseMultipart(captured!);
    expect(parts.map((part) => part.name)).toEqual([
      ...Object.keys(fields),
      'kind',
      'orr_nonce',
      'orr_website',
      'consent',
      'appliances[]',
      'appliances[]',
      'files[]',
      'files[]',
    ]);
    expect(parts.filter((part) => part.name === 'files[]').map((part) => part.filename)).toEqual([
      'kitchen.jpg',
      'window side.jpg',
    ]);

    // The same form, accepted by the reference backend.
    NonceProvider.reset();
    // The accepted reply from the peer left "peer-nonce" in place, and this server never issued
    // it; hence the reset just above.
    setBackendBase(server.base);
    const result = await send();
    expect(result).toMatchObject({ ok: true, errors: {}, conflict: false });
    const row: unknown = server.db
      .prepare('SELECT id, kind, fields FROM enquiries ORDER BY id DESC LIMIT 1')
      .get();
    expect(row).toMatchObject({ kind: 'kitchens' });
    const stored: unknown = JSON.parse(String(columnOf(row, 'fields')));
    expect(stored).toMatchObject({ appliances: ['Oven', 'Induction hob'], budget: '£12,000' });
    // The parts are sent as application/octet-stream, so the stored image/jpeg cannot come from
    // their content type.
    const uploads = server.db.prepare('SELECT original_name, mime FROM uploads ORDER BY id').all();
    expect(uploads).toEqual([
      { original_name: 'kitchen.jpg', mime: 'image/jpeg' },
      { original_name: 'window side.jpg', mime: 'image/jpeg' },
    ]);
  });

  it('reports a taken slot as a conflict and fetches a fresh nonce for the next try', async () => {
    const diary = await publicGet('/availability');
    const days = Array.isArray(diary.dates) ? diary.dates : [];
    // An entry counts as open only if `disabled` is present and exactly false; one without the
    // flag is passed over.
    const open = days.find(
      (day: unknown): day is { date: string } =>
        typeof day === 'object' && day !== null && 'disabled' in day && day.disabled === false,
    );
    expect(open).toBeDefined();
    // The two bookings differ only in the e-mail address, so the second one collides on date and
    // slot.
    const booking = (email: string) => ({ ...contact(email), date: open!.date, slot: '0' });

    await expect(sendAdvance(booking('first@example.test'))).resolves.toMatchObject({ ok: true });
    // Someone else, on another phone, wants the same slot.
    NonceProvider.reset();
    const taken = await sendAdvance(booking('second@example.test'));
    expect(taken).toEqual({
      ok: false,
      message: 'Sorry, that time has just been taken. Please choose another time.',
      errors: {},
      conflict: true,
    });
    // A reply without `ok` true clears the nonce, a conflict included, so the next try starts with
    // a new fetch.
    expect(NonceProvider.nonce).toBeUndefined();
  });

  it('sends the assistant’s reports on a nonce of their own, so an enquiry after many is taken', async () => {
    // `beforeEach` sets the instant clock on the submissions' provider only; without this line the
    // reports would be held in real time.
    ReportNonce.setClock(instantNonces);
    // More reports and taps than one nonce carries; the app sends them unasked.
    for (let i = 0; i < 12; i += 1) {
      await postChatMiss({ q: `Do you fit doors number ${i}?` });
      await postChatFeedback({ id: 'book', helpful: 'yes', answer: 'Tap Book.' });
    }
    // `postChatMiss` swallows its failures, so the loop proves nothing by finishing. The row count
    // shows that all 12 questions arrived.
    const misses = server.db.prepare('SELECT COUNT(*) AS n FROM chat_misses').get();
    expect(misses).toEqual({ n: 12 });
    const result = await sendEnquiry('visit', {
      ...contact('after.reports@example.test'),
      project: 'Kitchen',
      details: '',
      date: visitDay(),
      time: '9 to 11',
    });
    expect(result).toMatchObject({ ok: true });
    expect(ReportNonce.nonce).not.toBe(NonceProvider.nonce);
  });
});
