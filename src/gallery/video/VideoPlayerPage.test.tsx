/*
 * Drives the video player page in jsdom through a fake media element and an in-memory platform,
 * both installed before each render. Tests bring the player to a state by dispatching media
 * events, with `becomeReady` for the first frame and `report` for sizes, times and buffering, and
 * then act on its controls. They check what is on screen and what the player asked of the element.
 * The player has to be unmounted before the fakes are removed, since closing it still calls them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { ShareOutcome } from '../../platform/types';
import { openLayerCount } from '../../ui/layers';
import { VideoPlayerPage } from './VideoPlayerPage';

const URL_OF_VIDEO = 'http://127.0.0.1:8080/media/kitchen-taupe-tour.mp4';

/**
 * jsdom has a `<video>` that never plays. This one keeps its paused state per element, reports
 * play and pause as a browser does, and records what the player asked of it.
 */
interface FakeMedia {
  /** How the next play() calls settle: a browser refusing autoplay rejects. */
  refusePlay: boolean;
  /** Whether the element still had its source when load() was called, per call. */
  readonly loadsWithSource: boolean[];
  /**
   * Counts every call, the refused ones included.
   */
  readonly play: Mock<() => void>;
  readonly pause: Mock<() => void>;
}

let media: FakeMedia;
let platform: MemoryPlatform;
let capturePointer: Mock<(pointerId: number) => void>;

function installFakeMedia(): FakeMedia {
  // Keyed by element, so a newly mounted video starts paused whatever an earlier one did.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  const fake: FakeMedia = {
    refusePlay: false,
    loadsWithSource: [],
    play: vi.fn(),
    pause: vi.fn(),
  };
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return paused.get(this) ?? true;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    fake.play();
    if (fake.refusePlay) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    paused.set(this, false);
    // Fired before play() returns, while a browser queues the event for later; the player's
    // handlers have therefore already run when the promise settles.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    fake.pause();
    // As in a browser, pausing a paused element fires no event. The call is counted all the same,
    // so tests compare counts from before and after an action.
    if (paused.get(this) === false) {
      paused.set(this, true);
      this.dispatchEvent(new Event('pause'));
    }
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Noted at the moment of the call, because the order matters: a source removed only after
    // load() would be recorded as true.
    fake.loadsWithSource.push(this.hasAttribute('src'));
  });
  return fake;
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  media = installFakeMedia();
  // jsdom has no pointer capture.
  capturePointer = vi.fn();
  // Has to be configurable, or the clean-up after each test could not delete it again.
  Object.defineProperty(Element.prototype, 'setPointerCapture', {
    value: capturePointer,
    configurable: true,
  });
});

afterEach(() => {
  // Unmounted while the fake element is still in place, which a closing player needs.
  cleanup();
  vi.restoreAllMocks();
  // Restoring mocks does not undo a property defined by hand, so this one is deleted separately.
  Reflect.deleteProperty(Element.prototype, 'setPointerCapture');
});

function videoElement(): HTMLVideoElement {
  const video = document.querySelector('video');
  if (video === null) throw new Error('no <video> shown');
  return video;
}

/** Sets what the element reports (as a browser would while streaming) and fires `events`. */
function report(
  values: Partial<Record<'duration' | 'videoWidth' | 'videoHeight' | 'buffered', unknown>>,
  ...events: string[]
): void {
  const video = videoElement();
  for (const [name, value] of Object.entries(values)) {
    // An own property on this one element hides the prototype's getter, so the value goes away
    // with the element. All values are set before the events fire, since handlers read them from
    // the element.
    Object.defineProperty(video, name, { value, configurable: true });
  }
  act(() => {
    for (const type of events) video.dispatchEvent(new Event(type));
  });
}

/** The first frame has arrived; the play() it starts has settled. */
async function becomeReady(event = 'canplay'): Promise<void> {
  // The extra microtask turn lets the promise from play() settle inside `act`, so a refusal and
  // the state change it causes are both finished when this returns.
  await act(async () => {
    videoElement().dispatchEvent(new Event(event));
    await Promise.resolve();
  });
}

/**
 * These return null when nothing matches, so the tests can assert absence as well as presence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading video' });
const playMark = () => screen.queryByTestId('play-mark');
const seekBar = () => screen.queryByRole('slider', { name: 'Playback position' });

/** The player as the gallery shows it: opened from a tile, removed when it asks to close. */
function Gallery() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        tile
      </button>
      {open && <VideoPlayerPage videoUrl={URL_OF_VIDEO} onClose={() => setOpen(false)} />}
    </>
  );
}

function showPlayer(onClose: () => void = () => undefined) {
  // Strict mode as in the app: the player must survive being mounted twice.
  return render(<VideoPlayerPage videoUrl={URL_OF_VIDEO} onClose={onClose} />, {
    reactStrictMode: true,
  });
}

describe('opening', () => {
  it('streams the address behind a spinner until the first frame', () => {
    showPlayer();
    const video = videoElement();
    expect(video).toHaveAttribute('src', URL_OF_VIDEO);
    expect(video.playsInline).toBe(true);
    expect(video.preload).toBe('auto');
    expect(video.loop).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Video' })).toHaveAttribute('aria-modal', 'true');
    expect(spinner()).toBeInTheDocument();
    expect(seekBar()).not.toBeInTheDocument();
    expect(playMark()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeDisabled();
    // Playback waits for the first frame; until then the picture button is disabled as well.
    expect(media.play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  it.each(['loadeddata', 'canplay'])(
    'plays in a loop at the device volume once %s reports the first frame',
    async (event) => {
      showPlayer();
      await becomeReady(event);
      const video = videoElement();
      // Exactly one play(), although strict mode mounts the player twice.
      expect(media.play).toHaveBeenCalledTimes(1);
      expect(video.loop).toBe(true);
      expect(video.muted).toBe(false);
      expect(video.volume).toBe(1);
      expect(spinner()).not.toBeInTheDocument();
      expect(seekBar()).toBeInTheDocument();
      expect(playMark()).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Pause video' })).toBeEnabled();
    },
  );

  it('leaves a refused autoplay paused, with the play mark', async () => {
    // Set before the first frame, because that is when the player tries to start.
    media.refusePlay = true;
    showPlayer();
    await becomeReady();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(playMark()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeEnabled();
    expect(seekBar()).toBeInTheDocument();
  });

  it('does not start again on the canplay that follows every seek and stall', async () => {
    showPlayer();
    await becomeReady('loadeddata');
    // The user's pause must outlast later canplay events: the first frame has already caused the
    // one automatic play.
    fireEvent.click(screen.getByRole('button', { name: 'Pause video' }));
    await becomeReady('canplay');
    await becomeReady('canplay');
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(playMark()).toBeInTheDocument();
  });

  it('keeps the spinner when the video cannot load, and still closes', () => {
    const onClose = vi.fn();
    showPlayer(onClose);
    report({}, 'error');
    // A failed load shows no error message; the spinner stays and Close still works.
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing releases the player', () => {
  it.each<[string, () => Promise<void>]>([
    ['while the spinner shows', () => Promise.resolve()],
    ['while playing', () => becomeReady()],
    [
      'while paused',
      async () => {
        await becomeReady();
        fireEvent.click(screen.getByRole('button', { name: 'Pause video' }));
      },
    ],
  ])('%s', async (_state, reach) => {
    // Rendered without strict mode, so its trial unmount adds no pause or load of its own to the
    // records.
    render(<Gallery />);
    await reach();
    // Held from before the close, because afterwards the element is no longer in the document to
    // be found.
    const video = videoElement();
    const loadsBefore = media.loadsWithSource.length;

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    expect(screen.queryByRole('dialog', { name: 'Video' })).not.toBeInTheDocument();
    expect(video.paused).toBe(true);
    expect(video).not.toHaveAttribute('src');
    // load() after the source is gone is what drops the connection and the decoder.
    expect(media.loadsWithSource.slice(loadsBefore)).toEqual([false]);
    expect(openLayerCount()).toBe(0);

    // A first frame arriving late, after the close, changes nothing.
    const playsBefore = media.play.mock.calls.length;
    // Sent to the detached element, whose listeners must neither start playback nor bring the
    // player back.
    await act(async () => {
      video.dispatchEvent(new Event('canplay'));
      await Promise.resolve();
    });
    expect(media.play).toHaveBeenCalledTimes(playsBefore);
    expect(video.loop).toBe(true);
    expect(document.querySelector('video')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the back action', () => act(() => void platform.backButton.press())],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s closes it', (_name, goBack) => {
    const onClose = vi.fn();
    showPlayer(onClose);
    goBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The press was used up by closing the player, so the app itself was not left.
    expect(platform.backButton.exits).toBe(0);
  });

  it('gives focus back to the tile it was opened from', () => {
    render(<Gallery />);
    // `Gallery` starts with the player open, so this one is closed first; the player under test is
    // the one opened from a focused tile.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const tile = screen.getByRole('button', { name: 'tile' });
    // `fireEvent.click` does not move focus as a real click does, so the tile is focused by hand
    // to give the player something to return to.
    tile.focus();
    fireEvent.click(tile);
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(tile).toHaveFocus();
  });
});

describe('pausing and playing', () => {
  it.each<
    [string, (user: ReturnType<typeof userEvent.setup>, target: HTMLElement) => Promise<void>]
  >([
    ['a tap', (user, target) => user.click(target)],
    [
      'Enter',
      async (user, target) => {
        // Keyboard input goes to whatever has focus, and on opening that is Close, not the
        // picture.
        target.focus();
        await user.keyboard('{Enter}');
      },
    ],
    [
      'Space',
      async (user, target) => {
        target.focus();
        await user.keyboard(' ');
      },
    ],
  ])('%s on the picture toggles between playing and the play mark', async (_way, press) => {
    const user = userEvent.setup();
    showPlayer();
    await becomeReady();

    // Strict mode's trial unmount has paused it once already.
    const pausesBefore = media.pause.mock.calls.length;
    await press(user, screen.getByRole('button', { name: 'Pause video' }));
    expect(media.pause).toHaveBeenCalledTimes(pausesBefore + 1);
    expect(videoElement().paused).toBe(true);
    expect(playMark()).toBeInTheDocument();

    await press(user, screen.getByRole('button', { name: 'Play video' }));
    // The first call was the automatic start, the second is this press.
    expect(media.play).toHaveBeenCalledTimes(2);
    expect(playMark()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pause video' })).toBeInTheDocument();
  });

  it('keeps Tab among its own controls', async () => {
    const user = userEvent.setup();
    // The button behind the player is a tab stop outside it, which focus must not reach.
    render(
      <>
        <button type="button">page behind</button>
        <VideoPlayerPage videoUrl={URL_OF_VIDEO} onClose={() => undefined} />
      </>,
    );
    // The seek bar appears only after the first frame, and the test needs it as the last stop.
    await becomeReady();
    const close = screen.getByRole('button', { name: 'Close' });
    const picture = screen.getByRole('button', { name: 'Pause video' });
    expect(close).toHaveFocus();
    await user.tab();
    expect(picture).toHaveFocus();
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    // Going back from the first control wraps round to the last one, the seek bar, and not to the
    // page behind.
    await user.tab({ shift: true });
    expect(seekBar()).toHaveFocus();
  });
});

describe('the progress bar', () => {
  /** A 40 s video whose bar spans x = 16 to 216. */
  async function showSeekable(): Promise<HTMLElement> {
    showPlayer();
    await becomeReady();
    report({ duration: 40 }, 'durationchange');
    const bar = seekBar();
    if (bar === null) throw new Error('no progress bar');
    const track = bar.firstElementChild;
    if (!(track instanceof HTMLElement)) throw new Error('no track');
    // jsdom does no layout and would report a width of zero. The rectangle is given to the inner
    // track, not the bar, because the track is what the seek bar measures.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 800, 200, 4));
    return bar;
  }

  it('reads out the position and draws the played and buffered parts', async () => {
    const bar = await showSeekable();
    videoElement().currentTime = 10;
    // Two buffered ranges, 0 to 20 and 30 to 35. The position 10 lies in the first, so the
    // buffered part ends at 20 of 40 s, which is 50%; taking the last range would give 87.5%.
    report(
      {
        buffered: { length: 2, start: (i: number) => [0, 30][i], end: (i: number) => [20, 35][i] },
      },
      'timeupdate',
      'progress',
    );
    expect(bar).toHaveAttribute('aria-valuemin', '0');
    expect(bar).toHaveAttribute('aria-valuemax', '40');
    expect(bar).toHaveAttribute('aria-valuenow', '10');
    expect(bar).toHaveAttribute('aria-valuetext', '0:10 of 0:40');
    const [buffered, played] = [...(bar.firstElementChild?.children ?? [])];
    expect(played).toHaveStyle({ width: '25%' });
    expect(buffered).toHaveStyle({ width: '50%' });
  });

  it('seeks to a tap and follows a drag until the finger lifts', async () => {
    const bar = await showSeekable();
    const video = videoElement();

    fireEvent.pointerDown(bar, { pointerId: 7, button: 0, clientX: 66 });
    expect(capturePointer).toHaveBeenCalledWith(7);
    // The tap is 50 px into a 200 px track: 50 / 200 × 40 s = 10 s.
    expect(video.currentTime).toBe(10);
    // The test has sent no timeupdate since the tap, so the bar has to show the new position from
    // the seek itself.
    expect(bar).toHaveAttribute('aria-valuetext', '0:10 of 0:40');

    fireEvent.pointerMove(bar, { pointerId: 7, clientX: 116 });
    // 100 px of 200 is half of 40 s.
    expect(video.currentTime).toBe(20);
    // Captured, the drag goes on past the end of the bar and holds there.
    fireEvent.pointerMove(bar, { pointerId: 7, clientX: 500 });
    expect(video.currentTime).toBe(40);

    fireEvent.pointerUp(bar, { pointerId: 7, clientX: 500 });
    // After the lift no pointer is dragging, so this move is ignored; if it were followed, the
    // time would drop back to 10.
    fireEvent.pointerMove(bar, { pointerId: 7, clientX: 66 });
    expect(video.currentTime).toBe(40);
  });

  // The arrow keys move by 5 s from 10; Home and End go to the two ends of the 40 s video.
  it.each<[string, number]>([
    ['ArrowRight', 15],
    ['ArrowLeft', 5],
    ['Home', 0],
    ['End', 40],
  ])('%s seeks from 0:10 to %d s', async (key, expected) => {
    const bar = await showSeekable();
    const video = videoElement();
    video.currentTime = 10;
    // Setting the time on the element does not tell the player. The event does, and the arrow keys
    // count from the position the bar was last given.
    report({}, 'timeupdate');
    bar.focus();
    fireEvent.keyDown(bar, { key });
    expect(video.currentTime).toBe(expected);
    expect(bar).toHaveAttribute('aria-valuenow', String(expected));
  });
});

describe('the picture', () => {
  // The ratio is width over height, so 640 by 480 gives about 1.33. With a height of zero the
  // division would give Infinity or NaN, and the shape falls back to a square.
  it.each<[string, number, number, string]>([
    ['landscape', 640, 480, String(640 / 480)],
    ['portrait', 360, 640, String(360 / 640)],
    ['a size reported as zero', 0, 0, '1'],
    ['a zero height', 640, 0, '1'],
  ])('takes the shape of a %s video', async (_case, videoWidth, videoHeight, ratio) => {
    showPlayer();
    await becomeReady();
    report({ videoWidth, videoHeight }, 'loadedmetadata');
    const picture = screen.getByRole('button', { name: 'Pause video' });
    expect(picture.style.getPropertyValue('--video-ratio')).toBe(ratio);
  });
});

describe('sharing', () => {
  it.each<[ShareOutcome, string]>([
    ['copied', 'Link copied'],
    ['failed', ''],
  ])('shares the video with the player left as it was; %s says %j', async (outcome, said) => {
    platform.share.outcome = outcome;
    const onClose = vi.fn();
    showPlayer(onClose);
    await becomeReady();

    // Sharing answers asynchronously; the extra turn lets its outcome reach the status line before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await Promise.resolve();
    });
    // Comparing the whole array also proves that one click shares once.
    expect(platform.share.shared).toEqual([
      expect.objectContaining({ url: URL_OF_VIDEO, text: 'A finished project by Orrin Interiors' }),
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pause video' })).toBeInTheDocument();
    // `toHaveTextContent` cannot check for silence with an empty string, so that case asserts an
    // empty element. In both cases the status element itself has to be present.
    if (said === '') expect(screen.getByRole('status')).toBeEmptyDOMElement();
    else expect(screen.getByRole('status')).toHaveTextContent(said);
  });
});
