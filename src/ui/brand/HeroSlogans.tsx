import { useEffect, useRef, useState, type RefObject } from 'react';
import { cx, textClass } from '../theme/text';
import { PREFERS_REDUCED_MOTION, useMediaQuery } from '../theme/useMediaQuery';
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
import styles from './HeroSlogans.module.css';

/** Where the words stand when nothing moves. */
const AT_REST = { opacity: 1, transform: 'none' } as const;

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

/**
 * One slogan at a time, its words rising in one after another, holding and
 * leaving upwards over a 6 s run. The words are moved frame by frame through
 * their own style, so the page does not re-render sixty times a second; while
 * they hold still, and while the slogans are off screen, no frame is asked for.
 * The run holds while focus is inside `pauseWithin` (the hero around them);
 * with less motion asked for, the first slogan stands still. With
 * `firstStanding` (the app's first frame) the first slogan stands in place
 * from the start, and the slogans after it rise as usual.
 */
export function HeroSlogans({
  pauseWithin,
  firstStanding = false,
}: {
  pauseWithin?: RefObject<HTMLElement | null>;
  firstStanding?: boolean;
}) {
  const [index, setIndex] = useState(0);
  const [standing, setStanding] = useState(firstStanding);
  const box = useRef<HTMLDivElement>(null);
  const words = useRef<Array<HTMLSpanElement | null>>([]);
  const reducedMotion = useMediaQuery(PREFERS_REDUCED_MOTION);

  useEffect(() => {
    if (reducedMotion) return undefined;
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
      setIndex(shown);
      if (!firstRun) setStanding(false);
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
  }, [reducedMotion, pauseWithin, firstStanding]);

  // With less motion the first slogan stands, whatever the run had reached before.
  const shown = reducedMotion ? 0 : index;
  const slogan = HERO_SLOGANS[shown] ?? HERO_SLOGANS[0]!;
  return (
    <div ref={box} className={styles.box}>
      <p className={styles.slogan}>
        {sloganWords(slogan).map((word, i) => (
          <span
            key={`${shown}-${i}`}
            ref={(element) => {
              words.current[i] = element;
            }}
            className={cx(
              styles.word,
              standing && styles.standing,
              textClass('display', word.accent && 'accent'),
            )}
            style={reducedMotion ? AT_REST : undefined}
          >
            {`${word.text} `}
          </span>
        ))}
      </p>
    </div>
  );
}
