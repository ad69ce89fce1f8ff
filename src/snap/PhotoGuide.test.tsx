/*
 * Drives the photo guide through its buttons, with an in-memory platform as the camera and a test
 * server behind the backend. The server runs once for the whole file, while the stores and the
 * platform are made anew before each test, so picker requests do not carry over. A test renders
 * the page with showGuide, sets what the picker returns next, and then checks both the guide and
 * the order form it feeds.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { resetBackendForTests } from '../backend/testing';
import { resetStoresForTests } from '../core/stores/testing';
import type { MemoryPlatform } from '../platform/memory';
import { PhotoGuide } from './PhotoGuide';

let server: TestServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  platform = resetStoresForTests();
  resetBackendForTests(server.base);
});

afterEach(() => {
  resetBackendForTests(undefined);
});

function showGuide() {
  const navigate = vi.fn<(target: string) => void>();
  render(<PhotoGuide navigate={navigate} />);
  const user = userEvent.setup();
  // The room cards are headings holding a button; "Keep exploring" names the rooms too.
  const chooseRoom = (name: string) =>
    user.click(within(screen.getByRole('heading', { level: 3, name })).getByRole('button'));
  return { user, navigate, chooseRoom };
}

describe('PhotoGuide', () => {
  it('hands a kitchen photo from the camera to the kitchen form', async () => {
    const { user, chooseRoom } = showGuide();
    // Kept before the pick so that its path can be looked for later, in the guide's thumbnail and
    // in the form.
    const [photo] = platform.imagePicker.nextPick;

    await chooseRoom('Kitchens');
    expect(screen.getByText('Photo 1 of 6')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));

    // The whole list is compared, so a second request from one tap would fail here as well as a
    // changed size or quality.
    expect(platform.imagePicker.requests).toEqual([
      { source: 'camera', multiple: false, maxWidth: 2200, quality: 85 },
    ]);
    // The pick is asynchronous, so the test waits for the new step before it reads anything else
    // from the page.
    expect(await screen.findByText('Photo 2 of 6')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Left wall' })).toBeInTheDocument();
    // The guide counts steps from 0 and the progress bar from 1: step 1 is announced as 2.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    // The guide's own thumbnail: small, and with nothing to remove it while photos are taken.
    await waitFor(() =>
      expect(platform.imagePicker.thumbnailRequests).toContainEqual({
        path: photo?.path,
        width: 220,
      }),
    );
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).not.toBeInTheDocument();

    // From photo 2 of 6, four skips lead to photo 6, where the label changes to "Finish".
    for (let skipped = 0; skipped < 4; skipped += 1) {
      await user.click(screen.getByRole('button', { name: 'Skip' }));
    }
    await user.click(screen.getByRole('button', { name: 'Finish' }));

    expect(screen.getByRole('heading', { name: '1 photo ready' })).toBeInTheDocument();
    const formPhotos = await screen.findByRole('region', { name: 'Upload photos' });
    expect(await within(formPhotos).findByAltText('Photo 1')).toHaveAttribute(
      'src',
      expect.stringContaining(photo?.path ?? 'no photo'),
    );
  });

  it('finishes at once with 8 photos before the last step, and rebuilds the form with its draft when one is removed', async () => {
    const { user, chooseRoom } = showGuide();
    await chooseRoom('Kitchens');
    // "Back" keeps the photos, so the first two steps can gather all eight.
    // (The buttons are found by their words here: it is much quicker on a page this long.)
    for (let taken = 1; taken <= 8; taken += 1) {
      platform.imagePicker.nextPick = [platform.imagePicker.addFakeImage(`photo-${taken}.jpg`)];
      await user.click(screen.getByText('Take photo'));
      // The eighth photo fills the guide, which finishes at step 1 instead of moving on, so there
      // is no second step to wait for and no "Back" to press.
      if (taken < 8) {
        await screen.findByText('Photo 2 of 6');
        await user.click(screen.getByText('Back'));
      }
    }
    expect(await screen.findByRole('heading', { name: '8 photos ready' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Take more photos' }));
    // Taking more returns to the room's last step, not to the first step, where the guide stopped.
    expect(screen.getByText('Photo 6 of 6')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Choose from my photos' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Finish' }));

    const formPhotos = () => screen.getByRole('region', { name: 'Upload photos' });
    const formRemoveButtons = () =>
      within(formPhotos()).getAllByRole('button', { name: /^Remove photo/ });
    expect(formRemoveButtons()).toHaveLength(8);
    // Typed before the removal on purpose: going from 8 photos to 7 changes the form's key from
    // snap08 to snap07, so the field is mounted again and can show the name only if the draft kept
    // it.
    await user.type(screen.getByLabelText('Name *'), 'Ada');

    // Every photo was taken at the first step, so their names differ only by count, and the third
    // is "The whole room 3". Buttons inside the form are passed over, since this removal has to go
    // through the guide.
    const guideRemove = screen
      .getAllByRole('button', { name: 'Remove The whole room 3' })
      .find((button) => !formPhotos().contains(button));
    if (guideRemove === undefined) throw new Error('the finished card shows no photo 3');
    await user.click(guideRemove);
    expect(screen.getByRole('heading', { name: '7 photos ready' })).toBeInTheDocument();
    expect(formRemoveButtons()).toHaveLength(7);
    // The form names photos by place, so with seven left the name "Photo 8" is gone, whichever
    // photo was removed.
    expect(within(formPhotos()).queryByAltText('Photo 8')).toBeNull();
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada');
  });

  // An empty pick and a rejected one both end as undefined in pickOne, so no photo is added. Each
  // case receives the platform as an argument because this table is built before beforeEach has
  // assigned the variable.
  it.each<[name: string, failPick: (platform: MemoryPlatform) => void]>([
    ['cancelled', (device) => (device.imagePicker.nextPick = [])],
    [
      'refused',
      (device) => {
        // Rejects the next pick only; later calls reach the fake picker again.
        vi.spyOn(device.imagePicker, 'pick').mockRejectedValueOnce(new Error('permission denied'));
      },
    ],
  ])('stays on the step when the pick is %s', async (_name, failPick) => {
    const { user, chooseRoom } = showGuide();
    await chooseRoom('Wardrobes');
    failPick(platform);

    await user.click(screen.getByRole('button', { name: 'Choose from my photos' }));

    expect(screen.getByText('Photo 1 of 5')).toBeInTheDocument();
    // A kept photo would have been drawn as a thumbnail, so an empty list shows that none entered
    // the guide.
    expect(platform.imagePicker.thumbnailRequests).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.getByText('Photo 2 of 5')).toBeInTheDocument();
  });
});
