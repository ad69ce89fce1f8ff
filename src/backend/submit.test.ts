/*
 * Checks how a submission obtains and holds its nonce, which parts it puts on the wire and how a
 * reply becomes a `SubmitResult`. Tests that send start a raw peer, which records each request and
 * plays the backend, while the nonce provider runs on a hand-moved clock, so a hold appears as a
 * number in `sleeps` and costs no real time. A new clock is made before each test, and it has to
 * be handed to the provider after the backend reset, which removes it. The peer is closed after
 * each test.
 */
import { resetStoresForTests } from '../core/stores/testing';
import {
  jsonReply,
  parseMultipart,
  restPath,
  startRawPeer,
  installNodeMultipart,
  type PeerHandler,
  type RawPeer,
} from '../test/rawPeer';
import { USER_AGENT } from './base';
import { NonceProvider } from './nonce';
import { fileNameOf, sendAdvance, sendEnquiry, submitEnquiry, type SubmitResult } from './submit';
import { failureMessage } from './failureMessage';
import { resetBackendForTests } from './testing';

/** A clock the test moves by hand; sleeping moves it on at once. */
function manualClock() {
  // `now` and `sleep` refer to `clock` by name and not through `this`, so they keep working if
  // they are passed on detached. Tests may also add to `time` directly, which ages a nonce without
  // leaving an entry in `sleeps`.
  const clock = {
    time: 1_700_000_000_000,
    sleeps: [] as number[],
    now: () => clock.time,
    sleep: (ms: number) => {
      clock.sleeps.push(ms);
      clock.time += ms;
      return Promise.resolve();
    },
  };
  return clock;
}

const MINUTE = 60_000;

let peer: RawPeer | undefined;
let clock: ReturnType<typeof manualClock>;

/** A peer that hands out "nonce-1", "nonce-2", … and answers submissions with `reply`. */
async function backend(reply: PeerHandler = jsonReply({ ok: true, message: 'Thank you.' })) {
  // Counts fetches for this peer alone, so a form carrying "nonce-2" proves that a second nonce
  // was fetched.
  let issued = 0;
  peer = await startRawPeer(reply, {
    routes: {
      'GET /wp-json/orr/v1/nonce': (request, response) => {
        issued += 1;
        jsonReply({ ok: true, nonce: `nonce-${issued}` })(request, response);
      },
    },
  });
  resetBackendForTests(peer.base);
  // Must follow the reset above, which puts the provider back on its real clock; the other way
  // round, the holds would take real seconds and `sleeps` would stay empty.
  NonceProvider.setClock(clock);
  return peer;
}

function nonceFetches(server: RawPeer): number {
  return server.requests.filter((request) => restPath(request) === '/nonce').length;
}

/**
 * The nonces of the submissions in order of arrival. A form without one gives an empty string and
 * not a gap, so a comparison with the expected list still fails.
 */
function sentNonces(server: RawPeer): string[] {
  return server.requests
    .filter((request) => restPath(request) !== '/nonce')
    .map((request) => parseMultipart(request).find((part) => part.name === 'orr_nonce'))
    .map((part) => part?.data.toString('utf8') ?? '');
}

beforeEach(() => {
  clock = manualClock();
  resetStoresForTests();
  resetBackendForTests(undefined);
});

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  resetBackendForTests(undefined);
});

describe('nonce timing', () => {
  // Each row gives the nonce's age in ms at submit, the expected holds and the nonce sent. At 1000
  // ms the hold is 2600 - 1000 = 1600; at 10,000 there is none. Age is counted in whole minutes:
  // 1,259,000 ms is still 20 and keeps the nonce, while 1,260,000 ms is 21, so a new one is
  // fetched and held for the full 2600.
  it.each<[string, number | undefined, number[], string]>([
    ['no nonce yet: fetched, then held until 2.6 s old', undefined, [2600], 'nonce-1'],
    ['fetched 1 s before: held for the rest', 1000, [1600], 'nonce-1'],
    ['fetched 10 s before, as when the chat was open: sent at once', 10_000, [], 'nonce-1'],
    ['20 min 59 s old still counts as 20 minutes', 20 * MINUTE + 59_000, [], 'nonce-1'],
    ['21 minutes old: fetched again and held', 21 * MINUTE, [2600], 'nonce-2'],
  ])('%s', async (_name, ageBeforeSubmit, sleeps, sentNonce) => {
    const server = await backend();
    // Undefined means that no nonce is fetched beforehand, so the submission has to do it itself.
    if (ageBeforeSubmit !== undefined) {
      await NonceProvider.fetch();
      clock.time += ageBeforeSubmit;
    }
    const result = await sendAdvance({ name: 'Ada' });
    expect(result.ok).toBe(true);
    expect(clock.sleeps).toEqual(sleeps);
    expect(sentNonces(server)).toEqual([sentNonce]);
  });

  it('sends no sooner than 2.6 s after the nonce arrived', async () => {
    // If the form never arrived, `sentAt` would stay 0 and the difference would be negative,
    // failing the test. The clock stands still except in `sleep`, so the whole difference comes
    // from the hold.
    let fetchedAt = 0;
    let sentAt = 0;
    peer = await startRawPeer(
      (request, response) => {
        sentAt = clock.now();
        jsonReply({ ok: true })(request, response);
      },
      {
        routes: {
          'GET /wp-json/orr/v1/nonce': (request, response) => {
            jsonReply({ nonce: 'n' })(request, response);
            fetchedAt = clock.now();
          },
        },
      },
    );
    resetBackendForTests(peer.base);
    NonceProvider.setClock(clock);
    await sendEnquiry('visit', { name: 'Ada' });
    expect(sentAt - fetchedAt).toBeGreaterThanOrEqual(2600);
  });

  // After a refusal the second form fetches and waits again, hence two holds. After an acceptance
  // the kept nonce is already 2600 ms old by the clock, so the second form goes out without
  // another hold and `sleeps` has one entry.
  it.each<[string, boolean, number, number[], string[]]>([
    ['a refused submission clears the nonce', false, 2, [2600, 2600], ['nonce-1', 'nonce-2']],
    ['an accepted one keeps it for the next', true, 1, [2600], ['nonce-1', 'nonce-1']],
  ])('%s', async (_name, accepted, fetches, sleeps, nonces) => {
    const server = await backend(jsonReply({ ok: accepted, message: 'Reply' }));
    await sendEnquiry('visit', { name: 'Ada' });
    expect(NonceProvider.nonce === undefined).toBe(!accepted);
    await sendEnquiry('visit', { name: 'Ada' });
    expect(nonceFetches(server)).toBe(fetches);
    expect(clock.sleeps).toEqual(sleeps);
    expect(sentNonces(server)).toEqual(nonces);
  });
});

describe('reading the reply', () => {
  // The fallback for any reply without a usable message, even an accepted one, as the last row
  // shows.
  const refused = failureMessage('submission-refused');

  // The status never decides the outcome, and `ok` and `conflict` count only when they are exactly
  // `true`, not the text "true". Other values are made text: the message 7 becomes "7", and a null
  // field error becomes an empty string but keeps its key. An `errors` value that is an array is
  // ignored.
  it.each<[string, number, unknown, SubmitResult]>([
    [
      'a taken slot',
      409,
      { ok: false, message: 'Sorry, that time has just been taken.', conflict: true },
      { ok: false, message: 'Sorry, that time has just been taken.', errors: {}, conflict: true },
    ],
    [
      'an accepted form',
      200,
      { ok: true, message: 'Thank you.' },
      { ok: true, message: 'Thank you.', errors: {}, conflict: false },
    ],
    [
      'field errors, values made text, null message',
      422,
      {
        ok: false,
        message: null,
        errors: { phone: 'Please check your phone number.', n: 5, o: null },
      },
      {
        ok: false,
        message: refused,
        errors: { phone: 'Please check your phone number.', n: '5', o: '' },
        conflict: false,
      },
    ],
    [
      '"ok" that is not true, a number message',
      200,
      { ok: 'true', message: 7, errors: ['not', 'an object'] },
      { ok: false, message: '7', errors: {}, conflict: false },
    ],
    [
      'a "conflict" that is not true',
      200,
      { ok: true, conflict: 'true' },
      { ok: true, message: refused, errors: {}, conflict: false },
    ],
  ])('%s', async (_name, status, reply, expected) => {
    await backend(jsonReply(reply, status));
    await expect(sendAdvance({ name: 'Ada' })).resolves.toEqual(expected);
  });
});

describe('the multipart form', () => {
  let restoreFormData: (() => void) | undefined;

  beforeEach(async () => {
    restoreFormData = await installNodeMultipart();
  });

  // The call is optional because the restore function is not there if the installation failed.
  afterEach(() => {
    restoreFormData?.();
  });

  it('sends fields, the nonce, the trap, consent, [] parts and photo files in order', async () => {
    const platform = resetStoresForTests();
    const photo = platform.imagePicker.addFakeImage('kitchen wall.jpg');
    // The picker's own bytes are read before sending, to compare with what arrives. The second
    // photo is given known bytes instead.
    const photoBytes = Buffer.from(
      await (await platform.imagePicker.read(photo.path)).arrayBuffer(),
    );
    const second = platform.imagePicker.addFakeImage('IMG_0002.jpeg', new Uint8Array([7, 8, 9]));
    const server = await backend();

    // The caller's `orr_nonce`, `consent` and `orr_website` are there to be dropped: these names
    // are reserved, and each must arrive once, with the app's own value.
    const result = await sendEnquiry(
      'wardrobes',
      {
        name: 'Ada',
        orr_nonce: 'forged',
        consent: 'no',
        email: 'ada@example.test',
        orr_website: 'http://spam.example',
      },
      { inside: ['Shelves', 'Drawers'], extras: ['Ünïcode ✓'] },
      [photo.path, second.path],
    );
    expect(result).toEqual({ ok: true, message: 'Thank you.', errors: {}, conflict: false });

    const sent = server.requests.find((request) => restPath(request) === '/enquiry');
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['user-agent']).toBe(USER_AGENT);
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // File parts carry no text here, so that a mismatch stays readable; their bytes are compared
    // separately below.
    const parts = parseMultipart(sent!).map((part) => ({
      name: part.name,
      filename: part.filename,
      contentType: part.contentType,
      text: part.filename === undefined ? part.data.toString('utf8') : undefined,
    }));
    const text = (name: string, value: string) => ({
      name,
      filename: undefined,
      contentType: undefined,
      text: value,
    });
    const file = (filename: string) => ({
      name: 'files[]',
      filename,
      contentType: 'application/octet-stream',
      text: undefined,
    });
    // "email" follows "name" directly because the reserved fields between them were left out. The
    // options repeat their key once per value, and the text parts have no content type, unlike the
    // files.
    expect(parts).toEqual([
      text('name', 'Ada'),
      text('email', 'ada@example.test'),
      text('kind', 'wardrobes'),
      text('orr_nonce', 'nonce-1'),
      text('orr_website', ''),
      text('consent', 'yes'),
      text('inside[]', 'Shelves'),
      text('inside[]', 'Drawers'),
      text('extras[]', 'Ünïcode ✓'),
      file('kitchen wall.jpg'),
      file('IMG_0002.jpeg'),
    ]);
    const files = parseMultipart(sent!).filter((part) => part.name === 'files[]');
    expect(files[0]?.data.equals(photoBytes)).toBe(true);
    expect([...(files[1]?.data ?? [])]).toEqual([7, 8, 9]);
  });

  // The name starts after the last slash. Without a slash `lastIndexOf` gives -1, so the slice
  // starts at 0 and keeps the whole text; with a slash at the end nothing is left.
  it.each<[string, string]>([
    ['content://media/external/images/12/IMG_1.jpg', 'IMG_1.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['memory://photos/odd/', ''],
  ])('names the file part of %s "%s"', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it.each<[string, PeerHandler | undefined, string[]]>([
    ['a photo that cannot be read', undefined, ['memory://photos/missing.jpg']],
    ['a nonce reply without a nonce', jsonReply({ ok: true }), []],
  ])('gives up before sending on %s', async (_name, nonceReply, files) => {
    // A row without a nonce reply gets a working one, so in the photo row the unreadable file is
    // the sole cause of failure.
    peer = await startRawPeer(jsonReply({ ok: true }), {
      routes: { 'GET /wp-json/orr/v1/nonce': nonceReply ?? jsonReply({ nonce: 'n' }) },
    });
    resetBackendForTests(peer.base);
    NonceProvider.setClock(clock);
    const result = await submitEnquiry('/enquiry', { name: 'Ada' }, {}, files);
    expect(result).toEqual({
      ok: false,
      message: failureMessage('submission-unreachable'),
      errors: {},
      conflict: false,
    });
    // In the photo row a good nonce had already been fetched; it is thrown away as well.
    expect(NonceProvider.nonce).toBeUndefined();
    // Photos are read after the nonce is obtained, so both rows show the nonce request and neither
    // shows a form.
    expect(peer.requests.map(restPath)).toEqual(['/nonce']);
  });
});
