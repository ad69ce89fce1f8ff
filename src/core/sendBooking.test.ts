// @vitest-environment node
// Bookings sent to the reference backend over real HTTP, and the visit the phone keeps of them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { NonceProvider } from '../backend/nonce';
import { resetBackendForTests } from '../backend/testing';
import { fetchDiary, freeDays, freeSlots } from './diary';
import { sendBooking, type Booking } from './sendBooking';
import { resetStoresForTests } from './stores/testing';
import { VisitStore } from './stores/VisitStore';
import type { VisitRecord } from './stores/visitRecord';

/**
 * Replaced before each test and closed after it; the row count of 1 checked further down relies on
 * no booking carrying over from an earlier test.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ nonceMinAgeMs: 0 });
  resetStoresForTests();
  resetBackendForTests(server.base);
  // The time stays real, but a sleep asked of this clock resolves at once, so a test never sits
  // through a wait for a nonce.
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
});

afterEach(async () => {
  await server.close();
  resetBackendForTests(undefined);
});

const CONTACT = {
  name: 'Ada Lovelace',
  postcode: 'CX9 4QT, 12',
  phone: '07700 900123',
  email: 'ada@example.test',
};

/** A free slot of the diary the backend serves. */
async function freeSlot(): Promise<{ date: string; slot: number }> {
  // A diary that could not be fetched counts as one without days, so it ends in the error below
  // instead of a booking with an undefined date.
  const day = freeDays((await fetchDiary())?.dates ?? [])[0];
  const slot = day ? freeSlots(day)[0] : undefined;
  if (day === undefined || slot === undefined) throw new Error('no free slot in the diary');
  return { date: day.date, slot: slot.i };
}

async function advance(): Promise<Booking> {
  const { date, slot } = await freeSlot();
  // Booking fields are all text, so the slot's number goes as its decimal form: slot 2 is sent as
  // "2".
  return { kind: 'advance', fields: { ...CONTACT, date, slot: String(slot) } };
}

function visitEnquiry(date: string): Booking {
  return {
    kind: 'enquiry',
    form: 'visit',
    fields: { ...CONTACT, project: 'Kitchen', details: '', date, time: '10am to 12pm' },
  };
}

/** The visit the store should hold after a booking of these fields. */
function visitOf(fields: Readonly<Record<string, string>>, time: string, kind: string) {
  // An advance booking has no `project` field, so its visit is expected with an empty project; a
  // visit request carries "Kitchen" through.
  const record: VisitRecord = {
    date: fields.date ?? '',
    time,
    project: fields.project ?? '',
    name: CONTACT.name,
    postcode: CONTACT.postcode,
    phone: CONTACT.phone,
    kind,
  };
  return record;
}

describe('sendBooking', () => {
  it('records an advance booking the backend took, its time read from the slot', async () => {
    const booking = await advance();
    const result = await sendBooking(booking);
    expect(result.ok).toBe(true);
    const slot = Number(booking.fields.slot);
    // The labels stand in slot order, counted from 0: slot "2" gives "1 to 3".
    const time = ['9 to 11', '11 to 1', '1 to 3', '3 to 5'][slot] ?? '';
    // `sendBooking` does not wait for the visit to be written, so the store must already show it
    // in `current` when the result arrives.
    expect(VisitStore.current).toEqual(visitOf(booking.fields, time, 'advance'));
  });

  it('records a visit request under its form, with the time it gave', async () => {
    const { date } = await freeSlot();
    const booking = visitEnquiry(date);
    await expect(sendBooking(booking)).resolves.toMatchObject({ ok: true });
    // The kind is the form's id, "visit", not the booking's own kind, "enquiry".
    expect(VisitStore.current).toEqual(visitOf(booking.fields, '10am to 12pm', 'visit'));
  });

  it('keeps no visit when its caller no longer wants one, though the booking went through', async () => {
    const booking = await advance();
    // Counted rather than flagged, so that asking twice would fail too.
    let asked = 0;
    const result = await sendBooking(booking, {
      recordIf: () => {
        asked += 1;
        return false;
      },
    });
    expect([result.ok, asked, VisitStore.current]).toEqual([true, 1, undefined]);
    // The row shows that declining the record affects the phone only.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual({ n: 1 });
  });

  it('keeps no visit of a refused booking, and does not ask whether to', async () => {
    const booking = await advance();
    await sendBooking(booking);
    // The first booking left a visit; without clearing it, `current` could not show whether the
    // refused one was recorded.
    await VisitStore.clear();
    let asked = false;
    // The same slot again: the backend has just booked it.
    const result = await sendBooking(booking, {
      recordIf: () => {
        asked = true;
        // Answering true means that a wrongly asked question would also leave a visit behind.
        return true;
      },
    });
    expect([result.ok, result.conflict, asked, VisitStore.current]).toEqual([
      false,
      true,
      false,
      undefined,
    ]);
  });
});
