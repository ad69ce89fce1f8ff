// The page counts days in local dates, so the zone is fixed: London, whose
// spring clock change falls on 30 March 2025.
const zoneBefore = process.env.TZ;
// Set at module level so that it holds before any hook or test below makes a date; the earlier
// value is kept for `afterAll`.
process.env.TZ = 'Europe/London';

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackendForTests } from '../backend/testing';
import type { Navigate } from '../core/navigate';
import { VisitStore } from '../core/stores/VisitStore';
import { resetStoresForTests } from '../core/stores/testing';
import type { VisitRecord } from '../core/stores/visitRecord';
import { callMobileLink } from '../lib/business';
import type { MemoryPlatform } from '../platform/memory';
import { MyVisitPage } from './MyVisitPage';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Its date is the day `setToday` fixes, so unchanged it is a visit today; tests for other days
 * override `date`.
 */
const FULL_VISIT: VisitRecord = {
  date: '2025-03-07',
  time: '11 to 1',
  project: 'Kitchen',
  name: 'Ada Lovelace',
  postcode: 'CX9 1AB',
  phone: '07700 900123',
  kind: 'visit',
};

/**
 * Empty strings stand for fields not filled in; the date, phone and kind stay.
 */
const BARE_VISIT: VisitRecord = {
  ...FULL_VISIT,
  time: '',
  project: '',
  name: '',
  postcode: '',
};

let platform: MemoryPlatform;

/** Today is Friday 7 March 2025, late in the evening. */
function setToday(moment = new Date(2025, 2, 7, 23, 30)): void {
  // Only `Date` is faked. `setTimeout` stays real, which `settle` needs in order to end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
}

// The stores are reset first, so a visit saved by one test is not there in the next.
beforeEach(() => {
  platform = resetStoresForTests();
  resetBackendForTests(undefined);
  setToday();
});

afterEach(() => {
  vi.useRealTimers();
});

async function showWith(record: VisitRecord | undefined, navigate = vi.fn<Navigate>()) {
  // Saved before the render, so the page finds the visit in the store when it is first drawn; with
  // undefined the store stays empty.
  if (record !== undefined) await VisitStore.save(record);
  render(<MyVisitPage navigate={navigate} />);
  return navigate;
}

/** Lets the writes and launches a tap started run to their end. */
async function settle(): Promise<void> {
  // Promise callbacks already queued run before a zero-delay timer, and `act` applies the state
  // changes they cause. With `setTimeout` faked this would hang, so the removal tests below use
  // `flush` instead.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function noVisitCard(heading: string) {
  // Searches only inside the card with this heading, so a button of the same name elsewhere on the
  // page cannot satisfy a check.
  return within(screen.getByRole('region', { name: heading }));
}

function visitCard() {
  return screen.getByRole('article', { name: 'Your visit' });
}

describe('MyVisitPage', () => {
  it('invites a booking when no visit is stored', async () => {
    const navigate = await showWith(undefined);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Your free design visit');
    expect(
      screen.getByText(
        'Book a time and it appears here, with what to get ready and a quick way to reach us.',
      ),
    ).toBeInTheDocument();
    const card = noVisitCard('No visit booked yet');
    expect(card.getByRole('heading', { name: 'No visit booked yet' })).toBeInTheDocument();
    expect(card.queryByRole('button', { name: 'Remove the old date' })).toBeNull();
    fireEvent.click(card.getByRole('button', { name: 'Book a free visit' }));
    expect(navigate).toHaveBeenCalledWith('/get-a-free-quote/');
    // The account section follows in every state.
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeInTheDocument();
  });

  // The days are counted from 7 March: the 16th is 16 - 7 = 9 days away. At 23:30 the 8th is only
  // half an hour off, yet it must still read "Tomorrow".
  it.each<[date: string, countdown: string]>([
    ['2025-03-07', 'Today'],
    ['2025-03-08', 'Tomorrow'],
    ['2025-03-16', 'In 9 days'],
  ])('shows a visit on %s as "%s" with its date block and values', async (date, countdown) => {
    await showWith({ ...FULL_VISIT, date });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('We are coming to see you');
    expect(screen.getByText('Everything about your visit in one place.')).toBeInTheDocument();
    const card = within(visitCard());
    expect(card.getByText(countdown)).toBeInTheDocument();
    expect(card.getByText('Free visit')).toBeInTheDocument();
    // "2025-03-07" gives "07", which `Number` turns into 7: the date block shows the day without a
    // leading zero.
    const day = Number(date.slice(8));
    expect(card.getByText(String(day))).toBeInTheDocument();
    expect(card.getByText('March 2025')).toBeInTheDocument();
    // `textContent` runs the parts of a row together, so "schedule" and "11 to 1" read as one
    // word. The exact list also fixes the order of the rows and shows that the phone number has
    // none.
    expect(card.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'schedule11 to 1',
      'chairKitchen',
      'placeCX9 1AB',
      'personAda Lovelace',
    ]);
    expect(screen.getByRole('heading', { name: 'Get ready for the visit' })).toBeInTheDocument();
  });

  it('counts across the spring clock change by the calendar', async () => {
    // From this midnight to the next is 23 hours, as the clocks go forward at 01:00. Dividing by
    // 24 hours and rounding down would give 0 days, "Today".
    setToday(new Date(2025, 2, 30, 0, 0));
    await showWith({ ...FULL_VISIT, date: '2025-03-31' });
    expect(within(visitCard()).getByText('Tomorrow')).toBeInTheDocument();
  });

  it('shows only the date block for a visit with nothing else filled in', async () => {
    await showWith(BARE_VISIT);
    const card = within(visitCard());
    expect(card.getByText('Friday')).toBeInTheDocument();
    // Each empty field drops its whole row, so no row is left with a blank value.
    expect(card.queryAllByRole('listitem')).toEqual([]);
  });

  it('shows the window of an advance booking made from a slot number', async () => {
    // No time is given here: the window shown has to be worked out from slot "1".
    await VisitStore.saveFromFields({ date: '2025-03-10', slot: '1', name: 'Ada' }, 'advance');
    render(<MyVisitPage navigate={vi.fn<Navigate>()} />);
    expect(within(visitCard()).getByText('11 to 1')).toBeInTheDocument();
  });

  it('calls, asks for another time on WhatsApp and opens the snap page', async () => {
    const navigate = await showWith(FULL_VISIT);
    fireEvent.click(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change time' }));
    await settle();
    // The launches are listed in the order of the taps. The message is percent-encoded and names
    // the stored visit's own day, Friday 7 March.
    expect(platform.launcher.launched).toEqual([
      callMobileLink(),
      'https://wa.me/447700900417?text=Hello%2C%20I%20would%20like%20to%20change%20my%20visit%20on%20Friday%207%20March.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Snap your space first' }));
    expect(navigate).toHaveBeenCalledWith('/snap/');
  });

  it('hands the browser an .ics file of the visit', async () => {
    await showWith(FULL_VISIT);
    fireEvent.click(screen.getByRole('button', { name: 'Add to my calendar' }));
    await settle();
    // With file saving available, the calendar button saves a file and launches nothing.
    expect(platform.launcher.launched).toEqual([]);
    const saved = platform.files?.saved ?? [];
    expect(saved.map(({ name, mime }) => ({ name, mime }))).toEqual([
      { name: 'free-design-visit-2025-03-07.ics', mime: 'text/calendar' },
    ]);
    // The start is the first hour of "11 to 1". London is on GMT on 7 March, so 11:00 local is
    // also 11:00 UTC; the line breaks are the CRLF that iCalendar uses.
    expect(saved[0]?.text).toContain('\r\nDTSTART:20250307T110000Z\r\n');
  });

  it('opens the phone calendar on the local midnight of the visit day', async () => {
    // Without file saving the page falls back to launching the calendar. `platform` is reassigned
    // so that the check below reads the launcher of the new stores.
    platform = resetStoresForTests({ files: false });
    await showWith({ ...FULL_VISIT, date: '2025-07-01' });
    fireEvent.click(screen.getByRole('button', { name: 'Add to my calendar' }));
    // The number is in milliseconds: London is an hour ahead of UTC in July, so midnight on 1 July
    // is 23:00 UTC on 30 June, 3,600,000 ms before UTC midnight.
    await settle();
    expect(platform.launcher.launched).toEqual([
      'content://com.android.calendar/time/1751324400000',
    ]);
  });

  describe('"Remove this visit from my phone"', () => {
    const SNACK_MS = 4000;

    /** Shows the visit and taps the remove button, with the snack bar's clock in the test's hands. */
    async function removeVisit() {
      // The timers are faked before the tap, so the countdown it starts runs on the fake clock and
      // moves only when a test advances it.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date(2025, 2, 7, 23, 30));
      await VisitStore.save(FULL_VISIT);
      const shown = render(<MyVisitPage navigate={vi.fn<Navigate>()} />);
      fireEvent.click(screen.getByRole('button', { name: 'Remove this visit from my phone' }));
      return shown;
    }

    /** Runs the writes a change started, on the test's clock. */
    const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

    function setVisibility(state: DocumentVisibilityState): void {
      // An own property on `document` hides the browser's read-only one; it is configurable so
      // that it can be defined again. Changing the value fires nothing, so the event is sent by
      // hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }

    afterEach(() => {
      // The override outlives a test, so a page left "hidden" would carry over into the next one.
      setVisibility('visible');
    });

    it('takes the card away at once, offers "Undo" for 4 s, then removes the visit', async () => {
      await removeVisit();
      expect(screen.queryByRole('article', { name: 'Your visit' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'No visit booked yet' })).toBeInTheDocument();
      const undo = screen.getByRole('button', { name: 'Undo' });
      // Announced: the message is put into a live region.
      expect(
        screen.getByText('Your visit was removed from this phone.').closest('[role=status]'),
      ).not.toBeNull();
      expect(undo).toHaveFocus();
      // The card is gone but the store still holds the visit: the removal is only pending while
      // "Undo" is offered.
      expect(VisitStore.current).toEqual(FULL_VISIT);

      // Stops at 3999 ms, where the visit must still be stored; the one further millisecond below
      // completes the 4000.
      act(() => {
        vi.advanceTimersByTime(SNACK_MS - 1);
      });
      expect(VisitStore.current).toEqual(FULL_VISIT);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // The timer only starts the removal; the write to the preferences ends in later promise
      // callbacks.
      await flush();
      expect(VisitStore.current).toBeUndefined();
      expect(platform.preferences.stored.has('my_visit')).toBe(false);
      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
      // The focused "Undo" button has gone, so focus has to move to the card instead of being
      // lost.
      expect(screen.getByRole('region', { name: 'No visit booked yet' })).toHaveFocus();
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Your free design visit');
    });

    it('puts the card back on "Undo" and keeps the visit', async () => {
      await removeVisit();
      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(visitCard()).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Remove this visit from my phone' })).toHaveFocus();
      // Runs to 8000 ms, well past the deadline, to show that "Undo" cancelled the removal and did
      // not merely redraw the card.
      act(() => {
        vi.advanceTimersByTime(SNACK_MS * 2);
      });
      await flush();
      expect(VisitStore.current).toEqual(FULL_VISIT);
      expect(platform.preferences.stored.has('my_visit')).toBe(true);
    });

    it.each<[string, (shown: ReturnType<typeof render>) => void]>([
      ['the page is left', (shown) => shown.unmount()],
      ['the app goes to the background', () => setVisibility('hidden')],
    ])('removes the visit at once when %s', async (_case, leave) => {
      const shown = await removeVisit();
      act(() => leave(shown));
      // The clock has not moved, so the 4 seconds cannot have caused the removal: leaving did.
      await flush();
      expect(VisitStore.current).toBeUndefined();
      expect(platform.preferences.stored.has('my_visit')).toBe(false);
    });

    it('keeps a visit the account sync brought meanwhile: it is not the one removed', async () => {
      await removeVisit();
      const newer = { ...FULL_VISIT, date: '2025-03-10' };
      // The newer visit arrives while the removal of the 7 March one is pending. Its card must
      // show, and the deadline must not take it with the old one.
      await act(() => VisitStore.replace(newer));
      expect(visitCard()).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(SNACK_MS);
      });
      await flush();
      expect(VisitStore.current).toEqual(newer);
    });
  });

  it('offers to remove a visit that has passed, then shows the plain invitation', async () => {
    // One day before the fixed today. The heading goes back to the invitation, while the line
    // under it stays the one for a stored visit.
    await showWith({ ...FULL_VISIT, date: '2025-03-06' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Your free design visit');
    expect(screen.getByText('Everything about your visit in one place.')).toBeInTheDocument();
    const passed = noVisitCard('Your last visit date has passed');
    expect(
      passed.getByRole('heading', { name: 'Your last visit date has passed' }),
    ).toBeInTheDocument();
    expect(passed.getByRole('button', { name: 'Book a free visit' })).toBeInTheDocument();
    fireEvent.click(passed.getByRole('button', { name: 'Remove the old date' }));
    await settle();
    // No timer was advanced: removing a passed date takes effect without the 4 second wait that an
    // upcoming visit gets.
    expect(VisitStore.current).toBeUndefined();
    const empty = noVisitCard('No visit booked yet');
    expect(empty.getByRole('button', { name: 'Book a free visit' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove the old date' })).toBeNull();
  });

  it('treats a stored date it cannot read as no visit under the visit heading', async () => {
    // February 2025 has 28 days. A plain `Date` would roll this over to 2 March and make it a
    // passed visit, so the missing "Remove the old date" button shows that it was rejected. The
    // headings still follow the stored record.
    await showWith({ ...FULL_VISIT, date: '2025-02-30' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('We are coming to see you');
    expect(screen.getByText('Everything about your visit in one place.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'No visit booked yet' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove the old date' })).toBeNull();
    expect(screen.queryByRole('article', { name: 'Your visit' })).toBeNull();
  });

  it('redraws when a visit is booked elsewhere', async () => {
    await showWith(undefined);
    // Saved after the first draw, so the card can appear only if the page follows changes of the
    // store.
    await act(() => VisitStore.save({ ...FULL_VISIT, date: '2025-03-08' }));
    expect(within(visitCard()).getByText('Tomorrow')).toBeInTheDocument();
  });
});
