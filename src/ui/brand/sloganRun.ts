// The hero slogans' run, frame by frame: the words moved through their own style, so the page does
// not re-render sixty times a second. Apart from the view (./HeroSlogans.tsx), which draws the
// first slogan: the run and its formulas come after the app's first frame, which does not move.
import type { RefObject } from 'react';
import { SLOGAN_RUN_MS, SLOGAN_START_MS } from './motion';
import {
  NEW_SLOGAN_CLOCK,
  clockElapsed,
  pausedClock,
  resumedClock,
  sloganFrame,
  startedClock,
} from './sloganClock';
import { HERO_SLOGANS, sloganWords } from './slogans';

/** Word i has risen into place this long into its run (70 ms a word, 520 ms each). */
const risenBy = (wordCount: number) => 70 * Math.max(0, wordCount - 1) + 520;
/** The first word starts to leave this long into its run. */
const LEAVING_FROM_MS = 5450;

/**
 * How long from `elapsed` the words will stand exactly as they are now: before the first run and
 * while a slogan holds between its words' arrival and their leaving. Zero while they move.
 */
function stillFor(elapsed: number, wordCount: number, firstStanding: boolean): number {
  if (firstStanding && elapsed < SLOGAN_START_MS + LEAVING_FROM_MS) {
    return SLOGAN_START_MS + LEAVING_FROM_MS - elapsed;
  }
  if (elapsed < SLOGAN_START_MS) return SLOGAN_START_MS - elapsed;
  const runTime = (elapsed - SLOGAN_START_MS) % SLOGAN_RUN_MS;
  const holdFrom = risenBy(wordCount);
  return runTime >= holdFrom && runTime < LEAVING_FROM_MS ? LEAVING_FROM_MS - runTime : 0;
}

/** The view the run moves. */
export interface SloganView {
  /** Around the slogans: the run stops while it is off screen. */
  readonly box: RefObject<HTMLElement | null>;
  /** The words of the slogan shown, in order. */
  readonly words: RefObject<Array<HTMLElement | null>>;
  /** The run holds while focus is inside it (the hero around the slogans). */
  readonly pauseWithin: RefObject<HTMLElement | null> | undefined;
  /** The first slogan stands in place from the start (the app's first frame). */
  readonly firstStanding: boolean;
  /** Shows slogan `index`. */
  readonly show: (index: number) => void;
  /** The first slogan no longer stands. */
  readonly endStanding: () => void;
}

/**
 * Runs the slogans from the next frame on: one at a time, its words rising in one after another,
 * holding and leaving upwards over a 6 s run. While they hold still, and while they are off
 * screen, no frame is asked for. Returns a function that stops the run.
 */
export function runSlogans(view: SloganView): () => void {
  const { box, words, pauseWithin, firstStanding, show, endStanding } = view;
  let frame: number | undefined;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let clock = NEW_SLOGAN_CLOCK;
  let onScreen = true;
  const halt = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (wait !== undefined) clearTimeout(wait);
    frame = undefined;
    wait = undefined;
  };
  const step = (now: number) => {
    frame = undefined;
    clock = startedClock(clock, now);
    const elapsed = clockElapsed(clock, now);
    const held = clock.pausedAt !== undefined;
    const firstRun = firstStanding && elapsed < SLOGAN_START_MS + SLOGAN_RUN_MS;
    const { index: shown, word: motionOf } = sloganFrame(elapsed, HERO_SLOGANS.length, {
      reducedMotion: false,
      held,
      risenFirstRun: firstRun,
    });
    show(shown);
    if (!firstRun) endStanding();
    words.current.forEach((word, i) => {
      if (word === null) return;
      const { opacity, shift } = motionOf(i);
      word.style.opacity = String(opacity);
      word.style.transform = `translateY(${shift}px)`;
    });
    if (!onScreen || held) return;
    const slogan = HERO_SLOGANS[shown] ?? HERO_SLOGANS[0]!;
    const still = stillFor(elapsed, sloganWords(slogan).length, firstRun);
    if (still > 0) {
      wait = setTimeout(() => {
        wait = undefined;
        frame = requestAnimationFrame(step);
      }, still);
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  frame = requestAnimationFrame(step);

  // Off screen the run's clock goes on, so the slogans come back where they would have been.
  const element = box.current;
  let observer: IntersectionObserver | undefined;
  if (element !== null && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      if (visible === onScreen) return;
      onScreen = visible;
      halt();
      if (visible) frame = requestAnimationFrame(step);
    });
    observer.observe(element);
  }

  const region = pauseWithin?.current ?? null;
  // Held, the slogan is drawn once more, whole, and then no frame is asked for.
  const hold = () => {
    clock = pausedClock(clock, performance.now());
    halt();
    if (onScreen) frame = requestAnimationFrame(step);
  };
  const release = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && region?.contains(event.relatedTarget)) return;
    clock = resumedClock(clock, performance.now());
    halt();
    if (onScreen) frame = requestAnimationFrame(step);
  };
  region?.addEventListener('focusin', hold);
  region?.addEventListener('focusout', release);
  return () => {
    halt();
    observer?.disconnect();
    region?.removeEventListener('focusin', hold);
    region?.removeEventListener('focusout', release);
  };
}
