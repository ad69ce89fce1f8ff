/*
 * Drives a running test server through its HTTP routes and checks both the reply and what was left
 * behind in the database, the uploads folder and the outbox. Every test gets a fresh harness,
 * which supplies nonces of a chosen age, a movable clock and a view of what was stored. Lawful
 * submissions come first, then a table of requests that must be refused without storing anything.
 * The last group reads the calendar file mailed to the customer and compares it with the one the
 * app builds for the same visit.
 */
import { visitIcs } from '../../../src/booking/visit/visitIcs';
import { visitUid } from './calendar.ts';
import fs from 'node:fs';
import path from 'node:path';
import {
  advanceFields,
  CONTACT,
  JPEG,
  KNOWN_EMAIL,
  kitchenFields,
  objectsOf,
  PNG,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';

/**
 * Replaced before each test. Tables are built while the module loads, before any harness exists,
 * so their cases take the harness as an argument instead of reading this variable.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
// Closed after every test, whether it passed or failed, so no server outlives its test.
afterEach(async () => {
  await h.close();
});

const MINUTE = 60_000;

/** What the visit form sends: no photos, no ticked lists. */
const visitFields = (nonce: string, date = '2027-02-12'): Record<string, string> => ({
  ...CONTACT,
  kind: 'visit',
  project: 'Wardrobe',
  details: 'A sliding wardrobe in the main bedroom.',
  date,
  time: '10am to 12pm',
  orr_nonce: nonce,
  orr_website: '',
  consent: 'yes',
});

describe('POST /enquiry', () => {
  it('stores an order with its ticked options and photos under random names, and mails a copy', async () => {
    // Counts are taken first and compared as differences, so the test does not depend on how many
    // enquiries or customers the harness starts with.
    const before = h.counts();
    const reply = await h.postForm('/enquiry', {
      fields: { ...kitchenFields(await h.nonce()), email: '  Ann@Example.COM ' },
      lists: { appliances: ['Oven', 'Dishwasher'] },
      files: [
        { name: 'room.png', bytes: PNG, type: 'image/png' },
        { name: 'wall.jpg', bytes: JPEG },
      ],
    });
    expect(reply.body).toEqual({ ok: true, message: expect.stringContaining('Thank you') });
    expect(h.counts()).toMatchObject({
      enquiries: before.enquiries! + 1,
      uploads: 2,
      customers: before.customers! + 1,
    });
    // Newest first, so the first row is the order just sent even if others are on file. The join
    // also proves that the enquiry is linked to its customer.
    const rows = h.server.db
      .prepare(
        'SELECT e.kind, e.fields, c.email FROM enquiries e JOIN customers c ON c.id = e.customer_id ORDER BY e.id DESC',
      )
      .all();
    const [row] = objectsOf(rows);
    expect(row).toMatchObject({ kind: 'kitchens', email: 'ann@example.com' });
    // Answers are kept as JSON text, with the ticked options as an array under their own name
    // beside the single answers.
    expect(JSON.parse(String(row?.fields))).toMatchObject({
      appliances: ['Oven', 'Dishwasher'],
      budget: '£12k to £15k',
    });
    const stored = h.uploadedFiles().sort();
    expect(stored).toHaveLength(2);
    // Both re-encoded: what is kept is always a plain JPEG, whatever was sent.
    expect(stored.every((name) => /^[0-9a-f]{32}\.jpg$/.test(name))).toBe(true);
    const bytes = stored.map((name) =>
      fs.readFileSync(path.join(h.server.dataDir, 'uploads', name)),
    );
    // A name ending in .jpg proves nothing about the content, so the first three bytes are
    // compared with the JPEG signature, for the photo sent as PNG as well.
    expect(bytes.every((b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])))).toBe(true);
    // The exact list shows that one message went out, to the normalised address and nobody else.
    expect((await h.server.outbox()).map((m) => m.to)).toEqual(['ann@example.com']);
  });

  it('accepts the visit booking the assistant sends, with its own time wording', async () => {
    // Differs from the form in several lawful ways at once: "Morning" instead of a time window,
    // empty details, a phone number with brackets and dashes, and only the first half of a
    // postcode.
    const reply = await h.postForm('/enquiry', {
      fields: {
        kind: 'visit',
        project: 'Kitchen',
        details: '',
        date: '2027-02-12',
        time: 'Morning',
        name: 'Bo',
        postcode: 'LS1',
        phone: '+44 (0)113 496-0000',
        email: 'bo@example.com',
        orr_nonce: await h.nonce(),
        orr_website: '',
        consent: 'yes',
      },
    });
    expect(reply.body.ok).toBe(true);
  });

  // Pins both ends of a nonce's life. The lower bound is inclusive, so 2,599 ms is refused and
  // 2,600 ms accepted; the upper one is exclusive, so 1,259,000 ms passes and 1,260,000 ms does
  // not.
  it.each<[string, number, boolean]>([
    ['2.599 s', 2599, false],
    ['2.6 s', 2600, true],
    ['20 min 59 s, the oldest the app still sends', 20 * MINUTE + 59_000, true],
    ['21 min', 21 * MINUTE, false],
  ])('takes a nonce %s old: %s', async (_label, age, accepted) => {
    const reply = await h.postForm('/chat-miss', {
      fields: { q: 'Do you fit doors?', orr_nonce: await h.nonce(age) },
    });
    expect(reply.body.ok).toBe(accepted);
    // The stored row must agree with the reply, so a nonce refused in words but recorded anyway
    // would fail here.
    expect(h.counts().chat_misses).toBe(accepted ? 1 : 0);
  });

  // Today is 10 February 2027 on the harness clock. The refusal table holds the other side of each
  // limit: 9 February as past, and 11 August as too far ahead.
  it.each<[string, string]>([
    ['today, for a phone whose clock runs behind', '2027-02-10'],
    ['the last day the date picker offers', '2027-08-09'],
  ])('accepts a visit day %s', async (_label, date) => {
    const reply = await h.postForm('/enquiry', { fields: visitFields(await h.nonce(), date) });
    expect(reply.body).toMatchObject({ ok: true });
  });

  it('refuses an address that hides a list of recipients, storing and mailing nothing', async () => {
    const before = h.counts();
    const fields = { ...kitchenFields(await h.nonce()), email: 'ann,eve@example.com' };
    expect(await h.postForm('/enquiry', { fields })).toMatchObject({
      status: 422,
      body: { ok: false, errors: { email: 'Please check your email address.' } },
    });
    expect(h.counts()).toEqual(before);
    expect(await h.server.outbox()).toEqual([]);
  });

  // A nonce is not used up by a submission: here one serves a chat question and then an order,
  // which are two different routes.
  it('takes the same nonce again for the next submission within its life', async () => {
    const nonce = await h.nonce();
    const first = await h.postForm('/chat-miss', { fields: { q: 'First', orr_nonce: nonce } });
    expect(first.body.ok).toBe(true);
    const second = await h.postForm('/enquiry', { fields: kitchenFields(nonce) });
    expect(second.body.ok).toBe(true);
  });

  it('keeps nothing when the photos arrive without an uploads folder being writable', async () => {
    // An ordinary file at the folder's path makes any write inside it fail, without relying on
    // file permissions.
    fs.writeFileSync(path.join(h.server.dataDir, 'uploads'), 'not a folder');
    const before = h.counts();
    const reply = await h.postForm('/enquiry', {
      fields: kitchenFields(await h.nonce()),
      files: [{ name: 'a.png', bytes: PNG }],
    });
    expect(reply.status).toBe(500);
    expect(reply.body).toMatchObject({ ok: false, message: expect.any(String) });
    // The enquiry itself is valid, so equal counts show that it is not kept when its photo cannot
    // be.
    expect(h.counts()).toEqual(before);
  });
});

type Attempt = { status: number; body: Json };
/**
 * The refused request, ready but not yet sent. Keeping it apart from the set-up lets the test take
 * its counts between the two.
 */
type Act = () => Promise<Attempt>;
/**
 * One row of the refusal table. `errors` and `conflict` are optional: the first is compared only
 * when given, while leaving out the second means that the reply must not claim a conflict.
 */
type BadCase = [
  label: string,
  /** Lawful set-up (which may store things), giving back the refused request itself. */
  arrange: (h: Harness) => Promise<Act>,
  expected: { status: number; message: RegExp; errors?: Json; conflict?: true },
];

/**
 * Sent under a .jpg name with an image type, so only looking at the content can reveal it.
 */
const NOT_A_PHOTO = Buffer.from('Just some notes about the room, not a picture.');

/**
 * Returns a function and sends nothing itself; the request goes out when the test calls it.
 */
const enquiry =
  (h: Harness, parts: Parameters<Harness['postForm']>[1]): Act =>
  () =>
    h.postForm('/enquiry', parts);

/**
 * A lawful kitchen order with chosen fields replaced. Overrides are spread last so that they win,
 * even over the fresh nonce; without an age, the harness uses its default.
 */
const kitchen = async (h: Harness, overrides: Record<string, string> = {}, nonceAge?: number) => ({
  ...kitchenFields(await h.nonce(nonceAge)),
  ...overrides,
});

/**
 * Kitchen cases begin with a lawful order and spoil what the label names, so the refusal can be
 * traced to that. A few values are chosen with care: a budget of spaces must count as blank, 7
 * March 2027 is a Sunday, and 11 August 2027 is a Wednesday, so it fails for its distance and not
 * its weekday. The oversized photo is a real PNG with 10 MB of zeros added, which puts it just
 * over the limit.
 */
const BAD_INPUTS: BadCase[] = [
  [
    'no nonce',
    async (h) => enquiry(h, { fields: await kitchen(h, { orr_nonce: '' }) }),
    { status: 403, message: /timed out/ },
  ],
  [
    'an unknown nonce',
    async (h) => enquiry(h, { fields: await kitchen(h, { orr_nonce: 'made-up-nonce' }) }),
    { status: 403, message: /timed out/ },
  ],
  [
    'a nonce 1 s old',
    async (h) => enquiry(h, { fields: await kitchen(h, {}, 1000) }),
    { status: 403, message: /wait a moment/ },
  ],
  [
    'an expired nonce',
    async (h) => enquiry(h, { fields: await kitchen(h, {}, 22 * MINUTE) }),
    { status: 403, message: /timed out/ },
  ],
  [
    'a filled trap field',
    async (h) => enquiry(h, { fields: await kitchen(h, { orr_website: 'https://spam.example' }) }),
    { status: 403, message: /could not accept/ },
  ],
  [
    'no consent',
    async (h) => {
      // Removes the field altogether, as a browser does with an unticked box; the next case covers
      // a value other than "yes".
      const { consent: _dropped, ...fields } = await kitchen(h);
      return enquiry(h, { fields });
    },
    { status: 422, message: /tick the box/ },
  ],
  [
    'consent other than "yes"',
    async (h) => enquiry(h, { fields: await kitchen(h, { consent: 'no' }) }),
    { status: 422, message: /tick the box/ },
  ],
  [
    'an unknown kind',
    async (h) => enquiry(h, { fields: await kitchen(h, { kind: 'garages' }) }),
    { status: 422, message: /which form/ },
  ],
  [
    'missing required fields',
    async (h) => enquiry(h, { fields: await kitchen(h, { budget: '   ', layout: '', date: '' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: {
        budget: 'Please fill in this box.',
        layout: 'Please choose from the list.',
        date: 'Please choose a date from tomorrow.',
      },
    },
  ],
  [
    'a bad e-mail address',
    async (h) => enquiry(h, { fields: await kitchen(h, { email: 'ann.example.com' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: { email: 'Please check your email address.' },
    },
  ],
  [
    'a bad phone number and postcode',
    async (h) => enquiry(h, { fields: await kitchen(h, { phone: '0113 49x', postcode: 'L1' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: {
        phone: 'Please check your phone number.',
        postcode: 'Please type your address or postcode.',
      },
    },
  ],
  [
    'a visit day in the past',
    async (h) => enquiry(h, { fields: await kitchen(h, { date: '2027-02-09' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: { date: 'Please choose a date from tomorrow.' },
    },
  ],
  [
    'a visit day on a Sunday',
    async (h) => enquiry(h, { fields: await kitchen(h, { date: '2027-03-07' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: { date: expect.stringContaining('Monday to Saturday') },
    },
  ],
  [
    'a text file named .jpg',
    async (h) =>
      enquiry(h, {
        fields: await kitchen(h),
        files: [
          { name: 'room.png', bytes: PNG },
          { name: 'photo.jpg', bytes: NOT_A_PHOTO, type: 'image/jpeg' },
        ],
      }),
    {
      status: 422,
      message: /not a photo/,
      errors: { files: expect.stringContaining('"photo.jpg" is not a photo') },
    },
  ],
  [
    'nine files',
    async (h) =>
      enquiry(h, {
        fields: await kitchen(h),
        files: Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, bytes: PNG })),
      }),
    {
      status: 422,
      message: /up to 8 photos/,
      errors: { files: expect.stringContaining('up to 8') },
    },
  ],
  [
    'a photo over 10 MB',
    async (h) =>
      enquiry(h, {
        fields: await kitchen(h),
        files: [{ name: 'huge.png', bytes: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }],
      }),
    {
      status: 422,
      message: /too large/,
      errors: { files: expect.stringContaining('under 10 MB') },
    },
  ],
  [
    'photos with a visit request, whose form has no photo section',
    async (h) =>
      enquiry(h, {
        fields: visitFields(await h.nonce()),
        files: [{ name: 'room.png', bytes: PNG }],
      }),
    {
      status: 422,
      message: /does not take photos/,
      errors: { files: expect.stringContaining('does not take photos') },
    },
  ],
  [
    'a visit day beyond the six months the date picker offers',
    async (h) => enquiry(h, { fields: await kitchen(h, { date: '2027-08-11' }) }),
    {
      status: 422,
      message: /check the boxes/,
      errors: { date: 'Please choose a day in the next six months.' },
    },
  ],
  [
    'an answer far longer than anyone types, and a padded list of ticks',
    async (h) => {
      // Six characters a thousand times make 6,000, still over the 5,000 limit if the last space
      // is trimmed.
      const fields = await kitchen(h, { colour: 'green '.repeat(1000) });
      // "Oven" is a lawful option, accepted in the first test, so it is the padded list and not
      // its content that is refused.
      const lists = { appliances: Array.from({ length: 21 }, () => 'Oven') };
      return enquiry(h, { fields, lists });
    },
    {
      status: 422,
      message: /check the boxes/,
      errors: {
        colour: 'Please keep this under 5000 characters.',
        appliances: 'Please choose from the list.',
      },
    },
  ],
  [
    'an advance booking padded past the size of any booking',
    async (h) => {
      // 70 KB in a field the form does not have. The expected status is 413 and not 422, so size
      // is refused as such and not as a wrong answer.
      const fields = { ...advanceFields(await h.nonce()), pad: 'x'.repeat(70 * 1024) };
      return () => h.postForm('/advance', { fields });
    },
    { status: 413, message: /too much/ },
  ],
  [
    'a chat miss padded past the size of any question',
    async (h) => {
      // Here the bulk is in the question itself, with a good nonce, so nothing but its size stands
      // in the way.
      const fields = { q: 'x'.repeat(70 * 1024), orr_nonce: await h.nonce() };
      return () => h.postForm('/chat-miss', { fields });
    },
    { status: 413, message: /too much/ },
  ],
  [
    'a taken slot',
    async (h) => {
      // The first booking must succeed, or the slot would not be taken and the case would prove
      // nothing. It does store data, which is why it belongs to the set-up.
      expect(
        (await h.postForm('/advance', { fields: advanceFields(await h.nonce()) })).body.ok,
      ).toBe(true);
      // Same day and slot under another e-mail address, so the clash is over the slot and not a
      // customer repeating a booking.
      const fields = { ...advanceFields(await h.nonce()), email: 'zed@example.com' };
      return () => h.postForm('/advance', { fields });
    },
    { status: 409, message: /just been taken/, conflict: true },
  ],
  ...(
    [
      ['on a Sunday', '2027-03-07', '0', /not open/],
      ['outside next month', '2027-04-05', '0', /not open/],
      ['with no day', '', '0', /not open/],
      ['with no slot', '2027-03-03', '', /time is not offered/],
      ['with slot 4', '2027-03-03', '4', /time is not offered/],
    ] as const
  ).map(([where, date, slot, message]): BadCase => [
    `an advance booking ${where}`,
    async (h) => {
      // Each row spoils the day or the slot and keeps the other lawful. 5 April 2027 is a Monday,
      // so it is refused for its month rather than its weekday. On 3 March slots 1 and 2 can be
      // booked, as the calendar test does, while 4 is past the last one offered.
      const fields = advanceFields(await h.nonce(), date, slot);
      return () => h.postForm('/advance', { fields });
    },
    { status: 409, message, conflict: true },
  ]),
  [
    'a chat miss with no nonce',
    (h) => Promise.resolve(() => h.postForm('/chat-miss', { fields: { q: 'Do you fit doors?' } })),
    { status: 403, message: /timed out/ },
  ],
  [
    'a wrong code six times',
    async (h) => {
      await h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
      const code = (await h.server.lastCode(KNOWN_EMAIL))!;
      // A random code could happen to be 000000, so another guess is used in that case and the
      // attempts are certain to be wrong.
      const wrong = code === '000000' ? '111111' : '000000';
      // The first four failures say the code did not work; the fifth, at i = 4, already tells the
      // customer to ask for a new one.
      for (let i = 0; i < 5; i += 1) {
        expect(
          (await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: wrong })).body,
        ).toMatchObject({
          ok: false,
          message: expect.stringContaining(i < 4 ? 'did not work' : 'ask for a new code'),
        });
      }
      // The sixth try sends the right code. Its refusal shows that five wrong tries close the code
      // itself, rather than each wrong guess merely failing.
      return () => h.postJson('/app/verify', { email: KNOWN_EMAIL, code });
    },
    { status: 401, message: /tried too many times.*ask for a new code/ },
  ],
  [
    'an expired code',
    async (h) => {
      await h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
      const code = await h.server.lastCode(KNOWN_EMAIL);
      // Moves the clock one second past ten minutes, to 601,000 ms, and then sends the correct
      // code, so age is the only thing against it.
      h.advance(10 * MINUTE + 1000);
      return () => h.postJson('/app/verify', { email: KNOWN_EMAIL, code });
    },
    { status: 401, message: /did not work/ },
  ],
  [
    'a revoked token',
    async (h) => {
      // Signing out must succeed first; the same token is then used for a sync, which has to be
      // refused although the token once worked.
      const token = await h.signIn(KNOWN_EMAIL);
      expect((await h.postJson('/app/signout', {}, token)).body.ok).toBe(true);
      return () =>
        h.postJson('/app/sync', { ideas: [1, 2], visit: null, updated: 1_900_000_000 }, token);
    },
    { status: 401, message: /sign in again/ },
  ],
];

describe('refused requests', () => {
  it.each(BAD_INPUTS)('refuses %s and stores nothing', async (_label, arrange, expected) => {
    // Set-up runs before the counts are taken, so anything it lawfully stores, such as the booking
    // that takes a slot, is part of the starting point. Only the request sent by `act` is
    // measured.
    const act = await arrange(h);
    const before = { counts: h.counts(), files: h.uploadedFiles() };
    const reply = await act();
    expect(reply.status).toBe(expected.status);
    expect(reply.body.ok).toBe(false);
    expect(String(reply.body.message)).toMatch(expected.message);
    // Compared in full when the case names field errors, so an extra complaint about a lawful
    // field would fail too.
    if (expected.errors) expect(reply.body.errors).toEqual(expected.errors);
    // Comparing two booleans treats a missing `conflict` as false, and so also catches a conflict
    // reported where none is expected.
    expect(reply.body.conflict === true).toBe(expected.conflict === true);
    expect(h.counts()).toEqual(before.counts);
    expect(h.uploadedFiles()).toEqual(before.files);
  });
});

describe("the customer's copy carries the visit as a calendar entry", () => {
  /** The calendar lines of each copy the customer was sent, folded lines joined again. */
  const calendarsOf = async (): Promise<string[][]> => {
    // Mail waits in a queue, so what is due must be sent before the outbox is read.
    await h.server.sendDueMail();
    return (await h.server.outbox())
      .filter((m) => m.to === CONTACT.email)
      .map((copy) => {
        const files = copy.attachments ?? [];
        // Matches the whole list, so the copy must carry this one file and no other attachment.
        expect(files.map((f) => [f.filename, f.contentType])).toEqual([
          ['visit.ics', 'text/calendar; charset=utf-8; method=PUBLISH'],
        ]);
        const [file] = files;
        const text = file !== undefined && 'content' in file ? file.content : '';
        // iCalendar folds a long line by inserting CRLF and a space or tab. These are taken out
        // before splitting, or a folded line would come apart in two and match nothing.
        return text.replace(/\r\n[ \t]/g, '').split('\r\n');
      });
  };
  const uidOf = (lines: string[] | undefined) => lines?.find((line) => line.startsWith('UID:'));

  // In February the UK is on GMT, so 10am to 12pm is 10:00 to 12:00 in UTC. "Morning" names no
  // hours and becomes an all-day entry, whose end date is exclusive: a visit on the 12th ends on
  // the 13th.
  it.each<[string, string, string[]]>([
    [
      'the window the form names',
      '10am to 12pm',
      ['DTSTART:20270212T100000Z', 'DTEND:20270212T120000Z'],
    ],
    [
      "the whole day, for the assistant's own wording",
      'Morning',
      ['DTSTART;VALUE=DATE:20270212', 'DTEND;VALUE=DATE:20270213'],
    ],
  ])('of a visit request: %s', async (_label, time, times) => {
    const reply = await h.postForm('/enquiry', {
      fields: { ...visitFields(await h.nonce()), time },
    });
    expect(reply.body.ok).toBe(true);
    const [lines, ...others] = await calendarsOf();
    expect(others).toEqual([]);
    expect(lines).toEqual(expect.arrayContaining([...times, 'LOCATION:LS6 2QT 41']));
    // The app's own file of the visit it saved from the same fields describes it alike.
    const fields = visitFields('');
    // Built from the same fields as the request. Months count from zero in `Date`, so 1 is
    // February.
    const appFile = visitIcs({
      record: {
        date: fields.date ?? '',
        time,
        project: fields.project ?? '',
        name: CONTACT.name,
        postcode: CONTACT.postcode,
        phone: CONTACT.phone,
        kind: 'visit',
      },
      day: new Date(2027, 1, 12),
      now: new Date(),
    })
      .replace(/\r\n[ \t]/g, '')
      .split('\r\n');
    // Keeps only the lines that describe the visit. Others may rightly differ, such as a time
    // stamp taken from `now`, which is the real clock here and not the harness's.
    const agreed = (file: string[] | undefined) =>
      (file ?? []).filter((line) =>
        /^(UID|DTSTART|DTEND|LOCATION|ORGANIZER|SUMMARY)[:;]/.test(line),
      );
    // An equal UID matters most: calendar programs use it to recognise the same event, so the
    // mailed file and the app's own do not become two entries.
    expect(agreed(lines)).toEqual(agreed(appFile));
    expect(uidOf(lines)).toMatch(/^UID:visit-[0-9a-f]{16}@/);
  });

  it("of an advance booking, with its slot's window and a UID of its own", async () => {
    // Booked one after the other, with the same day and contact, so the copies are expected in
    // slot order and differ only by their time.
    for (const slot of ['1', '2']) {
      const reply = await h.postForm('/advance', {
        fields: advanceFields(await h.nonce(), '2027-03-03', slot),
      });
      expect(reply.body.ok).toBe(true);
    }
    const [first, second, ...others] = await calendarsOf();
    expect(others).toEqual([]);
    // Slot 1 is 11am to 1pm and slot 2 begins as it ends, at 1pm. On 3 March the UK is still on
    // GMT, so the UTC hours equal the local ones.
    expect(first).toEqual(
      expect.arrayContaining(['DTSTART:20270303T110000Z', 'DTEND:20270303T130000Z']),
    );
    expect(second).toEqual(
      expect.arrayContaining(['DTSTART:20270303T130000Z', 'DTEND:20270303T150000Z']),
    );
    // The expected UID is worked out from day, time wording and phone number, so the server must
    // use the exact words "11am to 1pm" for slot 1.
    expect(uidOf(first)).toBe(
      `UID:${visitUid({ date: '2027-03-03', time: '11am to 1pm', phone: CONTACT.phone })}`,
    );
    // Day and phone are the same for both bookings, so the time alone has to keep their UIDs
    // apart; otherwise the second entry could replace the first in a calendar.
    expect(uidOf(first)).not.toBe(uidOf(second));
  });
});
