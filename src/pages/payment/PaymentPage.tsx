/*
 * Puts the payment page together from shared closing blocks under a visually hidden heading. It
 * keeps no state: `navigate` is handed on to the call to action and the footer, and the phone
 * number is read from `business`, so the sentence follows that value.
 */
import type { Navigate } from '../../core/navigate';
import { business } from '../../lib/business';
import { CallToActionPanel, PaymentStagesBlock, SiteFooter } from '../../shared/closing';
import { PageSection } from '../../ui/components';
import styles from './PaymentPage.module.css';

export function PaymentPage({ navigate }: { navigate: Navigate }) {
  return (
    <>
      {/* No hero here; the page's name is still its first heading for screen readers. */}
      <PageSection>
        <div className={styles.opening}>
          <h1 className="visually-hidden">Payment</h1>
        </div>
      </PageSection>
      <PaymentStagesBlock />
      <CallToActionPanel
        heading="Ready to see your room in 3D?"
        text={`Book a free home visit online in a minute, or call us on ${business.mobileDisplay}.`}
        navigate={navigate}
      />
      <SiteFooter navigate={navigate} />
    </>
  );
}
