/*
 * Draws one card for each entry of PAYMENT_STAGES under a fixed heading, then the shared terms
 * box. It takes no props and keeps no state.
 */
import { PAYMENT_STAGES } from '../../core/content';
import {
  PageSection,
  PaymentTermsBox,
  SectionEyebrow,
  SectionHeading,
  SurfaceCard,
} from '../../ui/components';
import { cx, textClass } from '../../ui/theme/text';
import styles from './PaymentStagesBlock.module.css';

/** The two payment stages side by side, then the payment terms. */
export function PaymentStagesBlock() {
  // The heading says "two stages" as fixed text, while the cards follow the length of
  // PAYMENT_STAGES, so a change in the number of stages means changing the heading too. Stage
  // labels are the React keys and must differ.
  return (
    <PageSection top={56}>
      <div className={styles.block}>
        <SectionEyebrow text="Payment terms" />
        <SectionHeading text="Simple payments in two stages" size={32} />
        <ul className={styles.stages}>
          {PAYMENT_STAGES.map((stage) => (
            <li key={stage.label}>
              <SurfaceCard inset={20}>
                <div className={styles.stage}>
                  <p className={cx(textClass('display', 'accent'), styles.figure)}>
                    {stage.figure}
                  </p>
                  <p className={textClass('subheading')}>{stage.label}</p>
                  <p className={textClass('detail', 'muted')}>{stage.note}</p>
                </div>
              </SurfaceCard>
            </li>
          ))}
        </ul>
        <PaymentTermsBox />
      </div>
    </PageSection>
  );
}
