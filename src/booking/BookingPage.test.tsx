/*
 * Renders the booking page against a local peer and checks what its mode switch keeps and drops.
 * The peer runs for the whole file, while stores, backend address and request log are reset before
 * each test, so the counts and launches checked belong to one test. A switch leaves two views in
 * the document until the fade ends, so tests wait for the old one to go before they look up a
 * field by its label.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackendForTests } from '../backend/testing';
import type { Navigate } from '../core/navigate';
import { resetStoresForTests } from '../core/stores/testing';
import { whatsAppLink } from '../lib/business';
import type { MemoryPlatform } from '../platform/memory';
import { jsonReply, startRawPeer, type RawPeer } from '../test/rawPeer';
import { BookingPage } from './BookingPage';

// A backend that serves a one-day diary and a token, and nothing else.
let peer: RawPeer;
let platform: MemoryPlatform;

// Started before the hooks below run, because `peer.base` is read in `beforeEach`.
beforeAll(async () => {
  peer = await startRawPeer('html500', {
    routes: {
      'GET /wp-json/orr/v1/availability': jsonReply({
        month_label: 'March 2025',
        dates: [{ date: '2025-03-03', label: 'Monday 3 March', slots: [{ i: 0 }] }],
      }),
      'GET /wp-json/orr/v1/nonce': jsonReply({ nonce: 'token' }),
    },
  });
});

afterAll(async () => {
  await peer.close();
});

beforeEach(() => {
  platform = resetStoresForTests();
  resetBackendForTests(peer.base);
  // Emptied in place, as the peer goes on logging into the same array; `diaryLoads` then counts
  // from zero.
  peer.requests.length = 0;
});

afterEach(() => {
  resetBackendForTests(undefined);
});

const VISIT_TITLE = 'Book your free design visit';

function diaryLoads(): number {
  // Counts the diary route only, so a token request does not change the number.
  return peer.requests.filter((request) => request.path.endsWith('/availability')).length;
}

/** Both views share the area while they cross-fade; this waits for the old one to go. */
async function fadeOver(): Promise<void> {
  // Only a view that is fading out is inert. The fade runs on a real 220 ms timer, so this polls
  // instead of checking once.
  await waitFor(() => expect(document.querySelectorAll('[inert]')).toHaveLength(0));
}

describe('BookingPage', () => {
  it('opens on the free design visit form, which takes the ideas left by the gallery', () => {
    render(
      <BookingPage
        tab="visit"
        ideasText="Shaker doors in sage green"
        navigate={vi.fn<Navigate>()}
      />,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Get your free quote');
    expect(screen.getByRole('button', { name: 'Free design visit' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Advance booking' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByRole('heading', { name: VISIT_TITLE })).toBeInTheDocument();
    expect(screen.getByDisplayValue('Shaker doors in sage green')).toBeInTheDocument();
    expect(diaryLoads()).toBe(0);
  });

  it('brings back what was typed in each view after a switch, with a new diary load', async () => {
    const user = userEvent.setup();
    render(<BookingPage tab="visit" navigate={vi.fn<Navigate>()} />);
    await user.type(screen.getByLabelText('Name *'), 'Ada');

    await user.click(screen.getByRole('button', { name: 'Advance booking' }));
    // The day button appears only after the peer's reply has been drawn, hence the waiting query.
    expect(
      await screen.findByRole('button', { name: 'Mon 3, Monday 3 March' }),
    ).toBeInTheDocument();
    await fadeOver();
    expect(screen.queryByRole('heading', { name: VISIT_TITLE })).toBeNull();
    await user.type(screen.getByLabelText('Name *'), 'Grace');

    await user.click(screen.getByRole('button', { name: 'Free design visit' }));
    await fadeOver();
    // The view switched back to is mounted under a new layer id, so "Ada" can only have come from
    // the draft.
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada');

    await user.click(screen.getByRole('button', { name: 'Advance booking' }));
    await fadeOver();
    await screen.findByRole('button', { name: 'Mon 3, Monday 3 March' });
    expect(screen.getByLabelText('Name *')).toHaveValue('Grace');
    // The layers were visit 0, advance 1, visit 2 and advance 3; layers 1 and 3 each loaded the
    // diary.
    expect(diaryLoads()).toBe(2);
  });

  it('gives the ideas to the visit form it opens on, whose draft keeps them across a switch', async () => {
    const user = userEvent.setup();
    render(<BookingPage tab="visit" ideasText="Walnut island" navigate={vi.fn<Navigate>()} />);
    expect(screen.getByLabelText('Describe what you want')).toHaveValue('Walnut island');

    await user.click(screen.getByRole('button', { name: 'Advance booking' }));
    await fadeOver();
    await user.click(screen.getByRole('button', { name: 'Free design visit' }));
    await fadeOver();
    // This form is layer 2, and the page passes `ideasText` to layer 0 only, so the text here
    // comes from the draft.
    expect(screen.getByLabelText('Describe what you want')).toHaveValue('Walnut island');
  });

  it('ignores a tap on the mode already chosen', async () => {
    const user = userEvent.setup();
    render(<BookingPage tab="visit" navigate={vi.fn<Navigate>()} />);
    await user.type(screen.getByLabelText('Name *'), 'Ada');
    await user.click(screen.getByRole('button', { name: 'Free design visit' }));
    // Checked without waiting: had the tap started a fade, an inert layer would still be here,
    // whereas a wait could outlast it.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada');
  });

  it.each<[button: string, link: () => string]>([
    ['Call 07700 900417', () => 'tel:07700900417'],
    ['WhatsApp', () => whatsAppLink()],
  ])('"%s" opens its link', async (button, link) => {
    const user = userEvent.setup();
    render(<BookingPage tab="visit" navigate={vi.fn<Navigate>()} />);
    await user.click(screen.getByRole('button', { name: button }));
    // Compares the whole list, so a second launch would fail the test too.
    expect(platform.launcher.launched).toEqual([link()]);
  });
});
