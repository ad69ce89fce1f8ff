import { cx, textClass } from '../theme/text';
import styles from './Card.module.css';

export const PAYMENT_TERMS_TITLE = 'Payment terms';
export const PAYMENT_TERMS_LINES: readonly string[] = [
  '50% advance payment',
  'Remaining amount at the time of delivery, except fitting cost.',
  'Fitting cost is paid after fitting is complete.',
];

/**
 * The payment terms shown above every form's consent row, in the payment block
 * and the footer. Its texts are the business's terms and are shown as written:
 * the configuration's text overrides do not reach them.
 */
export function PaymentTermsBox() {
  return (
    <div className={styles.terms}>
      <h3 className={cx(textClass('subheading'), styles.termsTitle)}>{PAYMENT_TERMS_TITLE}</h3>
      <ul>
        {PAYMENT_TERMS_LINES.map((line) => (
          <li key={line} className={textClass('detail')}>
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}
