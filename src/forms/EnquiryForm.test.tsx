import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NonceProvider } from '../backend/submit';
import { resetBackendForTests } from '../backend/testing';
import { KITCHENS_FORM, VISIT_FORM } from '../core/formDefinitions';
import { pendingIdeasText } from '../core/pendingIdeasText';
import { resetStoresForTests } from '../core/stores/testing';
import { VisitStore } from '../core/stores/VisitStore';
import type { MemoryPlatform } from '../platform/memory';
import type { PickedImage } from '../platform';
import { jsonReply, restPath, startRawPeer, type PeerHandler, type RawPeer } from '../test/rawPeer';
import { EnquiryForm } from './EnquiryForm';
import { answerVisitForm } from './testing';

let platform: MemoryPlatform;
let peer: RawPeer;
/** How the peer answers "/enquiry"; every test that sends sets it. */
let answerEnquiry: PeerHandler;

const instantNonces = { now: () => Date.now(), sleep: () => Promise.resolve() };

beforeEach(async () => {
  platform = resetStoresForTests();
  answerEnquiry = jsonReply({ ok: false, message: 'Not expected.' }, 500);
  peer = await startRawPeer((request, response) => answerEnquiry(request, response), {
    routes: { 'GET /wp-json/orr/v1/nonce': jsonReply({ nonce: 'peer-nonce' }) },
  });
  resetBackendForTests(peer.base);
  NonceProvider.setClock(instantNonces);
  pendingIdeasText.clear();
});

afterEach(async () => {
  vi.useRealTimers();
  await peer.close();
  resetBackendForTests(undefined);
});

const enquiriesSent = () => peer.requests.filter((request) => restPath(request) === '/enquiry');

function fakePhotos(count: number): PickedImage[] {
  return Array.from({ length: count }, (_, index) =>
    platform.imagePicker.addFakeImage(`photo-${index + 1}.jpg`),
  );
}

function photoButtons() {
  return [
    screen.getByRole('button', { name: 'Camera' }),
    screen.getByRole('button', { name: 'Photos' }),
  ];
}

const removeButtons = () => screen.queryAllByRole('button', { name: /^Remove photo \d$/ });

describe('EnquiryForm checks', () => {
  it('shows every required field its message on an untouched send and sends nothing', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={KITCHENS_FORM} />);
    const send = screen.getByRole('button', { name: 'Send My Request' });
    await user.click(send);

    expect(send).not.toHaveAttribute('aria-busy');
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(9);
    expect(screen.getAllByText('Please choose from the list.')).toHaveLength(4);
    expect(screen.getAllByText('Please choose a date from tomorrow.')).toHaveLength(1);
    expect(screen.getByText('Please tick the box so we can contact you.')).toBeInTheDocument();
    expect(screen.getByLabelText('Name *')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Kitchen Layout *')).toHaveAttribute('aria-invalid', 'true');
    const appliances = screen.getByRole('group', { name: 'Appliances Needed' });
    expect(within(appliances).queryByRole('alert')).toBeNull();

    // Typing does not check again; only the next press does.
    await user.type(screen.getByLabelText('Name *'), 'Ada');
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(9);
    await user.click(send);
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(8);

    await peer.waitFor((request) => restPath(request) === '/nonce');
    expect(enquiriesSent()).toEqual([]);
  });

  it('with every field answered, refuses only for want of consent until the box is ticked', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user);
    const send = screen.getByRole('button', { name: 'Book My Free Visit' });
    await user.click(send);

    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Please tick the box so we can contact you.',
    ]);
    expect(send).not.toHaveAttribute('aria-busy');

    // The words of the row tick the box as well as the box itself.
    await user.click(screen.getByText('Read our Privacy Policy.'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByText('Please tick the box so we can contact you.')).toBeNull();
    expect(enquiriesSent()).toEqual([]);
  });
});

describe('EnquiryForm start-up', () => {
  it('takes waiting ideas into a visit form and leaves them for it when a room form starts first', () => {
    const ideas = 'Ideas I saved: a sage Shaker kitchen';
    pendingIdeasText.write(ideas);
    const { unmount } = render(<EnquiryForm definition={KITCHENS_FORM} presetProject="Kitchen" />);
    expect(pendingIdeasText.peek()).toBe(ideas);
    unmount();

    render(<EnquiryForm definition={VISIT_FORM} presetProject="Wardrobe" />);
    expect(screen.getByLabelText('Describe what you want')).toHaveValue(ideas);
    expect(screen.getByLabelText('Desired Project *')).toHaveValue('Wardrobe');
    expect(pendingIdeasText.peek()).toBeUndefined();
  });
});

describe('EnquiryForm photos', () => {
  it('fills up to 8 from the library, then offers no more until one is removed', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={KITCHENS_FORM} initialPhotos={fakePhotos(7)} />);
    const chosen = fakePhotos(5);
    platform.imagePicker.nextPick = chosen;

    await user.click(screen.getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(8));
    expect(platform.imagePicker.requests).toEqual([
      { source: 'library', multiple: true, limit: 1, maxWidth: 2400, quality: 88 },
    ]);
    expect(screen.getByRole('img', { name: 'Photo 8' })).toHaveAttribute(
      'src',
      `thumb:300:${chosen[0]?.path}`,
    );
    for (const button of photoButtons()) expect(button).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(removeButtons()).toHaveLength(7);
    for (const button of photoButtons()) expect(button).toBeEnabled();

    platform.imagePicker.nextPick = fakePhotos(1);
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(8));
    expect(platform.imagePicker.requests[1]).toEqual({
      source: 'camera',
      multiple: false,
      maxWidth: 2400,
      quality: 88,
    });
    await waitFor(() => expect(platform.imagePicker.liveThumbnails).toBe(8));
    expect(new Set(platform.imagePicker.thumbnailRequests.map((r) => r.width))).toEqual(
      new Set([300]),
    );
  });

  it('starts with the photo buttons disabled when handed 8 or more', async () => {
    render(<EnquiryForm definition={KITCHENS_FORM} initialPhotos={fakePhotos(10)} />);
    expect(removeButtons()).toHaveLength(8);
    for (const button of photoButtons()) expect(button).toBeDisabled();
    expect(await screen.findAllByRole('img', { name: /^Photo \d$/ })).toHaveLength(8);
  });

  it('changes nothing when the picker is cancelled, fails, or answers after the form has gone', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<EnquiryForm definition={KITCHENS_FORM} />);
    platform.imagePicker.nextPick = [];
    await user.click(screen.getByRole('button', { name: 'Photos' }));

    const pick = vi.spyOn(platform.imagePicker, 'pick');
    pick.mockRejectedValueOnce(new Error('permission refused'));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await act(() => Promise.resolve());
    expect(removeButtons()).toEqual([]);
    expect(pick).toHaveBeenCalledTimes(1);

    let answer: (images: PickedImage[]) => void = () => undefined;
    pick.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    unmount();
    answer(fakePhotos(1));
    await act(() => Promise.resolve());
    expect(platform.imagePicker.thumbnailRequests).toEqual([]);
  });
});

describe('EnquiryForm sending', () => {
  it('drops a result that arrives after the form has left the screen', async () => {
    let held: ServerResponse | undefined;
    answerEnquiry = (_request, response) => {
      held = response;
    };
    const user = userEvent.setup();
    const { unmount } = render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Book My Free Visit' }));
    expect(screen.getByRole('button', { name: 'Book My Free Visit' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await peer.waitFor((request) => restPath(request) === '/enquiry');

    unmount();
    const reply = held;
    expect(reply).toBeDefined();
    const written = new Promise((resolve) => reply?.on('finish', resolve));
    jsonReply({ ok: true, message: 'Thanks, we will call you.' })(
      peer.requests[peer.requests.length - 1]!,
      reply!,
    );
    await written;
    // The reply has left the peer; give the app a moment to read it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(VisitStore.current).toBeUndefined();
    expect(platform.preferences.stored.has('my_visit')).toBe(false);
    expect(screen.queryByText('Thank you')).toBeNull();
  });
});

describe('the date picker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Friday 7 March 2025: two days ahead is a Sunday.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 30));
  });

  it('opens on the first open day, refuses what the rules refuse, and closes without a change', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    const field = screen.getByLabelText('Best Date to Visit *');

    await user.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Best Date to Visit' });
    expect(within(dialog).getByRole('button', { name: 'Monday 10 March 2025' })).toHaveFocus();
    for (const refused of ['Friday 7 March 2025', 'Sunday 9 March 2025', 'Sunday 16 March 2025']) {
      expect(within(dialog).getByRole('button', { name: refused })).toBeDisabled();
    }
    expect(within(dialog).getByRole('button', { name: 'Saturday 8 March 2025' })).toBeEnabled();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.backButton.exits).toBe(0);
    expect(field).toHaveValue('');

    await user.click(field);
    await user.click(await screen.findByRole('button', { name: 'Wednesday 12 March 2025' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field).toHaveValue('2025-03-12');
    expect(field).toHaveFocus();
  });
});
