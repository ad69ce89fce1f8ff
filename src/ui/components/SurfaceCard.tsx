import type { ReactNode } from 'react';
import { cssColour, type ColourRef } from '../theme/themeVariables';
import styles from './Card.module.css';

/** Inner spacing in logical pixels: one value for every side, or (left, top, right, bottom). */
export type Inset = number | readonly [left: number, top: number, right: number, bottom: number];

export function insetPadding(inset: Inset): string {
  if (typeof inset === 'number') return `${inset}px`;
  const [left, top, right, bottom] = inset;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export type SurfaceCardProps = {
  children: ReactNode;
  inset: Inset;
  /** Fill colour; `surface` unless given. */
  fill?: ColourRef;
};

/** A rounded, thinly bordered card with the soft shadow. */
export function SurfaceCard({ children, inset, fill = 'surface' }: SurfaceCardProps) {
  return (
    <div
      className={styles.card}
      style={{ padding: insetPadding(inset), background: cssColour(fill) }}
    >
      {children}
    </div>
  );
}
