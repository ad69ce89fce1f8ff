import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RevealOnScroll } from './RevealOnScroll';
import { REVEAL_CHECK_MS, shouldReveal } from './revealRule';

describe('shouldReveal', () => {
  it.each<[number, number, boolean]>([
    [0, 800, true],
    [-300, 800, true],
    [743.9, 800, true],
    [744, 800, false],
    [1200, 800, false],
  ])('top %s on a %s-high screen → %s', (top, height, expected) => {
    expect(shouldReveal(top, height)).toBe(expected);
  });
});

describe('RevealOnScroll', () => {
  let top = 0;
  let laidOut = true;
  let positionChecks = 0;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    positionChecks = 0;
    laidOut = true;
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => {
      const rects = laidOut ? [DOMRect.fromRect({ x: 0, y: top, width: 300, height: 200 })] : [];
      return Object.assign(rects, { item: (index: number) => rects[index] ?? null });
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      positionChecks += 1;
      return DOMRect.fromRect({ x: 0, y: top, width: 300, height: 200 });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const block = () => screen.getByText('Block').parentElement!;

  it('reveals a block already on screen after its delay, without scrolling', () => {
    top = 100;
    render(
      <RevealOnScroll delay={300}>
        <p>Block</p>
      </RevealOnScroll>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(block().className).not.toMatch(/revealed/);
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(block().className).not.toMatch(/revealed/);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(block().className).toMatch(/revealed/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks every 120 ms below the fold and stops for good once revealed', () => {
    top = 1000;
    render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    const afterFirst = positionChecks;
    act(() => {
      vi.advanceTimersByTime(REVEAL_CHECK_MS * 3);
    });
    expect(positionChecks).toBe(afterFirst + 3);
    expect(block().className).not.toMatch(/revealed/);

    top = 700;
    // The reveal waits for its (zero) delay as a timer of its own.
    act(() => {
      vi.advanceTimersByTime(REVEAL_CHECK_MS + 1);
    });
    expect(block().className).toMatch(/revealed/);

    const atReveal = positionChecks;
    act(() => {
      vi.advanceTimersByTime(REVEAL_CHECK_MS * 10);
      window.dispatchEvent(new Event('scroll'));
    });
    expect(positionChecks).toBe(atReveal);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks on scroll between timer ticks', () => {
    top = 1000;
    render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    top = 200;
    act(() => {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(1);
    });
    expect(block().className).toMatch(/revealed/);
  });

  it('waits while the block has no laid-out box, then reveals once it has one', () => {
    top = 100;
    laidOut = false;
    render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(REVEAL_CHECK_MS * 3);
    });
    expect(block().className).not.toMatch(/revealed/);

    laidOut = true;
    act(() => {
      vi.advanceTimersByTime(REVEAL_CHECK_MS + 1);
    });
    expect(block().className).toMatch(/revealed/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when closed before revealing', () => {
    top = 1000;
    const { unmount } = render(
      <RevealOnScroll>
        <p>Block</p>
      </RevealOnScroll>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
