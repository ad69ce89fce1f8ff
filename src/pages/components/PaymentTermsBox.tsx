/*
 * Draws a headed list of payment terms, passing the title and each line through the
 * configuration's textFor before showing them.
 */
import { AppConfigStore } from '../../app/stores/AppConfigStore';
import { bodyStyle, headingStyle } from '../../app/theme/typography';
import { useStore } from '../../app/useStore';
import styles from './Card.module.css';

export const PAYMENT_TERMS_TITLE = 'Payment terms';
/**
 * Each line is both the React key and the text handed to textFor, so no two may be the same.
 * ContactPage writes the same terms out for its own card, so a change here does not reach it.
 */
export const PAYMENT_TERMS_LINES: readonly string[] = [
  '50% advance payment',
  'Remaining amount at the time of delivery, except fitting cost.',
  'Fitting cost is paid after fitting is complete.',
];

/** The payment terms shown above every form's consent row, in the payment block and the footer. */
export function PaymentTermsBox() {
  const config = useStore(AppConfigStore);
  return (
    <div className={styles.terms}>
      <h3 style={headingStyle(17)}>{config.textFor(PAYMENT_TERMS_TITLE)}</h3>
      <ul>
        {PAYMENT_TERMS_LINES.map((line) => (
          <li key={line} style={bodyStyle(14.5, { lineHeight: 1.5 })}>
            {config.textFor(line)}
          </li>
        ))}
      </ul>
    </div>
  );
}
