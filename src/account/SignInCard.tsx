/*
 * Signs a customer in with two steps held in one form: ask for a code by email, then send that
 * code back. `codeSent` decides which step is active, and with it the submit action, the button
 * label and whether the address can be edited. Both requests follow the same course: set waiting,
 * clear the notice, await the service, stop if the page has gone, then show the outcome. A
 * successful sign-in is not announced here, since the parent swaps this card out once the service
 * holds a token and an email.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AccountService, type AccountResult } from '../core/account/AccountService';
import { looksLikeEmail } from '../core/contactRules';
import { failureMessage } from '../backend/failureMessage';
import { ActionButton, IconTile, PageSection, SectionLead, SurfaceCard } from '../ui/components';
import { useText } from '../ui/pageText';
import {
  TextFieldDecoration,
  textFieldErrorId,
  textFieldInputClass,
} from '../ui/components/TextFieldDecoration';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { useStillShown } from '../ui/pageLeaving';
import styles from './AccountSection.module.css';

export const SIGN_IN_LEAD =
  'Use the email from your order or booking. We email you a 6 digit code. Your finished work, ratings, saved ideas and visit then follow you to any phone.';
export const ADDRESS_REFUSED = 'Please enter the email you used for your order.';
/**
 * Worded with "If" so that the customer is not told whether the address is known.
 */
export const CODE_SENT =
  'If that email has an order or booking with us, a 6 digit code is on its way. It works for 10 minutes.';

/**
 * One message serves both steps. `isError` picks the colour, the role ('alert' or 'status') and
 * whether the active field is marked invalid.
 */
interface Notice {
  readonly text: string;
  readonly isError: boolean;
}

/**
 * The signed-out card: an address, then the e-mailed code. It is mounted
 * afresh whenever the section turns signed out, so after any sign-out it
 * starts with empty fields and no message.
 */
export function SignInCard({ takeFocus = false }: { takeFocus?: boolean }) {
  const [emailField, setEmailField] = useState('');
  const [codeField, setCodeField] = useState('');
  // False is the address step, true the code step. While true the address field is locked, and
  // `startAgain` is the way back to it.
  const [codeSent, setCodeSent] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const stillShown = useStillShown();
  const emailId = useId();
  const codeId = useId();
  // Derived from the email field's id, yet both inputs point to it, because the single notice
  // describes whichever step is active.
  const noticeId = textFieldErrorId(emailId);
  const title = useText('Sign in');
  // The address the code went to: the code is checked against it, whatever the field shows now.
  const codeEmail = useRef('');
  const heading = useRef<HTMLHeadingElement>(null);
  // Holds the value from the first render. The parent's prop turns false once the erase has
  // finished, and that later change must not matter.
  const takeFocusAtMount = useRef(takeFocus);

  useEffect(() => {
    // The heading has `tabIndex={-1}`, which lets a script focus it without adding it to the tab
    // order.
    if (takeFocusAtMount.current) heading.current?.focus();
  }, []);

  const requestCode = async () => {
    // Refused on the spot, with no request sent and any earlier notice replaced.
    if (!looksLikeEmail(emailField)) {
      setNotice({ text: ADDRESS_REFUSED, isError: true });
      return;
    }
    setWaiting(true);
    setNotice(undefined);
    const email = emailField.trim();
    codeEmail.current = email;
    let result: AccountResult;
    try {
      result = await AccountService.requestCode(email);
    } catch {
      // Nothing reached the server; the card must not stay busy.
      result = { ok: false, message: failureMessage('account-unreachable') };
    }
    // The customer may have left during the wait, in which case the reply has nothing left to
    // update.
    if (!stillShown()) return;
    setWaiting(false);
    if (result.ok) {
      setCodeSent(true);
      setNotice({ text: CODE_SENT, isError: false });
    } else {
      // Keeps the card on the address step, where the field can be edited again now that `waiting`
      // is false.
      setCodeSent(false);
      setNotice({ text: result.message, isError: true });
    }
  };

  // Sends the code as typed, with no check of its length or digits here, so an empty or short one
  // is left for the service to judge.
  const verifyCode = async () => {
    setWaiting(true);
    setNotice(undefined);
    let result: AccountResult;
    try {
      result = await AccountService.verifyCode(codeEmail.current, codeField);
    } catch {
      result = { ok: false, message: failureMessage('account-unreachable') };
    }
    if (!stillShown()) return;
    setWaiting(false);
    // There is no branch for success: the view changes through the parent's subscription to the
    // service. On failure the code stays in its field and the card stays on this step, so a
    // mistyped digit can be corrected.
    if (!result.ok) setNotice({ text: result.message, isError: true });
  };

  // Returns to the address step but keeps the address, so asking for another code needs no
  // retyping. The old code is cleared so that it is not waiting in the field when the next one
  // arrives. `codeEmail` keeps its value until the next request overwrites it.
  const startAgain = () => {
    setCodeSent(false);
    setCodeField('');
    setNotice(undefined);
  };

  // Undefined while there is no notice, so the inputs do not refer to an element that is not on
  // the page.
  const described = notice === undefined ? undefined : noticeId;

  return (
    <PageSection top={24}>
      <SurfaceCard inset={20}>
        <form
          className={styles.column}
          noValidate
          onSubmit={(event) => {
            // The keyboard's go key does what the button does.
            event.preventDefault();
            // Submitting from the keyboard does not pass through the button's `busy` prop, so the
            // wait is checked here as well; otherwise pressing Enter twice in the address step
            // could ask for two codes.
            if (!waiting) void (codeSent ? verifyCode() : requestCode());
          }}
        >
          <div className={styles.titleRow}>
            <IconTile icon="lock_open" />
            <h2 ref={heading} tabIndex={-1} className={pageTextClass('heading')}>
              {title}
            </h2>
          </div>
          <div className={styles.gap10}>
            <SectionLead text={SIGN_IN_LEAD} size={16} />
          </div>
          <div className={styles.gap14}>
            <TextFieldDecoration inputId={emailId} label="Email" filled={emailField !== ''}>
              <input
                id={emailId}
                className={textFieldInputClass}
                type="email"
                inputMode="email"
                autoComplete="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                value={emailField}
                disabled={codeSent || waiting}
                aria-describedby={described}
                aria-invalid={notice?.isError === true && !codeSent ? true : undefined}
                onChange={(event) => setEmailField(event.target.value)}
              />
            </TextFieldDecoration>
          </div>
          {codeSent && (
            <div className={styles.gap12}>
              <TextFieldDecoration inputId={codeId} label="6 digit code" filled={codeField !== ''}>
                <input
                  id={codeId}
                  className={textFieldInputClass}
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={6}
                  value={codeField}
                  aria-describedby={described}
                  aria-invalid={notice?.isError === true ? true : undefined}
                  onChange={(event) => setCodeField(event.target.value)}
                />
              </TextFieldDecoration>
            </div>
          )}
          {notice !== undefined && (
            <p
              id={noticeId}
              className={cx(
                styles.gap10,
                styles.notice,
                textClass('detail', notice.isError ? 'accent' : 'muted'),
              )}
              role={notice.isError ? 'alert' : 'status'}
            >
              {notice.text}
            </p>
          )}
          <div className={styles.gap14}>
            <ActionButton
              label={codeSent ? 'Sign in' : 'Email me a code'}
              style="accent"
              fullWidth
              busy={waiting}
              action={() => void (codeSent ? verifyCode() : requestCode())}
            />
          </div>
          {codeSent && (
            <button
              type="button"
              className={cx(
                styles.textButton,
                styles.centred,
                styles.gap8,
                pageTextClass('caption', 'muted'),
              )}
              onClick={startAgain}
            >
              Use a different email or ask again
            </button>
          )}
        </form>
      </SurfaceCard>
    </PageSection>
  );
}
