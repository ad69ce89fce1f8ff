import type { ReactNode } from 'react';
import styles from './BreathingScale.module.css';

/** Clips its child to rounded corners and zooms it slowly in and out. */
export function BreathingScale({ children }: { children: ReactNode }) {
  return (
    <div className={styles.clip}>
      <div className={styles.scale}>{children}</div>
    </div>
  );
}
