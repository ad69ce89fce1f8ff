import { bodyStyle, headingStyle, letterSpacing } from '../theme/typography';
import { useText } from '../pageText';
import styles from './Section.module.css';

/** The small capitalised line above a heading, after a short accent bar. */
export function SectionEyebrow({ text }: { text: string }) {
  const shown = useText(text).toUpperCase();
  return (
    <div className={styles.eyebrow}>
      <span className={styles.bar} aria-hidden="true" />
      <span
        className={styles.eyebrowText}
        style={{
          ...bodyStyle(12.5, { weight: 600, colour: 'textMuted' }),
          letterSpacing: letterSpacing(1.7, 12.5),
        }}
      >
        {shown}
      </span>
    </div>
  );
}

export type SectionHeadingProps = {
  text: string;
  /** Text size in logical pixels. */
  size: number;
  /** Heading level for assistive technology; level 2 unless given. */
  level?: 1 | 2 | 3 | 4;
};

export function SectionHeading({ text, size, level = 2 }: SectionHeadingProps) {
  const shown = useText(text);
  const Tag = `h${level}` as const;
  return (
    <Tag className={styles.heading} style={headingStyle(size)}>
      {shown}
    </Tag>
  );
}

/** The muted paragraph under a heading. */
export function SectionLead({ text, size }: { text: string; size: number }) {
  const shown = useText(text);
  return <p style={bodyStyle(size, { lineHeight: 1.6, colour: 'textMuted' })}>{shown}</p>;
}
