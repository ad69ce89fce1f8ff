/*
 * Draws the stars as one inline SVG in a single palette colour; the only hook for their motion is
 * the style sheet's class.
 */
import { cssColour, type ColourRef } from '../theme/themeVariables';
import styles from './SparkleIcon.module.css';

export type SparkleIconProps = {
  /** Size in logical pixels. */
  size: number;
  colour: ColourRef;
};

/** Three four-pointed stars that twinkle every 3.2 s; decorative. */
export function SparkleIcon({ size, colour }: SparkleIconProps) {
  // The view box stays 24 units wide at any size, so at `size` 48 each unit is 2 pixels.
  return (
    <svg
      className={styles.sparkle}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={cssColour(colour)}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M10 3l1.9 5.1L17 10l-5.1 1.9L10 17l-1.9-5.1L3 10l5.1-1.9z" />
      <path d="M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
      <path d="M18.5 3l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" />
    </svg>
  );
}
