import { cx, textClass } from '../theme/text';
import { useText } from '../pageText';
import styles from './SectionEyebrow.module.css';

/**
 * The small capitalised line above a heading, after a short accent bar. Apart from the heading
 * and lead (SectionText.tsx): the home page's opening band shows only this one, so the others
 * load with the sections below it.
 */
export function SectionEyebrow({ text }: { text: string }) {
  const shown = useText(text).toUpperCase();
  return (
    <div className={styles.eyebrow}>
      <span className={styles.bar} aria-hidden="true" />
      <span className={cx(styles.eyebrowText, textClass('eyebrow', 'semibold', 'muted'))}>
        {shown}
      </span>
    </div>
  );
}
