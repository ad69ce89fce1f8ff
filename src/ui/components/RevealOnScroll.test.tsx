/*
 * Tests the rule for when a block counts as reached, then the component that applies it. A fake
 * observer replaces the browser's, and each test states where a block's top edge is, so no real
 * layout or scrolling is involved. Timers are faked as well, because a reveal passes through a
 * timeout even with no delay. The usual order is render, place the blocks, advance the clock, then
 * look at the class name.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RevealOnScroll } from './RevealOnScroll';
import { REVEAL_LINE, REVEAL_ROOT_MARGIN, shouldReveal } from './revealRule';

describe('shouldReveal', () => {
  // On an 800 high screen the line is at 0.93 of the height, which is 744. A top of 743.9 reveals
  // and 744 does not, as the comparison is strict; a negative top is a block already scrolled
  // past.
  it.each<[number, number, boolean]>([
    [0, 800, true],
    [-300, 800, true],
    [743.9, 800, true],
    [744, 800, false],
    [1200, 800, false],
  ])('top %s on a %s-high screen → %s', (top, height, expected) => {
    expect(shouldReveal(top, height)).toBe(expected);
  });

  it('is the line the observer cuts the viewport at', () => {
    // The margin text and the line number are separate constants that must agree: a 7% cut goes
    // with a line at 0.93. If the text changes shape the match fails, the number becomes NaN and
    // the test fails too.
    const cut = /^0px 0px -(\d+)% 0px$/.exec(REVEAL_ROOT_MARGIN);
    expect(Number(cut?.[1]) / 100).toBeCloseTo(1 - REVEAL_LINE, 10);
  });
});

const SCREEN_HEIGHT = 800;

/** Stands in for the browser's observer: the test says where each block is. */
class FakeObserver implements IntersectionObserver {
  /**
   * Collects the observers built during a test, so it can be checked that blocks share one.
   */
  static made: FakeObserver[] = [];
  readonly root = null;
  readonly rootMargin: string;
  readonly scrollMargin = '0px';
  readonly thresholds: readonly number[];
  readonly watched = new Set<Element>();
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.rootMargin = options.rootMargin ?? '0px';
    const threshold = options.threshold ?? 0;
    this.thresholds = typeof threshold === 'number' ? [threshold] : threshold;
    FakeObserver.made.push(this);
  }

  observe(target: Element): void {
    this.watched.add(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
    this.disconnected = true;
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Reports watched blocks with their top edge at `top`; in view as the cut viewport says. */
  place(targets: readonly Element[], top: number, laidOut = true): void {
    // Targets no longer watched are dropped, so a block that has left the observer gets no further
    // reports.
    const entries = targets
      .filter((target) => this.watched.has(target))
      .map((target): IntersectionObserverEntry => {
        // A block without layout reads as sitting at 0, which would pass the reveal rule if
        // position alone were asked.
        const box = DOMRect.fromRect({ x: 0, y: laidOut ? top : 0, width: 300, height: 200 });
        // In view means the top is above the cut and some of the 200 high block is still below the
        // screen's top edge. A top of 743 counts, while 744 and -900 do not.
        const inView = laidOut && top < REVEAL_LINE * SCREEN_HEIGHT && top + 200 > 0;
        return {
          target,
          boundingClientRect: box,
          intersectionRect: inView ? box : new DOMRect(),
          intersectionRatio: inView ? 1 : 0,
          isIntersecting: inView,
          rootBounds: DOMRect.fromRect({ width: 400, height: REVEAL_LINE * SCREEN_HEIGHT }),
          time: 0,
        };
      });
    if (entries.length > 0) this.callback(entries, this);
  }
}

describe('RevealOnScroll', () => {
  let laidOut = true;

  beforeEach(() => {
    // Only the timeout functions are faked; other clocks and scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    FakeObserver.made = [];
    laidOut = true;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(SCREEN_HEIGHT);
    // The component takes an empty list of rects to mean the block has no layout, so this follows
    // the flag that each test can switch.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => {
      const rects = laidOut ? [DOMRect.fromRect({ width: 300, height: 200 })] : [];
      return Object.assign(rects, { item: (index: number) => rects[index] ?? null });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The text sits in a paragraph whose parent is the element that the component observes and puts
  // its classes on.
  const blocks = () => screen.getAllByText(/Block/).map((text) => text.parentElement!);
  const isRevealed = (block: Element) => /revealed/.test(block.className);
  // Also asserts that exactly one observer has been made so far in the test, so a second one fails
  // whichever test asks.
  const observer = () => {
    expect(FakeObserver.made).toHaveLength(1);
    return FakeObserver.made[0]!;
  };

  function place(targets: readonly Element[], top: number) {
    act(() => observer().place(targets, top, laidOut));
  }

  function advance(ms: number) {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  it('watches every block through one observer cut at the reveal line', () => {
    render(
      <>
        {[1, 2, 3].map((n) => (
          <RevealOnScroll key={n}>
            <p>Block {n}</p>
          </RevealOnScroll>
        ))}
      </>,
    );
    const shared = observer();
    expect(shared.rootMargin).toBe('0px 0px -7% 0px');
    expect(shared.thresholds).toEqual([0]);
    expect([...shared.watched]).toEqual(blocks());
  });

  it('reveals a block already on screen after its delay, without scrolling', () => {
    render(
      <RevealOnScroll delay={300}>
        <p>Block</p>
      </RevealOnScroll>,
    );
    const [block] = blocks();
    place([block!], 100);
    // The block leaves the observer as soon as it is sighted, before its delay has run, so later
    // reports cannot start a second timer.
    expect(observer().watched.size).toBe(0);
    advance(299);
    expect(isRevealed(block!)).toBe(false);
    advance(1);
    expect(isRevealed(block!)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reveals a block below the fold once its top passes the line, and stops watching it', () => {
    render(
      <>
        <RevealOnScroll>
          <p>Block high</p>
        </RevealOnScroll>
        <RevealOnScroll>
          <p>Block low</p>
        </RevealOnScroll>
      </>,
    );
    const [high, low] = blocks();
    place([high!, low!], 1000);
    place([high!, low!], 744);
    // Even a zero delay goes through a timeout, so the clock has to be advanced before the absence
    // of a reveal means anything.
    advance(0);
    expect(blocks().filter(isRevealed)).toEqual([]);

    place([high!], 743);
    advance(0);
    expect(isRevealed(high!)).toBe(true);
    expect(isRevealed(low!)).toBe(false);
    expect([...observer().watched]).toEqual([low]);

    place([low!], 200);
    advance(0);
    expect(isRevealed(low!)).toBe(true);
    // The last block to leave disconnects the shared observer; with one block still waiting it had
    // to stay.
    expect(observer().disconnected).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reveals a block the page has already scrolled past', () => {
    render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    const [block] = blocks();
    // The block ends at -700, so the observer reports it as not intersecting, and only the
    // fallback check on its top edge reveals it.
    place([block!], -900);
    advance(0);
    expect(isRevealed(block!)).toBe(true);
  });

  it('waits while the block has no laid-out box, then reveals once it has one', () => {
    render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    const [block] = blocks();
    laidOut = false;
    // The report arrives with a top of 0 and no rects. The block must stay watched, or the second
    // report would find nobody listening.
    place([block!], 100);
    advance(1000);
    expect(isRevealed(block!)).toBe(false);

    laidOut = true;
    place([block!], 100);
    advance(0);
    expect(isRevealed(block!)).toBe(true);
  });

  // With no top the block is never sighted and closing must stop the watching; with a top of 100
  // the watching has ended and closing must cancel the 500 ms timer.
  it.each<[string, number | undefined]>([
    ['while watching', undefined],
    ['during its delay', 100],
  ])('leaves nothing behind when closed %s', (_when, top) => {
    const { unmount } = render(
      <RevealOnScroll delay={500}>
        <p>Block</p>
      </RevealOnScroll>,
    );
    // Taken before unmounting so that the observer can still be inspected afterwards.
    const shared = observer();
    if (top !== undefined) place(blocks(), top);
    unmount();
    expect(shared.watched.size).toBe(0);
    expect(shared.disconnected).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reveals at once, after its delay, where there is no IntersectionObserver', () => {
    // The component tests whether the global is a function at the time its effect runs, so
    // replacing it before rendering is enough to take the other path.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <RevealOnScroll delay={200}>
        <p>Block</p>
      </RevealOnScroll>,
    );
    const [block] = blocks();
    advance(199);
    expect(isRevealed(block!)).toBe(false);
    advance(1);
    expect(isRevealed(block!)).toBe(true);
    expect(FakeObserver.made).toEqual([]);
  });
});
