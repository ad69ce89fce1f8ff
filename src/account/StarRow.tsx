import { Icon } from '../ui/theme/Icon';
import styles from './AccountSection.module.css';

/** Amber in both palettes. */
export const STAR_AMBER = '#F5B301';

/** Five stars, the first `filled` of them amber; decorative. */
export function StarIcons({ filled, size }: { filled: number; size: number }) {
  return (
    <span className={styles.starIcons} aria-hidden="true">
      {[1, 2, 3, 4, 5].map((n) =>
        n <= filled ? (
          <Icon key={n} name="star" size={size} fill colour={STAR_AMBER} />
        ) : (
          <Icon key={n} name="star" size={size} colour="textMuted" />
        ),
      )}
    </span>
  );
}
