// After the guide's form has gone with its photos, the guide's own controls leave that form be.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enquiryDraftText } from '../core/drafts/draftFormat';
import { resetStoresForTests } from '../core/stores/testing';
import type { MemoryPlatform } from '../platform/memory';
import { PhotoGuide } from './PhotoGuide';

// Vitest lifts this call above the imports, so modules that import sendBooking get the fake, whose
// promise resolves as a success without a server.
vi.mock('../core/sendBooking', () => ({
  sendBooking: () =>
    Promise.resolve({ ok: true, message: 'Thanks, your photos are with us.', errors: {} }),
}));

/** A kitchen order with every box answered, kept from an earlier visit to the form. */
const ANSWERED = enquiryDraftText(
  {
    texts: {
      name: 'Ada Lovelace',
      postcode: 'CX9 4QT, 12',
      phone: '07700 900123',
      email: 'ada@example.test',
      size: '4 x 3',
      colour: 'Sage',
      sinkhob: 'Belfast sink',
      storage: 'Tall larder',
      budget: 'About £12,000',
      date: '2027-02-01',
    },
    choices: { layout: 'Galley', style: 'Shaker', worktop: 'Quartz', time: '9am to 11am' },
    ticks: {},
    photos: [],
    consent: true,
    cameraOpen: false,
  },
  Date.now(),
);

let platform: MemoryPlatform;

beforeEach(() => {
  // The draft must be in the store before the page is rendered, because the form takes its answers
  // from there and the test types none itself.
  platform = resetStoresForTests({ stored: { draft_kitchens: ANSWERED } });
});

describe('PhotoGuide once its form is sent', () => {
  it('offers no more ways to change the photos that went, and the thank-you stays', async () => {
    const user = userEvent.setup();
    render(<PhotoGuide navigate={vi.fn()} />);
    await user.click(
      within(screen.getByRole('heading', { level: 3, name: 'Kitchens' })).getByRole('button'),
    );
    platform.imagePicker.nextPick = [platform.imagePicker.addFakeImage('left-wall.jpg')];
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByText('Photo 2 of 6');
    // The photo has already moved the guide to step 2, so four skips (from 2, 3, 4 and 5) reach
    // step 6. The button reads "Finish" there, and a fifth search for "Skip" would fail.
    for (let step = 2; step < 6; step += 1) {
      await user.click(screen.getByRole('button', { name: 'Skip' }));
    }
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    // Waiting for the saved name shows that the draft has filled the form before it is sent.
    expect(await screen.findByDisplayValue('Ada Lovelace')).toBeInTheDocument();
    // The guide names its photo by its step; the form by its place.
    expect(screen.getByRole('button', { name: 'Remove The whole room' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Send My Request' }));
    expect(await screen.findByText('Thanks, your photos are with us.')).toBeInTheDocument();
    // Sending makes the page pass undefined for both callbacks. Were this button still there,
    // removing the photo would change the form's key from snap01 to snap00, and React would mount
    // a new form in place of the thank-you.
    expect(screen.queryByRole('button', { name: 'Remove The whole room' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take more photos' })).toBeNull();
    // Only the controls go: the guide's state is untouched by sending, so the card still counts
    // its photo.
    expect(screen.getByRole('heading', { name: '1 photo ready' })).toBeInTheDocument();
  });
});
