/*
 * Checks the resting position first as plain arithmetic, then through whole glides in a fake page.
 * One helper holds the frame queue and the clock, the other builds a scrolling area whose
 * measurements follow a movable marker. A glide reads the clock and asks for its first frame as
 * soon as it is called, so the fakes have to be in place before that; the tests then draw frames
 * at chosen milliseconds and read scrollTop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeOutCubic } from './motion';
import { scrollIntoView, scrollTargetOf } from './scrollIntoView';

/** How long the glide takes, written out so that a change to it shows here. */
const SCROLL_GLIDE_MS = 450;

describe('scrollTargetOf', () => {
  // The first row is 0 + 1200 - 0.05 × 800 = 1160 and the second 2000 - 500 - 40 = 1460. The
  // fourth wants 4760 and is cut to 3000; the last wants 260, but its negative limit counts as 0.
  it.each([
    // scrollTop, markerOffset, viewportHeight, maxScrollTop, expected
    ['a marker below the fold rests 5% of the height below the top', 0, 1200, 800, 5000, 1160],
    ['a marker above, after scrolling past it', 2000, -500, 800, 5000, 1460],
    ['the top of the page is as far up as it goes', 100, 10, 800, 5000, 70],
    ['the end of the content is as far down as it goes', 0, 4800, 800, 3000, 3000],
    ['content shorter than the view does not scroll', 0, 300, 800, -100, 0],
  ] as const)('%s', (_label, scrollTop, markerOffset, viewportHeight, maxScrollTop, expected) => {
    expect(scrollTargetOf({ scrollTop, markerOffset, viewportHeight, maxScrollTop })).toBe(
      expected,
    );
  });
});

/** Animation frames drawn only when the test says, at the times it gives. */
function fakeFrames() {
  // Starting away from 0 matters: a glide that took the frame's time itself for the time elapsed
  // would be over at its first frame.
  let now = 5000;
  let lastId = 0;
  const waiting = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    lastId += 1;
    waiting.set(lastId, callback);
    return lastId;
  });
  // A glide that ends cancels its last frame after that frame has run; the id is gone by then and
  // the delete does nothing.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const started = now;
  return {
    /** Draws the frames asked for so far, `ms` after the clock was made. */
    drawAt(ms: number) {
      now = started + ms;
      // Copied and cleared before any callback runs, because a glide asks for its next frame from
      // inside the current one. That request then waits for the next call instead of being wiped
      // or run in this one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(now);
    },
    pending: () => waiting.size,
  };
}

/**
 * A scrolling page area 800 high at 100 from the viewport's top, holding a marker `markerAt`
 * down its 5000 of content; `markerAt` can move, as when something opens above the marker.
 */
function pageArea(markerAt: number) {
  const layout = { markerAt };
  const area = document.createElement('div');
  area.style.overflowY = 'auto';
  const marker = document.createElement('div');
  area.append(marker);
  document.body.append(area);
  Object.defineProperty(area, 'clientHeight', { value: 800 });
  // With 800 visible the scroll limit is 4200 + markerAt, well past the markerAt - 40 a glide aims
  // for, so the clamp plays no part.
  Object.defineProperty(area, 'scrollHeight', { get: () => 5000 + layout.markerAt });
  area.getBoundingClientRect = () => DOMRect.fromRect({ y: 100, height: 800 });
  // The box rises as the area scrolls: at scrollTop 500 a marker at 2040 is drawn at 1640, so
  // offset plus scrollTop is still 2040 and the target holds steady.
  marker.getBoundingClientRect = () =>
    DOMRect.fromRect({ y: 100 + layout.markerAt - area.scrollTop, height: 0 });
  return { area, marker, layout };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scrollIntoView', () => {
  it('glides on the curve and rests on the target at 450 ms, even if content above it grows', () => {
    const frames = fakeFrames();
    const { area, marker, layout } = pageArea(2040);
    scrollIntoView(marker);
    // Target: the marker at 2040, less 5% of the 800 visible.
    frames.drawAt(SCROLL_GLIDE_MS / 2);
    expect(area.scrollTop).toBeCloseTo(2000 * easeOutCubic(0.5), 6);

    // The next-free-visit pill opens above the marker half way through.
    layout.markerAt += 60;
    // The marker is now at 2100, which makes the target 2100 - 40 = 2060. The glide picks this up
    // because it measures again on each frame.
    frames.drawAt(SCROLL_GLIDE_MS - 1);
    expect(area.scrollTop).toBeLessThan(2060);
    frames.drawAt(SCROLL_GLIDE_MS);
    expect(area.scrollTop).toBe(2060);
    expect(frames.pending()).toBe(0);
  });

  it.each<[string, (marker: HTMLElement) => HTMLElement | null]>([
    ['no marker', () => null],
    ['a marker taken off the page', (marker) => (marker.remove(), marker)],
  ])('does nothing for %s', (_case, markerOf) => {
    const frames = fakeFrames();
    const { area, marker } = pageArea(2040);
    scrollIntoView(markerOf(marker));
    expect(frames.pending()).toBe(0);
    expect(area.scrollTop).toBe(0);
  });

  it('lets a second glide replace the first, from where the first had got to', () => {
    const frames = fakeFrames();
    const first = pageArea(2040);
    const second = pageArea(840);
    scrollIntoView(first.marker);
    frames.drawAt(100);
    const reached = first.area.scrollTop;
    expect(reached).toBeGreaterThan(0);

    scrollIntoView(second.marker);
    // The first glide's waiting frame was cancelled, leaving just the second's. That one started
    // at 100 ms, so it ends at 550 ms, on 840 - 40 = 800.
    expect(frames.pending()).toBe(1);
    frames.drawAt(100 + SCROLL_GLIDE_MS);
    expect([first.area.scrollTop, second.area.scrollTop]).toEqual([reached, 800]);
    expect(frames.pending()).toBe(0);
  });

  it.each(['wheel', 'touchstart'])('stops where it is at a %s on the page', (kind) => {
    const frames = fakeFrames();
    const { area, marker } = pageArea(2040);
    scrollIntoView(marker);
    frames.drawAt(100);
    const reached = area.scrollTop;
    // The glide listens on the scrolling area, so the event goes there. It cancels the waiting
    // frame, and the later draw finds nothing to run.
    area.dispatchEvent(new Event(kind));
    expect(frames.pending()).toBe(0);
    frames.drawAt(SCROLL_GLIDE_MS);
    expect(area.scrollTop).toBe(reached);
  });

  it('jumps straight to the target for a reader who wants less motion', () => {
    const frames = fakeFrames();
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const { area, marker } = pageArea(2040);
    scrollIntoView(marker);
    // The position is set within the call itself, before any frame is drawn.
    expect([area.scrollTop, frames.pending()]).toEqual([2000, 0]);
  });

  it("measures the document's own scroller from the top of the viewport", () => {
    const frames = fakeFrames();
    const root = document.documentElement;
    // jsdom has no scrolling element of its own; a browser gives the root.
    Object.defineProperty(document, 'scrollingElement', { value: root, configurable: true });
    Object.defineProperty(root, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(root, 'scrollHeight', { value: 5000, configurable: true });
    root.scrollTop = 500;
    // Scrolled 500 down, the document's box starts above the viewport.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: -500 }));
    const marker = document.createElement('div');
    document.body.append(marker);
    // Drawn at 1040 when scrolled 500 down, so the target is 500 + 1040 - 40 = 1500. Subtracting
    // the root's own top of -500 as well would give 2000.
    marker.getBoundingClientRect = () => DOMRect.fromRect({ y: 1540 - root.scrollTop });

    scrollIntoView(marker);
    frames.drawAt(SCROLL_GLIDE_MS);
    expect(root.scrollTop).toBe(1500);
    // The document and its root outlive the test and the cleanup above empties just the body, so
    // these properties are removed by hand; they were made configurable for that.
    for (const [owner, name] of [
      [document, 'scrollingElement'],
      [root, 'clientHeight'],
      [root, 'scrollHeight'],
    ] as const) {
      Reflect.deleteProperty(owner, name);
    }
    root.scrollTop = 0;
  });
});
