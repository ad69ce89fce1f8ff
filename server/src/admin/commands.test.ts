import { openDatabase, type Db } from '../storage/db.ts';
import { runAdmin } from './commands.ts';
import {
  advanceFields,
  KNOWN_EMAIL,
  kitchenFields,
  startHarness,
  type Harness,
} from '../../test/harness.ts';

let h: Harness;
let db: Db;
beforeEach(async () => {
  h = await startHarness();
  db = openDatabase(h.server.dataDir);
});
afterEach(async () => {
  db.close();
  await h.close();
});

describe('admin commands', () => {
  it('adds a finished job that the customer then sees in the app', async () => {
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
      const fields = { id, helpful, answer: `key-${n}`, orr_nonce: nonce, ...(q ? { q } : {}) };
      expect((await h.postForm('/chat-feedback', { fields })).status).toBe(200);
      h.advance(1000);
    }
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
  ])('shows the usage for %s', (_label, argv, problem) => {
    const result = runAdmin(db, argv, h.now());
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
    expect(result.exitCode).toBe(1);
    expect(h.counts()).toMatchObject({ customers: 2 });
  });
});
