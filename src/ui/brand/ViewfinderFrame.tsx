import type { IconName } from '../../lib/iconNames';
import { Icon } from '../theme/Icon';
import styles from './ViewfinderFrame.module.css';

/** A camera-viewfinder box around an icon, its corner marks breathing in and out; decorative. */
export function ViewfinderFrame({ icon }: { icon: IconName }) {
  return (
    <div className={styles.frame} aria-hidden="true">
      <Icon name={icon} size={54} colour="textMuted" />
      <span className={`${styles.corner} ${styles.topLeft}`} />
      <span className={`${styles.corner} ${styles.topRight}`} />
      <span className={`${styles.corner} ${styles.bottomLeft}`} />
      <span className={`${styles.corner} ${styles.bottomRight}`} />
    </div>
  );
}
