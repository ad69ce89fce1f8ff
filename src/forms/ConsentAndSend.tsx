import type { MouseEvent } from 'react';
import { launchExternal } from '../backend/outsideLinks';
import { privacyLink } from '../lib/webLinks';
import { ActionButton } from '../ui/components';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import styles from './ConsentAndSend.module.css';

export const CONSENT_TEXT =
  'I am happy for Caldmere Kitchens and Bedrooms to contact me about this request. ';
export const PRIVACY_WORDS = 'Read our Privacy Policy.';
export const CONSENT_MESSAGE = 'Please tick the box so we can contact you.';
export const PRIVACY_NOTE =
  'Your details go to our team by email and are saved safely. Nothing is shared with anyone else.';

export interface ConsentAndSendProps {
  /** The check box's id; its message takes this id with "-message". */
  consentId: string;
  consent: boolean;
  showConsentError: boolean;
  errorMessage: string | undefined;
  sending: boolean;
  submitLabel: string;
  onConsent: (consent: boolean) => void;
  onSubmit: () => void;
  /** The row's words; the enquiry forms' own when not given. */
  consentText?: string;
  /**
   * Whether the row names the privacy policy and a note says where the details go, as the
   * enquiry forms do; the advance booking does neither.
   */
  privacy?: boolean;
  /** Lays the parts out in the caller's own column, at its spacing, not in a block of their own. */
  inParentColumn?: boolean;
}

/** The consent row, the messages above the send button, and the button. */
export function ConsentAndSend({
  consentId,
  consent,
  showConsentError,
  errorMessage,
  sending,
  submitLabel,
  onConsent,
  onSubmit,
  consentText = CONSENT_TEXT,
  privacy = true,
  inParentColumn = false,
}: ConsentAndSendProps) {
  const messageShown = showConsentError && !consent;
  const messageId = `${consentId}-message`;
  return (
    <div className={inParentColumn ? styles.inParentColumn : styles.block}>
      {/*
        The whole row is the box's label, so a tap anywhere on it ticks or clears the box, except
        on the privacy link: a link inside a label is followed and leaves the box as it is.
      */}
      <label className={styles.consent}>
        <input
          id={consentId}
          type="checkbox"
          className={styles.box}
          checked={consent}
          aria-invalid={messageShown || undefined}
          aria-describedby={messageShown ? messageId : undefined}
          onChange={(event) => onConsent(event.target.checked)}
        />
        <span className={cx(textClass('detail'), styles.consentText)}>
          {consentText}
          {privacy && <PrivacyLink />}
        </span>
      </label>
      {messageShown && (
        <p id={messageId} className={textClass('fine', 'bold', 'accent')}>
          {CONSENT_MESSAGE}
        </p>
      )}
      {privacy && <p className={textClass('fine', 'muted')}>{PRIVACY_NOTE}</p>}
      {errorMessage !== undefined && (
        <p role="alert" className={pageTextClass('bodySmall', 'bold', 'accent')}>
          {errorMessage}
        </p>
      )}
      <ActionButton label={submitLabel} action={onSubmit} busy={sending} fullWidth />
    </div>
  );
}

/** Opens the website's privacy page outside the app, as every outside link of the app does. */
function PrivacyLink() {
  const link = privacyLink();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void launchExternal(link);
  };
  return (
    <a className={styles.privacy} href={link} onClick={open}>
      {PRIVACY_WORDS}
    </a>
  );
}
