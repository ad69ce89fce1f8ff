import styles from './TypingDots.module.css';

/** Three hopping dots shown while an answer is being prepared; decorative. */
export function TypingDots() {
  return (
    <span className={styles.dots} aria-hidden="true">
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
