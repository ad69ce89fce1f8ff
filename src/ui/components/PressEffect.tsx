import { useEffect, useState, type ReactNode } from 'react';
import styles from './PressEffect.module.css';

export type PressEffectProps = {
  children: ReactNode;
  /** Stretch to the width given (block), rather than hugging the child. */
  block?: boolean;
  className?: string;
};

/**
 * Shrinks its child to 0.96 while a pointer is down on it. It only listens,
 * so the child's own taps work as before; the release is watched on the
 * window because the pointer may be lifted outside the child.
 */
export function PressEffect({ children, block = false, className }: PressEffectProps) {
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    if (!pressed) return undefined;
    const release = () => setPressed(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressed]);

  const classes = [styles.press, block && styles.block, pressed && styles.pressed, className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {children}
    </div>
  );
}
