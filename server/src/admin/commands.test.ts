/*
 * Runs the admin commands inside the test process, on a second connection to the database of a
 * running server, and checks their effect from both sides: the text and exit code they return, and
 * what the server then shows a customer over HTTP. Data to list or cancel is first posted through
 * the public forms. The commands are given the harness clock, so days count as past or coming by
 * its date and not by today's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from '../storage/db.ts';
import { runAdmin } from './commands.ts';
import {
  advanceFields,
  CONTACT,
  JPEG,
  KNOWN_EMAIL,
  kitchenFields,
  startHarness,
  type Harness,
} from '../../test/harness.ts';

let h: Harness;
let db: Db;
beforeEach(async () => {
  h = await startHarness();
  // A connection of its own, as the command has when it runs beside the server. What it writes
  // must therefore be visible through the server's connection too.
  db = openDatabase(h.server.dataDir);
});
afterEach(async () => {
  // Closed before the harness, because the database file lies in the harness's data folder.
  db.close();
  await h.close();
});

describe('admin commands', () => {
  it('adds a finished job that the customer then sees in the app', async () => {
    // The address has a leading space and a capital, yet the job must reach the customer stored
    // under the plain spelling.
    const result = runAdmin(
      db,
      [
        'add-job',
        '--email',
        ' Dana@Example.com',
        '--title',
        'Media wall',
        '--room',
        'Walls',
        '--date',
        '2027-01-15',
        '--photo',
        '/media/kitchen.jpg',
      ],
      h.now(),
    );
    expect(result).toEqual({ exitCode: 0, output: expect.stringContaining('Added job') });
    const token = await h.signIn(KNOWN_EMAIL);
    const jobs = (await h.get('/app/me', token)).body.jobs;
    // The customer already has a job from the start, so the new one is looked for among others.
    expect(jobs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          title: 'Media wall',
          room: 'Walls',
          finished: '2027-01-15',
          photos: [`${h.server.origin}/media/kitchen.jpg`],
        }),
      ]),
    );
  });

  it('lists enquiries and bookings as plain text', async () => {
    await h.postForm('/enquiry', { fields: kitchenFields(await h.nonce()) });
    // The last argument is the slot, given as an index: 3 is printed as 3pm to 5pm below, and 2 is
    // 1pm to 3pm in the cancel test.
    await h.postForm('/advance', { fields: advanceFields(await h.nonce(), '2027-03-04', '3') });
    const enquiries = runAdmin(db, ['enquiries'], h.now());
    expect(enquiries.exitCode).toBe(0);
    expect(enquiries.output.split('\n')[0]).toMatch(
      /kitchens {2}Ann Hale <ann@example.com>.*visit 2027-03-03 9am to 11am/,
    );
    expect(runAdmin(db, ['bookings'], h.now()).output).toMatch(
      /2027-03-04 {2}3pm to 5pm {2}Ann Hale <ann@example.com>/,
    );
  });

  it('lists answers by how often they did not help, with their latest questions', async () => {
    expect(runAdmin(db, ['feedback'], h.now()).output).toBe('No feedback yet.');
    // For prices this makes five taps of '0' and one of '1'. Four of the five came with a
    // question, one more than the list shows.
    const taps: [id: string, helpful: '0' | '1', q?: string][] = [
      ['areas', '1'],
      ['prices', '0', 'Is VAT in the price?'],
      ['areas', '0', 'Do you come to\nLeeds?'],
      ['prices', '0', 'Why so dear?'],
      ['prices', '1'],
      ['prices', '0'],
      ['prices', '0', 'What about islands?'],
      ['prices', '0', 'And the worktops?'],
      ['finance', '0', 'Is there 0% finance?'],
    ];
    const nonce = await h.nonce();
    for (const [n, [id, helpful, q]] of taps.entries()) {
      // Each tap has an answer key of its own, and q is left out entirely when there is none, so a
      // tap without a question is tested as well.
      const fields = { id, helpful, answer: `key-${n}`, orr_nonce: nonce, ...(q ? { q } : {}) };
      expect((await h.postForm('/chat-feedback', { fields })).status).toBe(200);
      // Puts a second between the taps, so that "latest" has one clear meaning.
      h.advance(1000);
    }
    // The VAT question is the oldest of the four for prices and drops out, as only the latest
    // three are shown. Finance and areas tie at one not helpful each, and finance comes first. The
    // line break in the Leeds question is printed as a space, so one question stays on one line.
    expect(runAdmin(db, ['feedback'], h.now())).toEqual({
      exitCode: 0,
      output: [
        'prices  5 not helpful  1 helpful',
        '    "And the worktops?"',
        '    "What about islands?"',
        '    "Why so dear?"',
        'finance  1 not helpful  0 helpful',
        '    "Is there 0% finance?"',
        'areas  1 not helpful  1 helpful',
        '    "Do you come to Leeds?"',
      ].join('\n'),
    });
  });

  it.each<[string, string[], RegExp]>([
    ['no command', [], /No command/],
    ['feedback with an argument', ['feedback', 'prices'], /feedback takes no arguments/],
    ['an unknown command', ['delete-all'], /Unknown command/],
    ['add-job without a title', ['add-job', '--email', KNOWN_EMAIL], /needs --email and --title/],
    [
      'an unknown option',
      ['add-job', '--email', KNOWN_EMAIL, '--title', 'T', '--colour', 'red'],
      /colour/,
    ],
    [
      'a bad date',
      ['add-job', '--email', KNOWN_EMAIL, '--title', 'T', '--date', '15/01/2027'],
      /YYYY-MM-DD/,
    ],
    [
      'a flag given twice',
      ['close', '--date', '2027-03-04', '--slot', '1', '--slot', '2'],
      /--slot was given more than once; give it once\./,
    ],
    [
      'a title given twice',
      ['add-job', '--email', KNOWN_EMAIL, '--title', 'A', '--title', 'B'],
      /--title was given more than once/,
    ],
    [
      'a day that has passed',
      ['close', '--date', '2027-02-09'],
      /Tuesday 9 February 2027 has passed/,
    ],
    ['a Sunday', ['close', '--date', '2027-03-07'], /Sunday 7 March 2027 is a Sunday/],
    ['cancel without a number', ['cancel', '--booking', 'last'], /cancel needs --booking N/],
  ])('shows the usage for %s', (_label, argv, problem) => {
    const result = runAdmin(db, argv, h.now());
    // 2 marks a command that was typed wrongly. It comes with the specific problem and the usage
    // together, so the operator sees both what to mend and how.
    expect(result.exitCode).toBe(2);
    expect(result.output).toMatch(problem);
    expect(result.output).toContain('Usage: npm run admin -- <command>');
  });

  it('refuses a job for an address with no enquiry or booking', () => {
    const result = runAdmin(
      db,
      ['add-job', '--email', 'nobody@example.com', '--title', 'T'],
      h.now(),
    );
    // The command itself is well formed, so this is a refusal with 1 and not a usage error with 2.
    // The customer count shows that no record was created for the unknown address.
    expect(result.exitCode).toBe(1);
    expect(h.counts()).toMatchObject({ customers: 2 });
  });
});

describe('what customers typed, printed by the admin command', () => {
  it('shows control characters as escapes, so a name cannot clear the screen or forge a line', async () => {
    // The first two sequences clear the screen and move the cursor to the top left on a terminal;
    // the last character reverses the direction of the text after it.
    const name = 'Ann\u001b[2J\u001b[1;1HHale\u202eevil';
    await h.postForm('/advance', {
      fields: { ...advanceFields(await h.nonce(), '2027-03-04', '3'), name },
    });
    await h.postForm('/enquiry', { fields: { ...kitchenFields(await h.nonce()), name } });
    // These commands print a customer's name. Closing the day does so too, because that day has a
    // booking on it.
    for (const argv of [
      ['bookings'],
      ['enquiries'],
      ['month', '2027-03'],
      ['close', '--date', '2027-03-04'],
    ]) {
      const { output } = runAdmin(db, argv, h.now());
      expect(output).toContain('Ann\\x1b[2J\\x1b[1;1HHale\\u202eevil');
      expect(output.includes('\u001b') || output.includes('\u202e')).toBe(false);
    }
  });
});

describe('a job photo', () => {
  // The options are spread last, so a caller can replace the data folder or the public origin.
  const job = (photo: string, options = {}) =>
    runAdmin(
      db,
      ['add-job', '--email', KNOWN_EMAIL, '--title', 'Hall wardrobe', '--photo', photo],
      h.now(),
      { dataDir: h.server.dataDir, publicOrigin: 'https://shop.example', ...options },
    );

  it('is an address on the public origin, or a file stored and served from the server', async () => {
    expect(job('https://elsewhere.example/a.jpg')).toEqual({
      exitCode: 1,
      output: expect.stringContaining('is not on https://shop.example'),
    });
    expect(job('javascript:alert(1)').exitCode).toBe(1);
    // The file exists and can be read, so it is refused for its content and not because it was not
    // found.
    const text = path.join(h.server.dataDir, 'note.txt');
    fs.writeFileSync(text, 'not a photo');
    expect(job(text)).toEqual({ exitCode: 1, output: expect.stringContaining('is not a JPEG') });
    expect(job('https://shop.example/media/a.jpg').exitCode).toBe(0);
    const file = path.join(h.server.dataDir, 'hall.jpg');
    fs.writeFileSync(file, JPEG);
    expect(job(file).exitCode).toBe(0);
    const token = await h.signIn(KNOWN_EMAIL);
    const jobs = (await h.get('/app/me', token)).body.jobs as { title: string; photos: string[] }[];
    // Both accepted photos were added under the same title as separate jobs, so the photos of all
    // matching jobs are gathered into one list.
    const photos = jobs.filter((j) => j.title === 'Hall wardrobe').flatMap((j) => j.photos);
    // An address on the public origin is kept as given. A file gets a new name of 24 hex digits,
    // so its name on disk does not show, and comes back as an address on the server itself.
    expect(photos).toEqual(
      expect.arrayContaining([
        'https://shop.example/media/a.jpg',
        expect.stringMatching(new RegExp(`^${h.server.origin}/media/jobs/[0-9a-f]{24}\\.jpg$`)),
      ]),
    );
    const stored = photos.find((p) => p.includes('/media/jobs/')) ?? '';
    // Fetched through the server to show that the stored photo really can be reached at the
    // address the app is given, byte for byte.
    const served = await fetch(stored);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });
});

describe('cancel --booking', () => {
  it('frees the slot and tells the customer by mail', async () => {
    const booked = await h.postForm('/advance', {
      fields: advanceFields(await h.nonce(), '2027-03-04', '2'),
    });
    expect(booked.body.ok).toBe(true);
    // The booking just made is the only one in the store, so the first row is the one to cancel.
    const [row] = h.server.db.prepare('SELECT id FROM bookings').all() as { id: number }[];
    const id = row?.id ?? 0;
    // The number is given with its # here, as the output prints it, and without one in the second
    // cancel below; both are accepted.
    const result = runAdmin(db, ['cancel', '--booking', `#${id}`], h.now(), {
      teamEmail: 'team@shop.example',
    });
    expect(result).toEqual({
      exitCode: 0,
      output: `Cancelled booking #${id}, Thursday 4 March 2027, 1pm to 3pm, for Ann Hale <ann@example.com>. The slot is free again; the running server mails the customer.`,
    });
    const diary = (await h.get('/availability')).body.dates as {
      date: string;
      slots: { i: number; booked: boolean }[];
    }[];
    // Index 2 is the slot booked above, so the public diary must offer it again.
    expect(diary.find((d) => d.date === '2027-03-04')?.slots[2]?.booked).toBe(false);
    // Picked by subject, because the outbox can also hold mail about the booking itself.
    const mail = (await h.server.outbox()).filter(
      (m) => m.subject === 'Your Orrin Interiors visit is cancelled',
    );
    expect(mail).toEqual([
      expect.objectContaining({
        to: CONTACT.email,
        text: expect.stringContaining(
          'cancel your free design visit on Thursday 4 March 2027, 1pm to 3pm.',
        ),
      }),
    ]);
    // A second cancel finds no such booking and is refused with 1, so the customer is not told
    // twice.
    expect(runAdmin(db, ['cancel', '--booking', String(id)], h.now())).toEqual({
      exitCode: 1,
      output: `No booking #${id}: see "bookings" for the list.`,
    });
  });
});
