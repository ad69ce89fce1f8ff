// The player's code may fail to arrive (a web build served over a dropped connection).
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../core/stores/testing';
import { openLayerCount } from '../ui/layers';
import { GalleryGrid, PLAYER_NOT_LOADED } from './GalleryGrid';
import { galleryItem } from './testing';

// The factory throws, so the dynamic import behind the grid's lazy player rejects. The grid itself
// still loads, because it reaches the player's module through that import alone.
vi.mock('./video/VideoPlayerPage', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  resetStoresForTests();
  // React reports the error its boundary caught; that report is not under test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GalleryGrid without the video player', () => {
  it('says so over the black layer with "Try again", and Close leaves the grid working', async () => {
    const user = userEvent.setup();
    const video = galleryItem(1, { type: 'video', f: 'https://cdn.test/tour.mp4' });
    render(<GalleryGrid items={[video]} />);
    const tile = screen.getByRole('button', { name: 'Kitchen video 1' });
    // Enter on the focused tile gives a click with no count, which opens the video at once. A
    // pointer click would first wait out the double-tap window, since this item has an id.
    tile.focus();
    await user.keyboard('{Enter}');
    const failed = await screen.findByRole('dialog', { name: 'Video' });
    expect(within(failed).getByRole('heading')).toHaveTextContent(PLAYER_NOT_LOADED);
    expect(within(failed).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // The backdrop is drawn outside the load boundary, so a failed player does not take it away.
    expect(screen.getByTestId('video-backdrop')).toBeInTheDocument();

    await user.click(within(failed).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('video-backdrop')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The video layer takes the back action while it is mounted; a count above zero would mean a
    // layer had outlived the closed video.
    expect(openLayerCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'Kitchen video 1' })).toBeInTheDocument();
  });
});
