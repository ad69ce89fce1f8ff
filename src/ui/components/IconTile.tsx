import type { IconName } from '../../lib/iconNames';
import { Icon } from '../theme/Icon';
import styles from './Card.module.css';

/** A near-black rounded square holding an accent icon; decorative. */
export function IconTile({ icon }: { icon: IconName }) {
  return (
    <span className={styles.tile}>
      <Icon name={icon} size={32} colour="accent" />
    </span>
  );
}
