import { cx, textClass } from '../theme/text';
import { pageTextClass } from '../theme/pageRoles';
import { useText } from '../pageText';
import styles from './Section.module.css';

export { SectionEyebrow } from './SectionEyebrow';

/** The sizes a section heading comes in, in logical pixels: the scale's steps and a few between. */
export type SectionHeadingSize = 22 | 24 | 26 | 28 | 32 | 34 | 38;

const HEADING_CLASS: Readonly<Record<SectionHeadingSize, string>> = {
  22: pageTextClass('heading'),
  24: cx(pageTextClass('title'), styles.heading24),
  26: cx(pageTextClass('title'), styles.heading26),
  28: cx(pageTextClass('title'), styles.heading28),
  32: pageTextClass('title'),
  34: cx(pageTextClass('title'), styles.heading34),
  38: pageTextClass('headline'),
};

export type SectionHeadingProps = {
  text: string;
  size: SectionHeadingSize;
  /** Heading level for assistive technology; level 2 unless given. */
  level?: 1 | 2 | 3 | 4;
};

export function SectionHeading({ text, size, level = 2 }: SectionHeadingProps) {
  const shown = useText(text);
  const Tag = `h${level}` as const;
  return <Tag className={cx(styles.heading, HEADING_CLASS[size])}>{shown}</Tag>;
}

/** The muted paragraph under a heading, at the body size or (in an opening band) a size up. */
export function SectionLead({ text, size }: { text: string; size: 16 | 17 }) {
  const shown = useText(text);
  return <p className={cx(textClass('lead', 'muted'), size === 17 && styles.lead17)}>{shown}</p>;
}
