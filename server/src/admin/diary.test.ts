/*
 * Runs the diary commands against the store of a running test server and checks what a customer
 * then sees and can book. Each test starts its own server and opens a second handle on the same
 * data folder; commands write through that handle, while bookings and availability go over HTTP. A
 * closure therefore has to reach the server through the stored data. The last groups check the
 * month listing and that mistyped commands show the usage and close nothing.
 */
import { openDatabase, type Db } from '../storage/db.ts';
import { runAdmin } from './commands.ts';
import {
  advanceFields,
  objectsOf,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';

// The harness clock stands in February 2027, so the diary offers March 2027.
const THURSDAY = '2027-03-04';
const FRIDAY = '2027-03-05';

let h: Harness;
let db: Db;
beforeEach(async () => {
  h = await startHarness();
  // Opened on the server's own folder, so that a command and the next request work on the same
  // data. It has to follow startHarness, which supplies that folder.
  db = openDatabase(h.server.dataDir);
});
afterEach(async () => {
  db.close();
  await h.close();
});

/**
 * Commands take the harness clock, not the real one; otherwise March 2027 would in time become the
 * past and closeDiary would refuse it.
 */
const admin = (...argv: string[]) => runAdmin(db, argv, h.now());

/**
 * Reads the day as a customer's page would get it; undefined means that the date is not among
 * those offered.
 */
async function diaryDay(date: string): Promise<Json | undefined> {
  return objectsOf((await h.get('/availability')).body.dates).find((day) => day.date === date);
}

/**
 * Keeps just i and booked, so the exact toEqual checks below do not depend on whatever else a slot
 * carries.
 */
async function slotsOf(date: string): Promise<{ i: unknown; booked: unknown }[]> {
  return objectsOf((await diaryDay(date))?.slots).map(({ i, booked }) => ({ i, booked }));
}

/**
 * Fetches a nonce for each booking and returns the response unchecked, because some tests expect a
 * refusal.
 */
async function book(date: string, slot: string) {
  return h.postForm('/advance', { fields: advanceFields(await h.nonce(), date, slot) });
}

const CONFLICT = { status: 409, body: { ok: false, conflict: true } };

describe('closing and reopening the diary', () => {
  it('disables a closed day and refuses bookings on it, then takes them again once reopened', async () => {
    expect(admin('close', '--date', THURSDAY)).toEqual({
      exitCode: 0,
      output: 'Closed Thursday 4 March 2027 to new bookings.',
    });
    expect(await diaryDay(THURSDAY)).toMatchObject({ disabled: true, slots: [] });
    expect((await diaryDay(FRIDAY))?.disabled).toBe(false);
    // body is spread a second time because the new body key replaces the one from CONFLICT;
    // without that, ok and conflict would go unchecked.
    expect(await book(THURSDAY, '1')).toMatchObject({
      ...CONFLICT,
      body: { ...CONFLICT.body, message: expect.stringContaining('that day is not open') },
    });
    // The refusal must also leave no booking behind, which the status alone would not show.
    expect(h.counts().bookings).toBe(0);

    expect(admin('reopen', '--date', THURSDAY).output).toBe('Reopened Thursday 4 March 2027.');
    expect(await diaryDay(THURSDAY)).toMatchObject({ disabled: false });
    expect(await slotsOf(THURSDAY)).toHaveLength(4);
    expect(await book(THURSDAY, '1')).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('shows a closed slot as booked and refuses it while the rest of the day stays bookable', async () => {
    admin('close', '--date', THURSDAY, '--slot', '2');
    expect(await slotsOf(THURSDAY)).toEqual([
      { i: 0, booked: false },
      { i: 1, booked: false },
      { i: 2, booked: true },
      { i: 3, booked: false },
    ]);
    // A customer who asks for a closed slot gets the wording of a taken one, not that of a closed
    // day.
    expect(await book(THURSDAY, '2')).toMatchObject({
      ...CONFLICT,
      body: { ...CONFLICT.body, message: expect.stringContaining('just been taken') },
    });
    expect(await book(THURSDAY, '3')).toMatchObject({ status: 200 });
    expect(h.counts().bookings).toBe(1);

    admin('reopen', '--date', THURSDAY, '--slot', '2');
    expect((await slotsOf(THURSDAY))[2]).toEqual({ i: 2, booked: false });
    expect(await book(THURSDAY, '2')).toMatchObject({ status: 200 });
  });

  // The day and the slot are closed separately, so undoing the first must leave the second in
  // force.
  it('keeps a closed slot closed when its day is reopened, and says so', async () => {
    admin('close', '--date', THURSDAY);
    admin('close', '--date', THURSDAY, '--slot', '0');
    expect(admin('reopen', '--date', THURSDAY).output).toContain(
      'Slots still closed that day: 0 9am to 11am.',
    );
    expect((await slotsOf(THURSDAY))[0]).toEqual({ i: 0, booked: true });
    expect(admin('reopen', '--date', FRIDAY).output).toBe('Friday 5 March 2027 was not closed.');
  });

  it('cancels no booking when closing over one, and names it for a call', async () => {
    await book(THURSDAY, '3');
    const closed = admin('close', '--date', THURSDAY);
    // The pattern pins the two-space layout but leaves the booking number open.
    expect(closed.output).toMatch(
      /please call them\):\n {2}3pm to 5pm {2}#\d+ {2}Ann Hale <ann@example.com>/,
    );
    // A second close still succeeds and changes only the opening words.
    expect(admin('close', '--date', THURSDAY).output).toMatch(
      /^Thursday 4 March 2027 was already closed\./,
    );
    expect(h.counts().bookings).toBe(1);
  });
});

describe('listing the month', () => {
  it('shows each day and slot as free, booked by whom, or closed', async () => {
    await book(THURSDAY, '1');
    admin('close', '--date', FRIDAY);
    admin('close', '--date', THURSDAY, '--slot', '3');
    // With no month given the listing takes the one after the harness clock's, so February leads
    // to March.
    const { exitCode, output } = admin('month');
    expect(exitCode).toBe(0);
    const lines = output.split('\n');
    expect(lines[0]).toBe('March 2027');
    const thursday = lines.indexOf('2027-03-04  Thursday 4 March');
    // The four lines after the day's header are its slots 0 to 3, in order.
    expect(lines.slice(thursday + 1, thursday + 5)).toEqual([
      '  0 9am to 11am  free',
      expect.stringMatching(
        /^ {2}1 11am to 1pm {2}booked {2}#\d+ {2}Ann Hale <ann@example.com> {2}07700 900123 {2}LS6 2QT 41$/,
      ),
      '  2 1pm to 3pm   free',
      '  3 3pm to 5pm   closed',
    ]);
    // A day closed as a whole is a single line without slot lines, unlike Thursday, where one slot
    // is closed.
    expect(lines).toContain('2027-03-05  Friday 5 March  closed');
    expect(lines).toContain('2027-03-07  Sunday 7 March  no visits on Sundays');
    expect(admin('month', '2027-04').output.split('\n')[0]).toBe('April 2027');
  });
});

describe('diary command mistakes', () => {
  // 2027-02-30 has the right shape but is no real day, and slot 4 is one past the last of the
  // four; both must be refused as firmly as a misspelt option.
  it.each<[string, string[], RegExp]>([
    ['close without a day', ['close'], /close needs --date/],
    ['a day that does not exist', ['close', '--date', '2027-02-30'], /YYYY-MM-DD/],
    [
      'a slot past the last',
      ['close', '--date', THURSDAY, '--slot', '4'],
      /--slot must be one of 0, 1, 2, 3/,
    ],
    ['an unknown option', ['reopen', '--date', THURSDAY, '--all'], /all/],
    ['a month written another way', ['month', 'March'], /YYYY-MM/],
  ])('shows the usage for %s and changes nothing', async (_label, argv, problem) => {
    const result = admin(...argv);
    expect(result.exitCode).toBe(2);
    expect(result.output).toMatch(problem);
    expect(result.output).toContain('close --date YYYY-MM-DD [--slot N]');
    // Four disabled days are what March 2027 has anyway, its Sundays the 7th, 14th, 21st and 28th.
    // A fifth would mean that a refused command had closed something.
    expect(
      objectsOf((await h.get('/availability')).body.dates).filter((d) => d.disabled),
    ).toHaveLength(4);
  });
});
