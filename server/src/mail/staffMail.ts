// What the staff console sends: the sign-in code.
import { businessFacts } from '../../../common/business.ts';
import type { OutgoingMail } from './mailer.ts';

export const STAFF_CODE_MAIL_SUBJECT = 'Your Orrin Interiors staff console code';

/**
 * The ten minutes are fixed wording, not read from a setting, so a change to how long a code lasts
 * has to be made in this text too.
 */
export function staffCodeMail(email: string, code: string): OutgoingMail {
  return {
    to: email,
    subject: STAFF_CODE_MAIL_SUBJECT,
    text: [
      'Hello,',
      '',
      `Your code for the ${businessFacts.tradingName} staff console is ${code}.`,
      'It works for 10 minutes. If you did not ask for it, you can ignore this email.',
    ].join('\n'),
  };
}
