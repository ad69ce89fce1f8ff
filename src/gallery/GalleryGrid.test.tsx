/*
 * Renders the gallery grid and checks what its tiles show, how single taps, double taps and key
 * presses are told apart, and how hearts and videos respond. Four shared items, addressed by their
 * place in the list, cover photos and videos with and without a poster or an id. The stores are
 * reset before each test, and the in-memory platform this returns lets a test press the back
 * button. The tap tests fake the timeout functions and move the clock by hand inside act, while
 * the keyboard and video tests run on real time because they await user events and a lazily loaded
 * player.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdeasStore } from '../core/stores/IdeasStore';
import { resetStoresForTests } from '../core/stores/testing';
import type { MemoryPlatform } from '../platform/memory';
import { GalleryGrid } from './GalleryGrid';
import type { GalleryItem } from './galleryData';
import { HEART_GROW_MS } from './heartMotion';
import { galleryItem } from './testing';

/** The double-tap window, written out so that a change to it shows here. */
const DOUBLE_TAP_MS = 250;

const photo = galleryItem(1, { f: 'https://cdn.test/photo.jpg' });
/**
 * With no poster there is nothing to draw as a picture, so this tile has no img at all.
 */
const bareVideo = galleryItem(2, { type: 'video', f: 'https://cdn.test/tour.mp4' });
/**
 * Without a numeric id the item cannot be saved: its tile has no heart, and a tap on it has no
 * double-tap meaning.
 */
const textIdPhoto = galleryItem(undefined, { f: 'https://cdn.test/loose.jpg', cat: 'Walls' });
const posterVideo = galleryItem(4, {
  type: 'video',
  f: 'https://cdn.test/walk.mp4',
  t: 'https://cdn.test/walk-poster.jpg',
});
/**
 * The order matters, as tests pick tiles by index. The videos at 1 and 3 share a room and a kind,
 * so they are named "Kitchen video 1" and "Kitchen video 2".
 */
const ITEMS: readonly GalleryItem[] = [photo, bareVideo, textIdPhoto, posterVideo];

let platform: MemoryPlatform;
beforeEach(() => {
  platform = resetStoresForTests();
});
// Runs after the tap group's own afterEach, which still needs the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

const tiles = () => screen.getAllByRole('listitem');
/**
 * The first button in a tile is the one that opens it; the heart, where there is one, comes
 * second.
 */
const tileButton = (index: number) =>
  within(tiles()[index] ?? document.body).getAllByRole('button')[0];
/** A finger's tap: a click with a count, as the browser reports for pointer clicks. */
const tap = (element: Element | undefined) => {
  if (element === undefined) throw new Error('no such tile');
  // Without the count, detail would be 0 and the grid would take the click for a key press,
  // opening the item with no wait.
  fireEvent.click(element, { detail: 1 });
};
/**
 * Matches a dialog named like a photo tile, such as "Kitchen photo 1", so the player's dialog,
 * named "Video", does not count.
 */
const photoViewer = () => screen.queryByRole('dialog', { name: /photo \d+$/i });

describe('GalleryGrid tiles', () => {
  it('says the photos are loading while it has none', () => {
    // With no reserve given it defaults to 0, so an empty list shows the text and not a set of
    // held tiles.
    render(<GalleryGrid items={[]} />);
    expect(screen.getByText('Photos are loading.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('names each tile for what it shows, counted by room and kind, and gives hearts to saveable items only', () => {
    render(<GalleryGrid items={ITEMS} />);
    expect(
      tiles().map((tile) =>
        within(tile)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ),
    ).toEqual([
      ['Kitchen photo 1', 'Save idea'],
      ['Kitchen video 1', 'Save idea'],
      ['Media Wall photo 1'],
      ['Kitchen video 2', 'Save idea'],
    ]);
  });

  it.each<[number, string | undefined]>([
    [0, 'https://cdn.test/photo.jpg'],
    [1, undefined],
    [2, 'https://cdn.test/loose.jpg'],
    [3, 'https://cdn.test/walk-poster.jpg'],
  ])('tile %i draws the picture %s, lazily and at the grid width', (index, picture) => {
    render(<GalleryGrid items={ITEMS} />);
    const image = tiles()[index]?.querySelector('img');
    // A missing img gives undefined here, which is what the row for the video without a poster
    // expects.
    expect(image?.getAttribute('src') ?? undefined).toBe(picture);
    if (image) {
      expect(image).toHaveAttribute('loading', 'lazy');
      expect(image).toHaveAttribute('width', '600');
    }
  });

  it('shows an id that comes twice as two tiles sharing one saved state', () => {
    // Both copies have id 1, so their keys become "id 1 0" and "id 1 1". React keeps two tiles,
    // while the saved state is looked up by the id alone.
    render(<GalleryGrid items={[photo, { ...photo, f: 'https://cdn.test/again.jpg' }]} />);
    expect(tiles()).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Save idea' })[1] ?? document.body);
    expect(screen.getAllByRole('button', { name: 'Save idea' }).map((b) => b.ariaPressed)).toEqual([
      'true',
      'true',
    ]);
  });

  it('drops a picture that cannot be loaded, leaving the plain tile', () => {
    render(<GalleryGrid items={[photo]} />);
    const image = tiles()[0]?.querySelector('img');
    if (!image) throw new Error('no picture');
    // The error event puts the picture into its failed state, in which it draws nothing. The
    // tile's name sits on the button, so it survives.
    fireEvent.error(image);
    expect(tiles()[0]?.querySelector('img')).toBeNull();
    expect(tileButton(0)).toHaveAccessibleName('Kitchen photo 1');
  });
});

describe('GalleryGrid taps', () => {
  beforeEach(() => {
    // These two are what the grid's double-tap wait is built on; other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting comes first, so the grid clears its own waiting tap before the rest are run. Only
    // timers already queued are run, so one that queued another would still be counted below.
    cleanup();
    // The document's own focus bookkeeping (a selection event) may still be queued.
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a saveable photo once the double-tap window has passed', () => {
    render(<GalleryGrid items={ITEMS} />);
    tap(tileButton(0));
    // At 249 ms the tap is still waiting for a possible second one; the next millisecond reaches
    // 250 and opens the viewer. The act call lets React apply the state the timer sets.
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    });
    expect(photoViewer()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(within(photoViewer() ?? document.body).getByRole('img')).toHaveAttribute(
      'src',
      'https://cdn.test/photo.jpg',
    );
    expect(IdeasStore.ids.size).toBe(0);
  });

  it('saves and unsaves on double taps without ever opening the viewer', () => {
    render(<GalleryGrid items={ITEMS} />);
    const heart = () =>
      within(tiles()[0] ?? document.body).getByRole('button', { name: 'Save idea' });
    tap(tileButton(0));
    // The second tap lands at 125 ms, inside the window and with the same tile key, so it cancels
    // the timer and toggles id 1.
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS / 2);
    });
    act(() => {
      tap(tileButton(0));
    });
    expect(IdeasStore.has(1)).toBe(true);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');

    // The pair before left no waiting tap, so this one starts a new pair instead of counting as a
    // third tap, and the next one unsaves.
    tap(tileButton(0));
    act(() => {
      tap(tileButton(0));
    });
    // Four whole windows, 1000 ms, go by to show that no timer was left behind to open the viewer.
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS * 4);
    });
    expect(IdeasStore.has(1)).toBe(false);
    expect(photoViewer()).toBeNull();
  });

  it('takes taps on two different tiles as two single taps, opening the last', () => {
    render(<GalleryGrid items={ITEMS} />);
    tap(tileButton(0));
    // The key differs from the waiting one, so the first tile's timer is cleared and a new one set
    // for this tile. Only the video at index 3 opens.
    tap(tileButton(3));
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect(IdeasStore.ids.size).toBe(0);
    expect(screen.getByTestId('video-backdrop')).toBeInTheDocument();
    expect(photoViewer()).toBeNull();
    act(() => {
      platform.backButton.press();
    });
  });

  it('opens an unsaveable tile at once, and a double tap saves nothing', () => {
    render(<GalleryGrid items={ITEMS} />);
    // The clock is not moved before the viewer is expected: an item without an id opens inside the
    // click itself.
    tap(tileButton(2));
    expect(photoViewer()).not.toBeNull();
    act(() => {
      platform.backButton.press();
    });
    expect(photoViewer()).toBeNull();

    // The branch for items without an id returns before the keys are compared, so neither tap can
    // reach the store.
    tap(tileButton(2));
    tap(tileButton(2));
    expect(IdeasStore.ids.size).toBe(0);
  });

  it('forgets a waiting tap when the grid goes', () => {
    const { unmount } = render(<GalleryGrid items={ITEMS} />);
    tap(tileButton(0));
    // The tap's 250 ms timer is still waiting here; unmounting runs the grid's effect cleanup,
    // which clears it.
    unmount();
  });
});

describe('GalleryGrid hearts', () => {
  let animate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The returned object needs cancel, because the heart's effect calls it when the idea is
    // unsaved or the heart goes.
    animate = vi.fn(() => ({ cancel: vi.fn() }));
    // The heart skips its growth where animate is not a function, so one is put on the prototype;
    // configurable lets afterEach delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  it('follows ideas saved anywhere and grows only when one becomes saved', async () => {
    await IdeasStore.toggle(4);
    render(<GalleryGrid items={ITEMS} />);
    // Three hearts for four items, so the last one, index 2, belongs to id 4 and index 0 to id 1.
    const hearts = screen.getAllByRole('button', { name: 'Save idea' });
    expect(hearts.map((heart) => heart.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    // Already saved when drawn: no growth.
    expect(animate).not.toHaveBeenCalled();

    // Toggled in the store and not through the button, to show that a heart follows saves made
    // elsewhere.
    await act(() => IdeasStore.toggle(1));
    expect(hearts[0]).toHaveAttribute('aria-pressed', 'true');
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    expect(keyframes[0]).toEqual({ transform: 'scale(0.5)' });
    expect(keyframes.at(-1)).toEqual({ transform: 'scale(1)' });
    expect(timing).toMatchObject({ duration: HEART_GROW_MS, easing: 'linear' });

    // Unsaving cancels the growth and the effect then returns before animate, so the count of
    // calls stays at 1.
    fireEvent.click(hearts[0] ?? document.body);
    expect(IdeasStore.has(1)).toBe(false);
    expect(hearts[0]).toHaveAttribute('aria-pressed', 'false');
    expect(animate).toHaveBeenCalledTimes(1);
  });
});

describe('GalleryGrid keys and videos', () => {
  it('opens at once from the keyboard', async () => {
    const user = userEvent.setup();
    render(<GalleryGrid items={ITEMS} />);
    tileButton(0)?.focus();
    await user.keyboard('{Enter}');
    // No wait for a second tap: the viewer is there as the key is let go.
    expect(photoViewer()).not.toBeNull();
    expect(IdeasStore.ids.size).toBe(0);
  });

  it('plays a video over a black backdrop, and closing takes both away', async () => {
    const user = userEvent.setup();
    render(<GalleryGrid items={ITEMS} />);
    tileButton(1)?.focus();
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('video-backdrop')).toBeInTheDocument();
    // The player arrives through a dynamic import, so its dialog has to be awaited, while the
    // backdrop above is expected at once.
    const player = await screen.findByRole('dialog', { name: 'Video' });
    await waitFor(() =>
      expect(player.querySelector('video')).toHaveAttribute('src', 'https://cdn.test/tour.mp4'),
    );
    await user.click(within(player).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Video' })).toBeNull();
    expect(screen.queryByTestId('video-backdrop')).toBeNull();
  });
});
