/*
 * Shows a heading and a line of text from the caller above two full-width buttons whose labels are
 * fixed here. The first stays in the app by handing BOOKING_PATH to the `navigate` it was given;
 * the second builds the WhatsApp address at the press and passes it to launchExternal. The panel
 * holds no state of its own.
 */
import { launchExternal } from '../../backend/outsideLinks';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { whatsAppLink } from '../../lib/business';
import { WhatsAppGlyph } from '../../ui/brand/WhatsAppGlyph';
import { ActionButton, PageSection } from '../../ui/components';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './CallToActionPanel.module.css';

export type CallToActionPanelProps = {
  heading: string;
  text: string;
  navigate: Navigate;
};

/**
 * Hidden from screen readers because it only decorates a button whose label already says "WhatsApp
 * us".
 */
function WhatsAppBadge() {
  return (
    <span className={styles.badge} aria-hidden="true">
      <WhatsAppGlyph size={20} />
    </span>
  );
}

/** The dark closing panel: book a visit, or message us on WhatsApp. */
export function CallToActionPanel({ heading, text, navigate }: CallToActionPanelProps) {
  return (
    <PageSection top={56}>
      <div className={styles.panel}>
        <h2 className={cx(pageTextClass('title', 'onInverse'), styles.heading)}>{heading}</h2>
        <p className={pageTextClass('body', 'relaxed', 'faint')}>{text}</p>
        <div className={styles.actions}>
          <ActionButton label="Book a free visit" action={() => navigate(BOOKING_PATH)} fullWidth />
          <ActionButton
            label="WhatsApp us"
            style="glass"
            action={() => void launchExternal(whatsAppLink())}
            fullWidth
            leading={<WhatsAppBadge />}
          />
        </div>
      </div>
    </PageSection>
  );
}
