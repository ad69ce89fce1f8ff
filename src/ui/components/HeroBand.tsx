import { useThemePalette } from '../theme/ThemeRoot';
import { SectionEyebrow, SectionHeading, SectionLead } from './SectionText';
import styles from './HeroBand.module.css';

/** The accent's strength at the top of the band; the night palette's accent is brighter, so less of it. */
const DAY_TINT = 0.22;
const NIGHT_TINT = 0.2;

export type HeroBandProps = {
  eyebrow: string;
  /** The page's own heading (its h1). */
  heading: string;
  lead: string;
};

/**
 * The opening band of a page: an accent tint fading into the background, the
 * eyebrow, the page's heading and its lead. It is drawn at once, with no reveal.
 */
export function HeroBand({ eyebrow, heading, lead }: HeroBandProps) {
  const { dark } = useThemePalette();
  const tint = dark ? NIGHT_TINT : DAY_TINT;
  return (
    <header
      className={styles.band}
      style={{
        background: `linear-gradient(to bottom, rgba(var(--c-accent-rgb), ${tint}), var(--c-background))`,
      }}
    >
      <SectionEyebrow text={eyebrow} />
      <SectionHeading text={heading} size={38} level={1} />
      <SectionLead text={lead} size={17} />
    </header>
  );
}
