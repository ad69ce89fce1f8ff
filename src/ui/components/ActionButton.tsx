/*
 * Draws a button in one of two styles, whose look and behaviour follow from `action` and `busy`. A
 * press runs through two handlers: pointer down measures where it landed and stores a ripple in
 * state, then the click runs the action. Without an action the native button is disabled; while
 * busy it stays focusable and is only announced as unavailable, so both handlers check `enabled`
 * themselves. The ripple is cleared when its animation ends.
 */
import { useState, type PointerEvent, type ReactNode } from 'react';
import { Icon } from '../theme/Icon';
import { cx, textClass } from '../theme/text';
import { useText } from '../pageText';
import { PressEffect } from './PressEffect';
import styles from './ActionButton.module.css';

export type ButtonStyle = 'accent' | 'glass';

export type ActionButtonProps = {
  /** Fixed text; shown through the configuration's text overrides. */
  label: string;
  /** None means disabled: drawn at half opacity and taps do nothing. */
  action?: (() => void) | null;
  style?: ButtonStyle;
  /** A trailing arrow after the label. */
  arrow?: boolean;
  /** Shows a spinner instead of the content and ignores taps. */
  busy?: boolean;
  /** Stretch to the width given rather than hug the content. */
  fullWidth?: boolean;
  /** A view placed before the label. */
  leading?: ReactNode;
};

type Ripple = { key: number; x: number; y: number; size: number };

function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="9.8" pathLength="100" />
    </svg>
  );
}

export function ActionButton({
  label,
  action,
  style = 'accent',
  arrow = false,
  busy = false,
  fullWidth = false,
  leading,
}: ActionButtonProps) {
  const [ripple, setRipple] = useState<Ripple | undefined>(undefined);
  const text = useText(label);
  const enabled = !busy && typeof action === 'function';

  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // The circle is centred on the press and must reach the farthest corner, so its radius is
    // taken from the farther side each way. A press at (30, 10) in a 100 by 40 box gives hypot(70,
    // 30), about 76, and a size of about 152.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    // A new key makes React replace the span, so a second press during the animation starts it
    // afresh.
    setRipple({ key: (ripple?.key ?? 0) + 1, x, y, size });
  };

  const classes = [
    styles.button,
    styles[style],
    fullWidth && styles.fullWidth,
    !enabled && !busy && styles.inactive,
    busy && styles.busy,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <PressEffect block={fullWidth}>
      <button
        type="button"
        className={classes}
        disabled={!busy && !enabled}
        aria-disabled={busy || undefined}
        aria-busy={busy || undefined}
        onPointerDown={startRipple}
        onClick={() => {
          // A busy button still receives clicks, since only `aria-disabled` is set on it.
          if (enabled) action();
        }}
      >
        {ripple !== undefined && (
          <span
            key={ripple.key}
            className={styles.ripple}
            style={{
              left: ripple.x - ripple.size / 2,
              top: ripple.y - ripple.size / 2,
              width: ripple.size,
              height: ripple.size,
            }}
            onAnimationEnd={() => setRipple(undefined)}
          />
        )}
        {busy ? (
          <>
            <Spinner />
            <span className="visually-hidden">{text}</span>
          </>
        ) : (
          <>
            {leading}
            <span className={cx(styles.label, textClass('button', 'current'))}>{text}</span>
            {arrow && <Icon name="arrow_forward" size={20} />}
          </>
        )}
      </button>
    </PressEffect>
  );
}
