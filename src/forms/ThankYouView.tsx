import { useEffect, useRef } from 'react';
import { Icon } from '../ui/theme/Icon';
import { bodyStyle, headingStyle } from '../ui/theme/typography';
import { CHECK_GROW_MS, elasticEasing } from './thankYouMotion';
import styles from './ThankYouView.module.css';

export const THANK_YOU_HEADING = 'Thank you';

const CHECK_EASING = elasticEasing();

/** What a sent form shows for the rest of its life. */
export function ThankYouView({ message }: { message: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // The send button that held focus is gone; the heading takes it so the
  // news is read out and the keyboard stays in this part of the page.
  useEffect(() => {
    heading.current?.focus();
  }, []);

  return (
    <div className={styles.thanks}>
      <div
        className={styles.badge}
        style={{ animationDuration: `${CHECK_GROW_MS}ms`, animationTimingFunction: CHECK_EASING }}
        aria-hidden="true"
      >
        <Icon name="check" size={44} colour="onAccent" />
      </div>
      <h2 ref={heading} className={styles.heading} tabIndex={-1} style={headingStyle(30)}>
        {THANK_YOU_HEADING}
      </h2>
      <p role="status" style={bodyStyle(16, { lineHeight: 1.55 })}>
        {message}
      </p>
    </div>
  );
}
