/*
 * Follows thumbnails through their whole life: requested, shown, swapped, failed and released. An
 * in-memory platform takes the place of the real one, and its picker records requests and counts
 * the copies not yet released. Holding or failing its thumbnails lets a test choose when and how a
 * request ends, which is how the races between loading and unmounting are reached.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PhotoThumbnail } from './PhotoThumbnail';

let platform: MemoryPlatform;

// A new platform for each test starts the request list and live count from nothing; it must be set
// before rendering, since the component asks for the platform in its effect.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** Lets pending thumbnail promises settle. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run once; several turns are needed because the
  // thumbnail passes through a chain of them.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe('PhotoThumbnail', () => {
  it('shows a copy decoded at the asked width and releases it when it goes', async () => {
    const picker = platform.imagePicker;
    const photo = picker.addFakeImage('hall.jpg');
    const { container, unmount } = render(
      <PhotoThumbnail image={photo} decodeWidth={240} size={80} alt="Photo 1" />,
    );
    const box = container.firstElementChild;
    expect(box).toHaveStyle({ width: '80px', height: '80px', borderRadius: '12px' });
    // The request is made in an effect and answers through a promise, so the first render has only
    // the empty box.
    expect(container.querySelector('img')).toBeNull();

    const shown = await screen.findByAltText('Photo 1');
    expect(shown).toHaveAttribute('src', `thumb:240:${photo.path}`);
    expect(picker.thumbnailRequests).toEqual([{ path: photo.path, width: 240 }]);
    expect(picker.liveThumbnails).toBe(1);

    unmount();
    expect(picker.liveThumbnails).toBe(0);
  });

  it('swaps to the new photo without showing the old one meanwhile', async () => {
    const picker = platform.imagePicker;
    const first = picker.addFakeImage('a.jpg');
    const second = picker.addFakeImage('b.jpg');
    const { container, rerender } = render(
      <PhotoThumbnail image={first} decodeWidth={200} size={64} radius={8} alt="Photo" />,
    );
    await screen.findByAltText('Photo');

    // Holding the second thumbnail keeps the swap open long enough to look at the state in
    // between.
    const release = picker.holdThumbnails();
    rerender(<PhotoThumbnail image={second} decodeWidth={200} size={64} radius={8} alt="Photo" />);
    // The stored result still belongs to the first photo, but its key no longer matches, so it is
    // not drawn. The effect's cleanup has already released that copy.
    expect(container.querySelector('img')).toBeNull();
    expect(picker.liveThumbnails).toBe(0);
    release();

    await waitFor(() =>
      expect(screen.getByAltText('Photo')).toHaveAttribute('src', `thumb:200:${second.path}`),
    );
    expect(picker.liveThumbnails).toBe(1);
  });

  it('releases a copy that arrives after the box has gone', async () => {
    const picker = platform.imagePicker;
    const release = picker.holdThumbnails();
    const { unmount } = render(
      <PhotoThumbnail image={picker.addFakeImage('late.jpg')} decodeWidth={160} size={56} alt="" />,
    );
    // The box goes while its request is pending, so cleanup has no copy to release yet; the late
    // answer must release itself.
    unmount();
    release();
    await settle();
    // Shows that a request really was made, so the zero below comes from a release and not from
    // nothing having loaded.
    expect(picker.thumbnailRequests).toHaveLength(1);
    expect(picker.liveThumbnails).toBe(0);
  });

  it('shows an image mark when the photo cannot be shown', async () => {
    const picker = platform.imagePicker;
    const broken = picker.addFakeImage('broken.jpg');
    picker.failThumbnails(broken.path);
    const { container, rerender } = render(
      <PhotoThumbnail image={broken} decodeWidth={200} size={72} alt="Photo 2" />,
    );
    // The mark is an icon whose text is its name, so it is found by role and label while no real
    // img element exists.
    expect(await screen.findByRole('img', { name: 'Photo 2' })).toHaveTextContent('image');
    expect(container.querySelector('img')).toBeNull();

    // A copy that was made but will not load in the page ends the same way.
    const unreadable = picker.addFakeImage('unreadable.jpg');
    rerender(<PhotoThumbnail image={unreadable} decodeWidth={200} size={72} alt="Photo 2" />);
    // The copy was made and drawn, so this failure comes from the img element and not from the
    // picker's promise.
    fireEvent.error(await screen.findByAltText('Photo 2'));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Photo 2' })).toHaveTextContent('image');
  });
});
