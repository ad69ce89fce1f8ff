/*
 * Lays out the payment stages from the shared PAYMENT_STAGES content as cards and closes with the
 * shared terms box. It takes no props and holds no state, so a change to a stage's figure, label
 * or note belongs in that content and not here.
 */
import { PAYMENT_STAGES } from '../../core/content';
import {
  PageSection,
  PaymentTermsBox,
  SectionEyebrow,
  SectionHeading,
  SurfaceCard,
} from '../../ui/components';
import { bodyStyle, headingStyle } from '../../ui/theme/typography';
import styles from './PaymentStagesBlock.module.css';

/** The two payment stages side by side, then the payment terms. */
export function PaymentStagesBlock() {
  // Each stage's label is also its React key, so labels must stay distinct.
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
                  <p style={headingStyle(40, { colour: 'accentText' })}>{stage.figure}</p>
                  <p style={headingStyle(18)}>{stage.label}</p>
                  <p style={bodyStyle(14.5, { colour: 'textMuted' })}>{stage.note}</p>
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
