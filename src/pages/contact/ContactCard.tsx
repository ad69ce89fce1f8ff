/*
 * Draws one contact option as a surface card with a heading, a main value, smaller lines and a
 * button. It holds no state and knows no links or routes: a tap runs the function the caller
 * passed in.
 */
import { SurfaceCard } from '../../ui/components';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './ContactCard.module.css';

export type ContactCardProps = {
  label: string;
  value: string;
  /**
   * Each line is its own React key, so the lines of one card must differ.
   */
  extraLines: readonly string[];
  /**
   * The card adds the arrow itself, hidden from assistive technology, so the button's accessible
   * name is this text alone.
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
          <h2 className={textClass('eyebrow', 'muted')}>{label}</h2>
          <p className={cx(styles.value, pageTextClass('heading'))}>{value}</p>
          <div className={styles.extra}>
            {extraLines.map((line) => (
              <p key={line} className={pageTextClass('bodyMedium', 'muted')}>
                {line}
              </p>
            ))}
          </div>
          <button
            type="button"
            className={cx(styles.action, textClass('button', 'accent'))}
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
