/*
 * Draws one card from its props alone: a small heading, a large value, any extra lines and a
 * button. It keeps no state and does not know where the button leads, since a tap just runs the
 * action it was given.
 */
import { SurfaceCard } from '../../ui/components';
import { bodyStyle, headingStyle, letterSpacing } from '../../ui/theme/typography';
import styles from './ContactCard.module.css';

export type ContactCardProps = {
  label: string;
  value: string;
  /**
   * Each line doubles as its React key, so a card must not repeat one. An empty list leaves the
   * block with no paragraphs.
   */
  extraLines: readonly string[];
  /**
   * The button's whole accessible name: the arrow drawn after it is hidden from assistive
   * technology, so tests can find the button by these exact words.
   */
  actionLabel: string;
  action: () => void;
};

/** One way to reach the business: what it is, the detail, and a tap to use it. */
export function ContactCard({ label, value, extraLines, actionLabel, action }: ContactCardProps) {
  return (
    <div className={styles.holder}>
      <SurfaceCard inset={20}>
        <div className={styles.card}>
          <h2
            style={{
              ...bodyStyle(12.5, { weight: 700, colour: 'textMuted' }),
              letterSpacing: letterSpacing(1.6, 12.5),
            }}
          >
            {label}
          </h2>
          <p className={styles.value} style={headingStyle(24)}>
            {value}
          </p>
          <div className={styles.extra}>
            {extraLines.map((line) => (
              <p key={line} style={bodyStyle(15.5, { colour: 'textMuted' })}>
                {line}
              </p>
            ))}
          </div>
          <button
            type="button"
            className={styles.action}
            style={bodyStyle(16.5, { weight: 600, colour: 'accentText' })}
            onClick={action}
          >
            {actionLabel}
            <span aria-hidden="true"> →</span>
          </button>
        </div>
      </SurfaceCard>
    </div>
  );
}
