import { useEffect, useRef, useState } from 'react';
import { headingStyle } from '../theme/typography';
import { sloganAt, sloganWordMotion } from './motion';
import { HERO_SLOGANS, sloganWords } from './slogans';
import styles from './HeroSlogans.module.css';

/**
 * One slogan at a time, its words rising in one after another, holding and
 * leaving upwards over a 6 s run. The words are moved frame by frame through
 * their own style, so the page does not re-render sixty times a second.
 */
export function HeroSlogans() {
  const [index, setIndex] = useState(0);
  const words = useRef<Array<HTMLSpanElement | null>>([]);

  useEffect(() => {
    let frame = 0;
    let opened: number | undefined;
    const step = (now: number) => {
      opened ??= now;
      const { index: shown, runTime } = sloganAt(now - opened, HERO_SLOGANS.length);
      setIndex(shown);
      words.current.forEach((word, i) => {
        if (word === null) return;
        const { opacity, shift } = sloganWordMotion(runTime, i);
        word.style.opacity = String(opacity);
        word.style.transform = `translateY(${shift}px)`;
      });
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const slogan = HERO_SLOGANS[index] ?? HERO_SLOGANS[0]!;
  return (
    <div className={styles.box}>
      <p className={styles.slogan}>
        {sloganWords(slogan).map((word, i) => (
          <span
            key={`${index}-${i}`}
            ref={(element) => {
              words.current[i] = element;
            }}
            className={styles.word}
            style={headingStyle(46, { colour: word.accent ? 'accentText' : 'text' })}
          >
            {`${word.text} `}
          </span>
        ))}
      </p>
    </div>
  );
}
