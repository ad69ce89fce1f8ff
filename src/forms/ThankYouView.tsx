import { useLayoutEffect, useRef } from 'react';
import { Icon } from '../ui/theme/Icon';
import { cx } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { PREFERS_REDUCED_MOTION } from '../ui/theme/useMediaQuery';
import { CHECK_GROW_MS, checkGrowKeyframes } from './thankYouMotion';
import styles from './ThankYouView.module.css';

export const THANK_YOU_HEADING = 'Thank you';

const CHECK_KEYFRAMES = checkGrowKeyframes();

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia(PREFERS_REDUCED_MOTION).matches
  );
}

/** What a sent form shows for the rest of its life. */
export function ThankYouView({ message }: { message: string }) {
  const badge = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);

  // Started before the first paint, so the check is never seen at full size
  // before it grows; without animations it simply stands at full size.
  useLayoutEffect(() => {
    const element = badge.current;
    if (element === null || typeof element.animate !== 'function' || prefersReducedMotion()) {
      return undefined;
    }
    const growth = element.animate(CHECK_KEYFRAMES, { duration: CHECK_GROW_MS, easing: 'linear' });
    return () => growth.cancel();
  }, []);

  // The send button that held focus is gone; the heading takes it as it
  // appears, so the news is read out and the keyboard stays in this part of the page.
  useLayoutEffect(() => {
    heading.current?.focus();
  }, []);

  return (
    <div className={styles.thanks}>
      <div ref={badge} className={styles.badge} aria-hidden="true">
        <Icon name="check" size={44} colour="onAccent" />
      </div>
      <h2 ref={heading} className={cx(styles.heading, pageTextClass('title'))} tabIndex={-1}>
        {THANK_YOU_HEADING}
      </h2>
      <p role="status" className={pageTextClass('body', 'relaxed')}>
        {message}
      </p>
    </div>
  );
}
