/*
 * Compares the hero slogans as drawn with the formulas in ./motion, on a clock the tests move by
 * hand. `showSlogans` mounts them, waits for the run's code, draws one frame and notes that moment
 * in `opened`; `expectDrawnAsMotion` measures from it, so it means nothing before `opened` is set.
 * `frames` counts every request for an animation frame, which tells a slogan that holds still from
 * one that moves. Both are shared by the tests, but only `frames` is set back before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeroSlogans } from './HeroSlogans';
import { sloganAt, sloganWordMotion } from './motion';
import { HERO_SLOGANS, sloganWords } from './slogans';

/** An observer the test drives: `show(false)` takes the slogans off screen. */
class FakeObserver {
  /**
   * Set by the constructor, so a test can reach the observer that the component made for itself.
   */
  static last: FakeObserver | undefined;
  private readonly report: IntersectionObserverCallback;
  private target: Element | undefined;
  constructor(report: IntersectionObserverCallback) {
    this.report = report;
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.target = target;
  }
  disconnect() {
    // Forgetting the target makes a later `show` throw instead of reporting to a component that
    // has let go.
    this.target = undefined;
  }
  show(visible: boolean) {
    const target = this.target;
    if (target === undefined) throw new Error('nothing observed');
    const entry = { isIntersecting: visible, target } as unknown as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

/**
 * The faked time of the run's first frame; elapsed time in the tests is `performance.now() -
 * opened`.
 */
let opened = 0;

/** The run's code comes after the slogans are first drawn. */
async function runArrived(): Promise<void> {
  await act(() => vi.dynamicImportSettled());
}
let frames = 0;

beforeEach(() => {
  // `performance` is faked along with the frames, so `performance.now()` moves exactly as far as
  // the timers are advanced.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  frames = 0;
  // Taken after the timers are faked and before the stub goes in, so the counter passes each
  // request on to the faked frames and does not call itself.
  const asked = window.requestAnimationFrame.bind(window);
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => {
    frames += 1;
    return asked(step);
  });
});

afterEach(() => {
  // The stub goes first, which puts the faked frame function back; the real one then replaces
  // that. In the other order the faked one would be left in place.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Draws the slogans, waits for the code of their run, and runs its first frame, which starts their clock. */
async function showSlogans() {
  const view = render(<HeroSlogans />);
  await runArrived();
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  opened = performance.now();
  return view;
}

/** The words as drawn against the words of the frame-by-frame motion at this moment. */
function expectDrawnAsMotion(container: HTMLElement) {
  // For example, 6500 ms after opening is 6100 ms after the 400 ms wait: the slogan at index 1,
  // 100 ms into its run.
  const { index, runTime } = sloganAt(performance.now() - opened, HERO_SLOGANS.length);
  const slogan = HERO_SLOGANS[index]!;
  const words = [...container.querySelectorAll('span')];
  // Trimmed because the component draws each word with a space after it.
  expect(words.map((word) => word.textContent?.trim())).toEqual(
    sloganWords(slogan).map((word) => word.text),
  );
  words.forEach((word, i) => {
    const { opacity, shift } = sloganWordMotion(runTime, i);
    const at = `word ${i} at ${runTime.toFixed(0)} ms of slogan ${index}`;
    // A slogan's words, new this frame, are hidden by the style sheet until the next one moves them.
    if (word.style.transform === '') {
      // An unmoved word is right only while the motion has it unseen too; three digits allow less
      // than 0.0005.
      expect(opacity, at).toBeCloseTo(0, 3);
      return;
    }
    expect(Number(word.style.opacity), at).toBeCloseTo(opacity, 3);
    // Without a `translateY` in the style this is NaN, which fails the comparison below.
    const drawnShift = Number(/translateY\((.+)px\)/.exec(word.style.transform)?.[1]);
    expect(drawnShift, at).toBeCloseTo(shift, 3);
  });
}

describe('HeroSlogans', () => {
  it('looks at every frame as the motion says, through two runs and the holds between', async () => {
    const { container, unmount } = await showSlogans();
    // Ends 200 ms into the third run, so two changes of slogan are covered.
    while (performance.now() - opened < 400 + 2 * 6000 + 200) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expectDrawnAsMotion(container);
    }
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for no frames while a slogan holds still, and for frames again once it leaves', async () => {
    const { unmount } = await showSlogans();
    // The longest slogan's last word is in place 70 * 8 + 520 ms into its run.
    act(() => {
      // That is 1080 ms, so 1200 ms into the run leaves 120 ms to spare.
      vi.advanceTimersByTime(400 + 1200);
    });
    const atHold = frames;
    act(() => {
      // Brings the run to 5350 ms, still 100 ms before the first word leaves at 5450.
      vi.advanceTimersByTime(5400 - 1200 - 50);
    });
    expect(frames).toBe(atHold);
    act(() => {
      // Now 5650 ms into the run: about 200 ms of leaving, or some 12 frames 16 ms apart.
      vi.advanceTimersByTime(300);
    });
    expect(frames).toBeGreaterThan(atHold + 10);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands the first slogan in place from the first frame when it opens the app', async () => {
    const { container, unmount } = render(<HeroSlogans firstStanding />);
    const first = () => [...container.querySelectorAll('span')];
    // Before any frame, by the style sheet's class alone.
    expect(first().every((word) => word.className.includes('standing'))).toBe(true);
    await runArrived();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    opened = performance.now();
    const start = frames;
    act(() => {
      // Stops at 5400 ms of the run, 50 ms before the first word starts to leave.
      vi.advanceTimersByTime(400 + 5400);
    });
    // Nothing moves until the first slogan leaves, and then it leaves as any other.
    expect(frames).toBe(start);
    expect(first().map((word) => [word.style.opacity, word.style.transform])).toEqual(
      first().map(() => ['1', 'translateY(0px)']),
    );
    act(() => {
      // At 5900 ms the first word is gone, as its leaving ends at 5450 + 420 = 5870, and the next
      // slogan is still 100 ms away.
      vi.advanceTimersByTime(500);
    });
    expect(Number(first()[0]?.style.opacity)).toBeLessThan(0.01);

    // The second slogan rises in as usual.
    while (performance.now() - opened < 400 + 6000 + 700) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      // The check uses the motion of a slogan that rises, yet it also fits the last 100 ms of the
      // standing one: by then both have their words fully risen and differ in nothing.
      expectDrawnAsMotion(container);
    }
    expect(first().some((word) => word.className.includes('standing'))).toBe(false);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops while off screen and comes back where its clock has got to', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container, unmount } = await showSlogans();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => {
      FakeObserver.last?.show(false);
    });
    expect(vi.getTimerCount()).toBe(0);
    const away = frames;
    act(() => {
      // With the 200 ms before, this is 12,450 ms after opening, 50 ms into the third run. Its
      // words are still rising, so a clock that had stopped off screen would show.
      vi.advanceTimersByTime(2 * 6000 + 250);
    });
    expect(frames).toBe(away);

    act(() => {
      FakeObserver.last?.show(true);
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The first frame may change the slogan, whose new words are moved only by the frame after it.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expectDrawnAsMotion(container);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds the slogan while focus is in the hero, and runs on from there once it leaves', async () => {
    function Hero() {
      const band = useRef<HTMLDivElement>(null);
      return (
        <div ref={band}>
          <HeroSlogans pauseWithin={band} />
          <button type="button">Book</button>
        </div>
      );
    }
    const view = render(<Hero />);
    await runArrived();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    const shown = () => view.container.querySelector('p')?.textContent;
    const first = shown();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The button is outside the slogans but inside `band`, so the hold depends on `pauseWithin`.
    fireEvent.focusIn(screen.getByRole('button', { name: 'Book' }));
    act(() => {
      vi.advanceTimersByTime(3 * 6000);
    });
    expect(shown()).toBe(first);
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.focusOut(screen.getByRole('button', { name: 'Book' }));
    // 2 s were run before the hold: the next slogan is due 4.4 s on.
    act(() => {
      vi.advanceTimersByTime(4300);
    });
    expect(shown()).toBe(first);
    act(() => {
      // The 4300 ms stopped 100 ms short of the change; this goes 100 ms past it.
      vi.advanceTimersByTime(200);
    });
    expect(shown()).not.toBe(first);
    view.unmount();
  });
});
