// A script booking the diary empty with made-up names from ten addresses, beside a real customer
// booking a visit: each address gets its few bookings an hour and a day, the team is alerted once,
// and the customer still finds a free time and books it once.
import { captureLog } from '../lib/log.ts';
import { advanceFields, objectsOf, startHarness, type Harness } from '../../test/harness.ts';
import { postFormFrom, type TimedReply } from '../../test/fromAddress.ts';

const HOUR = 60 * 60 * 1000;
const CUSTOMER = '127.0.0.2';
const SCRIPTS = Array.from({ length: 10 }, (_, i) => `127.0.0.${70 + i}`);

let h: Harness | undefined;
let restoreLog: (() => void) | undefined;
afterEach(async () => {
  restoreLog?.();
  restoreLog = undefined;
  await h?.close();
  h = undefined;
});

/** Every free time in the diary, as date and slot. */
async function freeTimes(h: Harness): Promise<[string, string][]> {
  const { body } = await h.get('/availability');
  return objectsOf(body.dates).flatMap((day) =>
    day.disabled === true
      ? []
      : objectsOf(day.slots).flatMap((slot): [string, string][] =>
          slot.booked === true ? [] : [[String(day.date), String(slot.i)]],
        ),
  );
}

describe('a script booking the diary', () => {
  it('gets three an hour and six a day per address; the team hears of it once', async () => {
    h = await startHarness({
      teamEmail: 'team@example.com',
      limits: { bookingAlertCount: 10, bookingAlertWindowMs: 10 * 60 * 1000 },
    });
    const harness = h;
    const log = captureLog();
    restoreLog = log.restore;
    const url = `${harness.server.base}/advance`;
    let made = 0;
    const round = async (): Promise<TimedReply[][]> => {
      // Read once per round, before any of its bookings; the ten addresses then run side by side,
      // each making its nine tries in order.
      const free = await freeTimes(harness);
      const nonces = await Promise.all(SCRIPTS.map(() => harness.nonce()));
      return Promise.all(
        SCRIPTS.map(async (from, s) => {
          const nonce = nonces[s] ?? '';
          const replies: TimedReply[] = [];
          for (let i = 0; i < 9; i += 1) {
            // Gives each address its own run of nine times: address 2, try 4 takes index 22. With
            // 90 or more free times none is tried twice in a round, so refusals come from the
            // limits and not from taken slots. An empty diary falls back to blank values.
            const [date, slot] = free[(s * 9 + i) % free.length] ?? ['', ''];
            // Nothing is awaited between this step and building the form, so the parallel loops
            // never share a number. The seventh try gets the phone number 07700 900007.
            made += 1;
            // Each try under a new made-up name, e-mail address and phone number.
            replies.push(
              await postFormFrom(from, url, {
                fields: {
                  ...advanceFields(nonce, date, slot),
                  name: `Made Up ${made}`,
                  email: `fake${made}@example.net`,
                  phone: `07700 9${String(made).padStart(5, '0')}`,
                },
              }),
            );
          }
          return replies;
        }),
      );
    };
    const accepted = (replies: TimedReply[][]) =>
      replies.map((list) => list.filter((r) => r.status === 200).length);

    const first = await round();
    expect(accepted(first)).toEqual(Array<number>(10).fill(3));
    // Index 3 is the fourth try, the first one past the three allowed.
    expect(String(first[0]?.[3]?.body.message)).toMatch(/bookings from this connection/);
    const alerts = (await harness.server.outbox()).filter((m) =>
      m.subject.startsWith('Many advance bookings'),
    );
    // Thirty bookings were accepted against an alert count of 10, and still only one mail is sent.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.to).toBe('team@example.com');

    // An hour and a second, so that the first round no longer counts towards the hourly limit.
    harness.advance(HOUR + 1000);
    expect(accepted(await round())).toEqual(Array<number>(10).fill(3));
    harness.advance(HOUR + 1000);
    const third = await round();
    // The hour has passed again, but each address has its six for the day, so even the first try
    // is refused, and the message speaks of today.
    expect(accepted(third)).toEqual(Array<number>(10).fill(0));
    expect(String(third[0]?.[0]?.body.message)).toMatch(/today/);
    for (const from of SCRIPTS) {
      // One line per limit reached, however often it was hit.
      const hits = log.lines.filter((l) => l.event === 'limit.hit' && l.address === from);
      expect(hits.map((l) => l.limit).sort()).toEqual(['advanceBookings', 'advanceBookingsDaily']);
    }

    const [date, slot] = (await freeTimes(harness))[0] ?? ['', ''];
    const mine = await postFormFrom(CUSTOMER, url, {
      fields: { ...advanceFields(await harness.nonce(), date, slot), email: 'real@example.com' },
    });
    expect(mine.status).toBe(200);
    // Asks the database itself whether the time is held once. The slot is a string in the form and
    // is compared as a number here.
    const booked = harness.server.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE date = ? AND slot = ?')
      .get(date, Number(slot));
    expect(booked).toEqual({ n: 1 });
    // Ten addresses × three bookings × two rounds make 60, plus the customer's one.
    expect(harness.counts().bookings).toBe(61);
  }, 30_000);
});

describe('a slot taken before the customer could book it', () => {
  it('never counts against the bookings of their address', async () => {
    h = await startHarness();
    const harness = h;
    const url = `${harness.server.base}/advance`;
    const free = await freeTimes(harness);
    const [takenDate, takenSlot] = free[0] ?? ['', ''];
    // The number n gives each booking its own e-mail address and phone number, and each gets a new
    // nonce, so only the address and the time are ever repeated.
    const bookAs = async (from: string, [date, slot]: [string, string], n: number) =>
      postFormFrom(from, url, {
        fields: {
          ...advanceFields(await harness.nonce(), date, slot),
          email: `guest${n}@example.com`,
          phone: `07700 90${String(n).padStart(4, '0')}`,
        },
      });
    expect((await bookAs(SCRIPTS[0] ?? '', [takenDate, takenSlot], 0)).status).toBe(200);
    // Five failures are more than the three bookings an hour allowed, so if they counted, the
    // first booking below would be refused.
    for (let i = 1; i <= 5; i += 1) {
      const late = await bookAs(CUSTOMER, [takenDate, takenSlot], i);
      expect(late.body.ok).toBe(false);
      expect(String(late.body.message)).toMatch(/just been taken/);
    }
    const statuses: number[] = [];
    // Starts at index 1 because free[0] is taken. The first three go through and the fourth meets
    // the hourly limit, as for an address with no earlier tries.
    for (let i = 1; i <= 4; i += 1) {
      statuses.push((await bookAs(CUSTOMER, free[i] ?? ['', ''], 10 + i)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  }, 30_000);
});
