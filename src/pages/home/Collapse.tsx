import type { CSSProperties, ReactNode } from 'react';
import styles from './Collapse.module.css';

export interface CollapseProps {
  open: boolean;
  /** How long the height takes to change, in milliseconds. */
  ms: number;
  /** A CSS timing function for the change. */
  curve: string;
  id?: string;
  /** Makes the block a region named by this element (the header that opens it). */
  labelledBy?: string;
  children: ReactNode;
}

/**
 * A block whose height grows from nothing to its content's and back, anchored at the top with
 * the content clipped. It stays mounted while closed so the close can run; closed content is
 * hidden from sight and from assistive technology.
 */
export function Collapse({ open, ms, curve, id, labelledBy, children }: CollapseProps) {
  const style: CSSProperties & { '--collapse-ms': string; '--collapse-curve': string } = {
    '--collapse-ms': `${ms}ms`,
    '--collapse-curve': curve,
  };
  return (
    <div
      id={id}
      role={labelledBy === undefined ? undefined : 'region'}
      aria-labelledby={labelledBy}
      className={open ? `${styles.collapse} ${styles.open}` : styles.collapse}
      style={style}
      aria-hidden={!open}
    >
      <div className={styles.inner}>{children}</div>
    </div>
  );
}
