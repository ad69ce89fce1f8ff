import { memo } from 'react';
import { launchBusinessLink } from '../../backend/outsideLinks';
import { WhatsAppGlyph } from '../../ui/brand/WhatsAppGlyph';
import styles from './ChatButton.module.css';

/** The floating WhatsApp button: a pulsing halo behind it, and a wiggle every few seconds. */
export const ChatButton = memo(function ChatButton() {
  return (
    <span className={styles.holder}>
      <span className={styles.halo} aria-hidden="true" />
      <button
        type="button"
        className={styles.button}
        aria-label="WhatsApp"
        onClick={() => void launchBusinessLink((business) => business.whatsAppLink())}
      >
        <WhatsAppGlyph size={27} />
      </button>
    </span>
  );
});
