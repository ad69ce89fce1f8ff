import { useEffect, useRef, useState, type RefObject } from 'react';
import { startLater } from '../startLater';
import { cx, textClass } from '../theme/text';
import { PREFERS_REDUCED_MOTION, useMediaQuery } from '../theme/useMediaQuery';
import { HERO_SLOGANS, sloganWords } from './slogans';
import styles from './HeroSlogans.module.css';

// The run comes after the first frame (./sloganRun.ts): until it starts, the app's first slogan
// stands in place, and a slogan drawn later waits to rise, which the run's first steps do anyway.
const loadRun = () => import('./sloganRun');

/** Where the words stand when nothing moves. */
const AT_REST = { opacity: 1, transform: 'none' } as const;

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
    return startLater(
      loadRun,
      (run) =>
        run.runSlogans({
          box,
          words,
          pauseWithin,
          firstStanding,
          show: setIndex,
          endStanding: () => setStanding(false),
        }),
      // Without the run, the slogan shown stands, as with less motion.
      () => setStanding(true),
    );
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
