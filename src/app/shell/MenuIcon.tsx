import { menuTransition } from './menuMotion';
import styles from './MenuIcon.module.css';

interface MenuIconProps {
  /** Three bars when closed, a cross when open; the browser runs the morph between them. */
  open: boolean;
  size: number;
}

/**
 * Three bars that fold into a cross: the outer bars slide to the middle while turning by 45
 * degrees each way and shortening by a sixteenth, and the middle bar shrinks away.
 */
export function MenuIcon({ open, size }: MenuIconProps) {
  const transition = menuTransition('icon', open);
  return (
    <svg
      className={styles.icon}
      data-open={open}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <g stroke="currentColor" strokeWidth={2} strokeLinecap="round" fill="none">
        <path className={styles.top} style={{ transition }} d="M4 6.5H20" />
        <path className={styles.middle} style={{ transition }} d="M4 12H20" />
        <path className={styles.bottom} style={{ transition }} d="M4 17.5H20" />
      </g>
    </svg>
  );
}
