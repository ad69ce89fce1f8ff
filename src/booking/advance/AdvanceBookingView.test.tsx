// The view's handling of replies that take their time or never come, against
// a scripted backend whose answers the test releases.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import { diarySource } from '../../core/diary';
import { advanceDraftText } from '../../core/drafts/draftFormat';
import { resetStoresForTests } from '../../core/stores/testing';
import { VisitStore } from '../../core/stores/VisitStore';
import { VISIT_ANSWERS } from '../../forms/testing';
import {
  installNodeMultipart,
  jsonReply,
  startRawPeer,
  type RawPeer,
  type RecordedRequest,
} from '../../test/rawPeer';
import { ADVANCE_CONSENT, AdvanceBookingView } from './AdvanceBookingView';

/**
 * Each day has a single slot with its own index: 0 on Monday, 1 on Tuesday. A slot button on
 * screen therefore tells which day is chosen.
 */
const DIARY = {
  month_label: 'March 2025',
  dates: [
    { date: '2025-03-03', label: 'Monday 3 March', slots: [{ i: 0, label: '9am to 11am' }] },
    { date: '2025-03-04', label: 'Tuesday 4 March', slots: [{ i: 1, label: '11am to 1pm' }] },
  ],
};

/** Replies held back until the test lets them go, oldest first. */
let held: Array<(reply: unknown) => void>;
/**
 * Diary replies given at once, in order. When none is left, the request is held instead, so one
 * push answers the first load and holds the reload.
 */
let diaryReplies: unknown[];
let peer: RawPeer;
let restoreFormData: () => void;

/**
 * Keeps the request and response open inside a function that sends whatever reply the test passes
 * later. Diary requests and bookings share this one queue, so their order of arrival matters.
 */
function hold(request: RecordedRequest, response: http.ServerResponse): void {
  held.push((reply) => jsonReply(reply)(request, response));
}

beforeEach(async () => {
  held = [];
  diaryReplies = [];
  restoreFormData = await installNodeMultipart();
  peer = await startRawPeer('html500', {
    routes: {
      'GET /wp-json/orr/v1/nonce': jsonReply({ nonce: 'token' }),
      'GET /wp-json/orr/v1/availability': (request, response) => {
        // Taken from the front, so each prepared reply serves one request.
        const next = diaryReplies.shift();
        if (next === undefined) hold(request, response);
        else jsonReply(next)(request, response);
      },
      'POST /wp-json/orr/v1/advance': hold,
    },
  });
  resetStoresForTests();
  resetBackendForTests(peer.base);
  // Sleeping resolves at once, so a wait in the nonce provider costs the tests no time.
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
});

afterEach(async () => {
  await peer.close();
  resetBackendForTests(undefined);
  restoreFormData();
});

/**
 * Waits first, because the request may still be on its way when the test calls this. It answers
 * the oldest held request, whether that is a diary or a booking.
 */
async function releaseNext(reply: unknown): Promise<void> {
  await waitFor(() => expect(held.length).toBeGreaterThan(0));
  held.shift()?.(reply);
}

/**
 * Needs the diary to be answered, since it waits for Monday's cell. It returns after the press
 * without waiting for a reply, so the booking may not have reached the peer yet.
 */
async function fillAndReserve(user: UserEvent): Promise<void> {
  await user.click(await screen.findByRole('button', { name: 'Mon 3, Monday 3 March' }));
  await user.click(screen.getByRole('button', { name: '9am to 11am' }));
  await user.type(screen.getByLabelText('Name *'), VISIT_ANSWERS.name);
  await user.type(screen.getByLabelText('Postcode and Door No *'), VISIT_ANSWERS.postcode);
  await user.type(screen.getByLabelText('Phone *'), VISIT_ANSWERS.phone);
  // The view sends this short address as it stands; it is refused only where a test scripts that
  // reply.
  await user.type(screen.getByLabelText('Email *'), 'ada@example');
  await user.click(screen.getByText(ADVANCE_CONSENT));
  await user.click(screen.getByRole('button', { name: 'Reserve this time' }));
}

describe('AdvanceBookingView while replies are on their way', () => {
  it('keeps the old diary on screen while a conflict reloads it', async () => {
    diaryReplies.push(DIARY);
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    await fillAndReserve(user);
    // The first load used up the prepared diary, so the oldest held request is the booking.
    await releaseNext({ ok: false, message: 'Taken.', conflict: true });

    // The reload is held: the form, the day and the message stay.
    expect(await screen.findByText('Taken.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mon 3, Monday 3 March' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The conflict clears the slot but not the day, even before the new diary is there.
    expect(screen.getByRole('button', { name: '9am to 11am' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // Monday is no longer offered: no slots show until another day is chosen.
    await releaseNext({ ...DIARY, dates: [DIARY.dates[1]] });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mon 3, Monday 3 March' })).toBeNull(),
    );
    // Tuesday is offered but must not be chosen in Monday's place, so its heading is absent until
    // the customer taps it.
    expect(screen.queryByRole('heading', { name: 'Tuesday 4 March' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tue 4, Tuesday 4 March' }));
    expect(screen.getByRole('button', { name: '11am to 1pm' })).toBeInTheDocument();
  });

  it('reloads after a conflict with a download of its own, never one asked for before the conflict', async () => {
    diaryReplies.push(DIARY);
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    await screen.findByRole('button', { name: 'Mon 3, Monday 3 March' });
    // Counts the diary requests that reached the peer: 1 after the first load, 2 after the other
    // view's ask, 3 after the reload.
    const diaryAsks = () =>
      peer.requests.filter((request) => request.path === '/wp-json/orr/v1/availability').length;

    // Another view (home, the chat) asks while the slot is still free; its answer is held.
    const earlier = diarySource().ask();
    await waitFor(() => expect(diaryAsks()).toBe(2));
    await fillAndReserve(user);
    // The queue now holds the earlier diary request at 0 and the booking at 1.
    await waitFor(() => expect(held).toHaveLength(2));
    // Answers the booking and leaves the older diary request waiting. releaseNext would take that
    // diary request instead.
    held.splice(1, 1)[0]?.({ ok: false, message: 'Taken.', conflict: true });

    // The reload sends its own request, which a later ask by another view joins.
    await waitFor(() => expect(diaryAsks()).toBe(3));
    const later = diarySource().ask();
    // With the booking gone, the reload has moved up to index 1 behind the earlier request.
    const [earlierReply, reloadReply] = [held[0], held[1]];
    // The two replies differ on purpose: two days for the earlier ask, one for the reload. The
    // lengths show which download each caller was given, and Monday disappears only if the view
    // used the reload.
    earlierReply?.(DIARY);
    expect((await earlier)?.dates).toHaveLength(2);
    reloadReply?.({ ...DIARY, dates: [DIARY.dates[1]] });
    expect((await later)?.dates).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mon 3, Monday 3 March' })).toBeNull(),
    );
    // Still 3, so the later ask joined the reload and sent no request of its own.
    expect(diaryAsks()).toBe(3);
  });

  it("shows the backend's message for an entry and keeps what was typed and chosen", async () => {
    diaryReplies.push(DIARY);
    const user = userEvent.setup();
    render(<AdvanceBookingView />);
    await fillAndReserve(user);
    // The booking is unanswered here, so the button must show that it is busy.
    expect(screen.getByRole('button', { name: 'Reserve this time' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The reply carries a general message and one for the email entry; both must appear. Without a
    // conflict flag the chosen slot stays pressed.
    await releaseNext({
      ok: false,
      message: 'Please check the boxes in red.',
      errors: { email: 'Please write your full email address.' },
    });

    expect(await screen.findByText('Please write your full email address.')).toBeInTheDocument();
    expect(screen.getByText('Please check the boxes in red.')).toBeInTheDocument();
    expect(screen.getByLabelText('Email *')).toHaveValue('ada@example');
    expect(screen.getByRole('button', { name: '9am to 11am' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('drops a booking that is accepted after the view has gone', async () => {
    diaryReplies.push(DIARY);
    const user = userEvent.setup();
    const view = render(<AdvanceBookingView />);
    await fillAndReserve(user);
    // Makes sure the booking was sent before the view goes; otherwise the unmount could come first
    // and the test would prove nothing.
    await waitFor(() => expect(held).toHaveLength(1));
    view.unmount();
    await releaseNext({ ok: true, message: 'Reserved.' });
    // Give the reply time to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(VisitStore.current).toBeUndefined();
  });
});

describe('AdvanceBookingView drafts', () => {
  // Builds the text of a draft dated one minute ago (60,000 ms) for Monday 3 March, a day DIARY
  // offers. Only the slot varies between the cases.
  const draft = (slot: number) =>
    advanceDraftText(
      { texts: { name: 'Ada', email: 'ada@' }, consent: true, date: '2025-03-03', slot },
      Date.now() - 60_000,
    );

  // Monday offers slot 0 alone, so a draft with slot 0 finds its chip pressed. Slot 2 matches
  // nothing: the day and the entries return, but the chip stays unpressed.
  it.each<[string, number, boolean]>([
    ['brings back the entries, the consent, the day and a time still free', 0, true],
    ['leaves out a time the day no longer has', 2, false],
  ])('%s', async (_case, slot, slotKept) => {
    diaryReplies.push(DIARY);
    // Replaces the stores from beforeEach, and must run before render so that the view finds the
    // draft when it opens.
    resetStoresForTests({ stored: { draft_advance: draft(slot) } });
    render(<AdvanceBookingView />);
    const day = await screen.findByRole('button', { name: 'Mon 3, Monday 3 March' });
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada');
    expect(screen.getByLabelText('Email *')).toHaveValue('ada@');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // Nothing was clicked, so the pressed day can only come from the draft.
    expect(day).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '9am to 11am' })).toHaveAttribute(
      'aria-pressed',
      String(slotKept),
    );
  });

  it('is gone once the time is reserved, and "Reserved" takes the focus', async () => {
    diaryReplies.push(DIARY);
    const user = userEvent.setup();
    const platform = resetStoresForTests();
    render(<AdvanceBookingView />);
    await fillAndReserve(user);
    // Checked while the booking is still unanswered: the draft exists up to this point, so its
    // absence below is due to the accepted reply.
    expect(platform.preferences.stored.has('draft_advance')).toBe(true);
    await releaseNext({ ok: true, message: 'Reserved for Monday 3 March.' });
    expect(await screen.findByRole('heading', { name: 'Reserved' })).toHaveFocus();
    expect(platform.preferences.stored.has('draft_advance')).toBe(false);
  });
});
