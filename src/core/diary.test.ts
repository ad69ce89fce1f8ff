// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setBackendBase } from '../backend/base';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { jsonReply, startRawPeer, type PeerMode } from '../test/rawPeer';
import {
  dayByDate,
  fetchDiary,
  freeDays,
  freeVisitLabelOf,
  isFullDay,
  longDayLabel,
  nextFreeVisitLabel,
  parseDiary,
  type AvailabilityDiary,
} from './diary';

/**
 * Builds a day as a reply would carry it, before parsing; slots is unknown so that malformed lists
 * can be passed too. The extra fields are spread last, so they can add a flag such as disabled or
 * replace a field set above.
 */
const day = (date: string, slots: unknown, extra: Record<string, unknown> = {}) => ({
  date,
  label: `Label ${date}`,
  slots,
  ...extra,
});

describe('parseDiary', () => {
  // The null row matters because typeof reports null as an object, so a plain type check would let
  // it through.
  it.each<[string, unknown]>([
    ['no object', 'diary'],
    ['no dates array', { month_label: 'March', dates: { a: 1 } }],
    ['null', null],
  ])('treats a reply with %s as unusable', (_name, reply) => {
    expect(parseDiary(reply)).toBeUndefined();
  });

  it('leaves out malformed days and slots and defaults missing flags', () => {
    // Three of the six entries survive. The number, the entry without a date and 30 February are
    // dropped whole, while 'all day' in place of a slot list costs the day its slots but not its
    // place.
    const diary = parseDiary({
      month_label: 'March 2025',
      dates: [
        7,
        { label: 'no date' },
        day('2025-02-30', [{ i: 0 }]),
        day('2025-03-03', [{ i: 0, label: 'Morning' }, { i: 'x' }, null, { i: 1, booked: true }]),
        day('2025-03-04', 'all day'),
        { date: '2025-03-05', disabled: 'yes', slots: [{ i: 2 }] },
      ],
    });
    // Gaps are filled from what is known: slot 1 without a label becomes '11 to 1', and the day
    // without one is named from its date. The text 'yes' for disabled comes out as false.
    expect(diary).toEqual<AvailabilityDiary>({
      monthLabel: 'March 2025',
      dates: [
        {
          date: '2025-03-03',
          label: 'Label 2025-03-03',
          disabled: false,
          slots: [
            { i: 0, label: 'Morning', booked: false },
            { i: 1, label: '11 to 1', booked: true },
          ],
        },
        { date: '2025-03-04', label: 'Label 2025-03-04', disabled: false, slots: [] },
        {
          date: '2025-03-05',
          label: 'Wednesday 5 March',
          disabled: false,
          slots: [{ i: 2, label: '1 to 3', booked: false }],
        },
      ],
    });
  });
});

describe('free days', () => {
  // One day for each case, in date order: disabled with a free slot, fully booked, without slots,
  // partly booked, and free.
  const diary = parseDiary({
    month_label: 'March',
    dates: [
      day('2025-03-02', [{ i: 0 }], { disabled: true }),
      day('2025-03-03', [{ i: 0, booked: true }]),
      day('2025-03-04', []),
      day('2025-03-05', [{ i: 0, booked: true }, { i: 3 }]),
      day('2025-03-06', [{ i: 1 }]),
    ],
  })!;

  it('skips disabled days, full days and days without slots', () => {
    expect(freeDays(diary.dates).map((d) => d.date)).toEqual(['2025-03-05', '2025-03-06']);
    // Being full is separate from being disabled: 2 March has a free slot and gives false, yet
    // freeDays still leaves it out. A day with no slots counts as full.
    expect(diary.dates.map(isFullDay)).toEqual([false, true, true, false, false]);
    expect(freeVisitLabelOf(diary)).toBe('Wednesday 5 March');
    expect(freeVisitLabelOf({ monthLabel: '', dates: [] })).toBeUndefined();
  });

  it('finds the later of two days with the same date', () => {
    const twice = [day('2025-03-05', [{ i: 0 }]), day('2025-03-05', [{ i: 1 }])];
    // The two days differ only in their slot number, so slot 1 shows that the later entry was
    // found.
    expect(dayByDate(parseDiary({ dates: twice })!.dates, '2025-03-05')?.slots[0]?.i).toBe(1);
  });

  // The weekday depends on the year although the label leaves it out; the rows include a leap day
  // and the first day of a year. Days are not padded, so 07 is shown as 7.
  it.each<[string, string]>([
    ['2025-03-07', 'Friday 7 March'],
    ['2024-02-29', 'Thursday 29 February'],
    ['2027-01-01', 'Friday 1 January'],
  ])('labels %s as %s', (date, label) => {
    expect(longDayLabel(date)).toBe(label);
  });
});

describe('fetchDiary against the reference backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // The base is shared by the whole module, so afterAll clears it before the server closes.
    setBackendBase(server.base);
  });
  afterAll(async () => {
    setBackendBase(undefined);
    await server.close();
  });

  it('reads the served diary: Sundays disabled, four slots on other days', async () => {
    const diary = await fetchDiary();
    expect(diary?.monthLabel).not.toBe('');
    const offered = diary!.dates.filter((d) => !d.disabled);
    expect(offered.length).toBeGreaterThan(20);
    // Joining the indexes checks their number and order in one comparison. An empty list would
    // pass every(), which is why the count is checked first.
    expect(offered.every((d) => d.slots.map((s) => s.i).join() === '0,1,2,3')).toBe(true);
    expect(diary!.dates.filter((d) => d.disabled).every((d) => d.slots.length === 0)).toBe(true);
  });

  it('gives nothing when the backend cannot be reached', async () => {
    // An unreachable backend must resolve to undefined rather than reject, so callers need no
    // catch for it.
    setBackendBase('http://127.0.0.1:9/wp-json/orr/v1');
    expect(await fetchDiary()).toBeUndefined();
    setBackendBase(server.base);
  });
});

describe('nextFreeVisitLabel', () => {
  // The dates are unknown so that a row can serve something other than an array.
  const served = (dates: unknown): PeerMode => jsonReply({ month_label: 'March 2025', dates });

  // In the first row 2 March is disabled, 3 March booked up and 4 March without slots, which
  // leaves 5 March; its nonsense label proves that the name comes from the date. The failure rows
  // expect undefined, the same answer as a full diary.
  it.each<[string, PeerMode, string | undefined]>([
    [
      'names the first free day from its date, not its label',
      served([
        day('2025-03-02', [{ i: 0 }], { disabled: true }),
        day('2025-03-03', [
          { i: 0, booked: true },
          { i: 1, booked: true },
        ]),
        day('2025-03-04', []),
        {
          date: '2025-03-05',
          label: 'Someday 99 Smarch',
          slots: [{ i: 0, booked: true }, { i: 2 }],
        },
        day('2025-03-06', [{ i: 1 }]),
      ]),
      'Wednesday 5 March',
    ],
    [
      'gives nothing when every offered day is full',
      served([day('2025-03-03', [{ i: 0, booked: true }]), day('2025-03-04', [])]),
      undefined,
    ],
    ['gives nothing for a diary without days', served([]), undefined],
    ['gives nothing when "dates" is not an array', served({ '2025-03-03': [] }), undefined],
    ['gives nothing for an array body', 'arrayBody', undefined],
    ['gives nothing for a body that is not JSON', 'brokenJson', undefined],
    ['gives nothing on a server error', 'html500', undefined],
    ['gives nothing when nothing listens', 'refused', undefined],
  ])('%s', async (_name, mode, expected) => {
    const peer = await startRawPeer(mode);
    setBackendBase(peer.base);
    // Each row starts its own peer, and the finally block clears the base and closes it even when
    // the expectation fails, so no row is left pointing at the previous one's peer.
    try {
      await expect(nextFreeVisitLabel()).resolves.toBe(expected);
    } finally {
      setBackendBase(undefined);
      await peer.close();
    }
  });
});
