// Advance booking against the reference backend over real HTTP, with the
// diary and the bookings in a real SQLite file.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import { resetStoresForTests } from '../../core/stores/testing';
import { VisitStore } from '../../core/stores/VisitStore';
import { setBackendBase } from '../../backend/base';
import { decodeJson, httpRequest } from '../../backend/http';
import { VISIT_ANSWERS } from '../../forms/testing';
import { fetchDiary, type DiaryDay } from '../../core/diary';
import { installNodeMultipart, startRawPeer } from '../../test/rawPeer';
import { ADVANCE_CONSENT, AdvanceBookingView, DIARY_FAILED } from './AdvanceBookingView';
import { CHOOSE_DAY_AND_TIME } from './advanceState';
import { dayCellName } from './dayStrip';

const SLOT_TAKEN = 'Sorry, that time has just been taken. Please choose another time.';

let server: TestServer;
/**
 * Undoes what installNodeMultipart set up; kept here because afterEach has to call it.
 */
let restoreFormData: () => void;

beforeEach(async () => {
  restoreFormData = await installNodeMultipart();
  // With a minimum age of 0 a nonce can be used as soon as it is fetched, which bookElsewhere
  // does.
  server = await startTestServer({ nonceMinAgeMs: 0 });
  resetStoresForTests();
  // The server's base is known only once it has started, so this has to follow the await above.
  resetBackendForTests(server.base);
  // The time stays real, but a sleep resolves at once, so a wait in the nonce provider does not
  // slow the tests.
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
});

afterEach(async () => {
  await server.close();
  resetBackendForTests(undefined);
  restoreFormData();
});

/**
 * Reads the table directly, so the tests compare what was stored and not what the page claims.
 */
function bookings(): unknown[] {
  return server.db.prepare('SELECT date, slot, name, phone, postcode FROM bookings').all();
}

async function answerEntries(user: UserEvent): Promise<void> {
  // The spaces around the name are deliberate: the stored booking and the visit must hold it
  // without them, while the field must keep them after a conflict.
  await user.type(screen.getByLabelText('Name *'), `  ${VISIT_ANSWERS.name} `);
  await user.type(screen.getByLabelText('Postcode and Door No *'), VISIT_ANSWERS.postcode);
  await user.type(screen.getByLabelText('Phone *'), VISIT_ANSWERS.phone);
  await user.type(screen.getByLabelText('Email *'), VISIT_ANSWERS.email);
  await user.click(screen.getByText(ADVANCE_CONSENT));
}

/** Chooses the first day that can be chosen; gives its cell. */
async function chooseFirstFreeDay(user: UserEvent): Promise<HTMLElement> {
  // Polls until the strip is there, so a test can call this straight after render without waiting
  // for the diary itself.
  const strip = await screen.findByRole('list', { name: 'Days' });
  const cell = within(strip)
    .getAllByRole('button')
    .find((button) => button.getAttribute('aria-disabled') !== 'true');
  // Stops here with the cause, before a click on undefined can fail less clearly.
  if (cell === undefined) throw new Error('no free day in the diary');
  await user.click(cell);
  return cell;
}

/** The days of the diary the backend serves, read as the app reads them. */
async function servedDays(): Promise<readonly DiaryDay[]> {
  // Without a diary the list is empty, and a search for the chosen day then gives undefined.
  return (await fetchDiary())?.dates ?? [];
}

/** The reply of one request made as another phone would, not through the app's nonce. */
async function jsonOf(method: 'GET' | 'POST', path: string, body?: FormData): Promise<unknown> {
  const outcome = await httpRequest({ method, url: server.base + path, body, timeoutMs: 5000 });
  // httpRequest reports a failure as an outcome, so it is turned into an error that ends the test
  // with the path and the reason.
  if (outcome.kind === 'failed') throw new Error(`${path} failed: ${outcome.reason}`);
  return decodeJson(outcome.reply.body);
}

/** Another phone books the slot directly. */
async function bookElsewhere(date: string, slot: number): Promise<void> {
  const nonceReply = await jsonOf('GET', '/nonce');
  const nonce =
    typeof nonceReply === 'object' && nonceReply !== null && 'nonce' in nonceReply
      ? String(nonceReply.nonce)
      : '';
  const form = new FormData();
  // The values are all text because they are appended to a form; hence String(slot), which sends
  // slot 1 as "1".
  const fields = {
    name: 'Grace Hopper',
    postcode: 'CX9 4QT, 3',
    phone: '07700 900456',
    email: 'grace@example.test',
    date,
    slot: String(slot),
    orr_nonce: nonce,
    orr_website: '',
    consent: 'yes',
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // Proves that the slot is really taken. If this booking were refused, the conflict test would go
  // on and fail later for a misleading reason.
  expect(await jsonOf('POST', '/advance', form)).toMatchObject({ ok: true });
}

/**
 * Matches the start of the button's name, so the chip is still found if more text follows the
 * label. The label goes into the pattern unescaped and must hold no special characters.
 */
function slotChip(label: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

describe('AdvanceBookingView against the reference backend', () => {
  it('reserves the chosen slot as a booking and keeps the visit on the phone', async () => {
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    const cell = await chooseFirstFreeDay(user);
    // The cell shows only a label, so the served day with the same cell name is looked up to learn
    // the date the booking should carry.
    const day = (await servedDays()).find(
      (each) => !each.disabled && dayCellName(each) === cell.getAttribute('aria-label'),
    );
    await user.click(slotChip('9am to 11am'));
    expect(slotChip('9am to 11am')).toHaveAttribute('aria-pressed', 'true');
    await answerEntries(user);
    await user.click(screen.getByRole('button', { name: 'Reserve this time' }));

    expect(await screen.findByRole('heading', { name: 'Reserved' })).toBeInTheDocument();
    expect(screen.getByText(/^Reserved for .*9am to 11am\. We will call you/)).toBeInTheDocument();
    // Comparing the whole array also proves there is exactly one booking. The chip "9am to 11am"
    // is stored as slot 0.
    expect(bookings()).toEqual([
      {
        date: day?.date,
        slot: 0,
        name: VISIT_ANSWERS.name,
        phone: VISIT_ANSWERS.phone,
        postcode: VISIT_ANSWERS.postcode,
      },
    ]);
    // The visit may reach the store after the heading shows, so this polls. Its time reads "9 to
    // 11", unlike the chip's label.
    await waitFor(() => {
      expect(VisitStore.current).toMatchObject({
        date: day?.date,
        time: '9 to 11',
        kind: 'advance',
        name: VISIT_ANSWERS.name,
      });
    });
  });

  it('takes a slot booked meanwhile by another phone down the conflict path', async () => {
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    const cell = await chooseFirstFreeDay(user);
    const label = cell.getAttribute('aria-label') ?? '';
    const day = (await servedDays()).find((each) => !each.disabled && dayCellName(each) === label);
    await user.click(slotChip('11am to 1pm'));
    await answerEntries(user);

    // Has to come after the page has loaded the diary and the slot was chosen: the chip still
    // looks free, and only the reply to the press reveals the conflict. Slot 1 is "11am to 1pm".
    await bookElsewhere(day?.date ?? '', 1);
    await user.click(screen.getByRole('button', { name: 'Reserve this time' }));

    expect(await screen.findByText(SLOT_TAKEN)).toBeInTheDocument();
    // The reloaded diary shows the slot taken; the day stays chosen, the slot does not.
    await waitFor(() => expect(slotChip('11am to 1pm')).toHaveAttribute('aria-disabled', 'true'));
    expect(slotChip('11am to 1pm')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    // The entry stays exactly as typed, outer spaces included, so the customer need not fill the
    // form again.
    expect(screen.getByLabelText('Name *')).toHaveValue(`  ${VISIT_ANSWERS.name} `);
    // A refused booking must leave no visit on the phone.
    expect(VisitStore.current).toBeUndefined();

    // Pressing again without a new slot asks for one and sends nothing.
    await user.click(screen.getByRole('button', { name: 'Reserve this time' }));
    expect(await screen.findByText(CHOOSE_DAY_AND_TIME)).toBeInTheDocument();
    // The one row is the other phone's booking.
    expect(bookings()).toHaveLength(1);
  });

  it('asks for a day and a time before sending anything', async () => {
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    // Chooses a day but no slot, so the time alone is missing when the button is pressed.
    await chooseFirstFreeDay(user);
    await answerEntries(user);
    await user.click(screen.getByRole('button', { name: 'Reserve this time' }));
    expect(await screen.findByText(CHOOSE_DAY_AND_TIME)).toBeInTheDocument();
    expect(bookings()).toEqual([]);
  });

  it('shows the failure with "Try again", which loads the diary afresh', async () => {
    const peer = await startRawPeer('html500');
    // Only the base moves to the failing peer; the real server keeps running for the second half
    // of the test.
    setBackendBase(peer.base);
    const user = userEvent.setup();
    try {
      render(<AdvanceBookingView />);
      // Checked straight after render, before anything is awaited, because the loading text gives
      // way to the failure.
      expect(screen.getByRole('status')).toHaveTextContent('Loading.');
      expect(await screen.findByText(DIARY_FAILED)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Reserve this time' })).toBeNull();
    } finally {
      // Closes the peer even when a check above fails, so it does not outlive the test.
      await peer.close();
    }
    // Must come before the press, or "Try again" would ask the peer that has just closed.
    setBackendBase(server.base);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Advance booking' })).toBeInTheDocument();
    expect(screen.queryByText(DIARY_FAILED)).toBeNull();
  });
});
