// Signing a test browser in to the staff console the way a member of staff does: the code from
// the e-mail the server queued, then a passkey enrolled and used.
import { softPasskey, StaffClient } from '../src/domain/staff/testing.ts';
import { STAFF_CODE_MAIL_SUBJECT } from '../src/mail/staffMail.ts';
import type { Harness } from './harness.ts';

/** The 6-digit code in the newest staff code mail to `email`, if one was queued. */
export async function staffCode(h: Harness, email: string): Promise<string | undefined> {
  const mail = (await h.server.outbox())
    .filter((m) => m.to === email && m.subject === STAFF_CODE_MAIL_SUBJECT)
    .at(-1);
  return mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
}

/** A browser signed in by a code and then a freshly enrolled passkey: a full session. */
export async function signedInStaff(h: Harness, email: string): Promise<StaffClient> {
  const browser = new StaffClient(h.server.origin);
  await browser.signInWithCode(email, () => staffCode(h, email));
  await browser.enrolAndSignIn(softPasskey());
  return browser;
}
