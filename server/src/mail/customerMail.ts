// What the customer receives from us: the sign-in code and the copies of an enquiry or booking
// (a visit's with its calendar entry). The team's own copies are in teamMail.ts.
import { businessFacts } from '../../../common/business.ts';
import type { Contact } from '../storage/customers.ts';
import type { MailAttachment, OutgoingMail } from './mailer.ts';

export const CODE_MAIL_SUBJECT = 'Your Orrin Interiors sign-in code';

/** The sign-in code, as the customer receives it. */
export function codeMail(email: string, code: string): OutgoingMail {
  return {
    to: email,
    subject: CODE_MAIL_SUBJECT,
    text: [
      'Hello,',
      '',
      `Your sign-in code for the Orrin Interiors app is ${code}.`,
      'It works for 10 minutes. If you did not ask for it, you can ignore this email.',
      '',
      businessFacts.tradingName,
    ].join('\n'),
  };
}

/** The customer's copy of an enquiry, queued with it. */
export function enquiryCopy(
  contact: Contact,
  fields: Record<string, string | string[]>,
  attachments: MailAttachment[],
): OutgoingMail {
  return {
    to: contact.email,
    subject: 'Your request to Orrin Interiors',
    text: [
      `Hello ${contact.name},`,
      '',
      'Thank you for your request. This is your copy of what you sent us.',
      '',
      ...Object.entries(fields)
        .map(([key, value]) => [key, Array.isArray(value) ? value.join(', ') : value] as const)
        .filter(([, value]) => value !== '')
        .map(([key, value]) => `${key}: ${value}`),
      '',
      'We will call you soon to confirm your free design visit.',
      businessFacts.tradingName,
    ].join('\n'),
    ...(attachments.length === 0 ? {} : { attachments }),
  };
}

/** The customer's copy of an advance booking, queued with it. */
export function bookingCopy(
  contact: Contact,
  when: string,
  attachments: MailAttachment[],
): OutgoingMail {
  return {
    to: contact.email,
    subject: 'Your Orrin Interiors visit is reserved',
    text: [
      `Hello ${contact.name},`,
      '',
      `We have reserved your free design visit for ${when}.`,
      'We will call you to confirm it.',
      '',
      businessFacts.tradingName,
    ].join('\n'),
    ...(attachments.length === 0 ? {} : { attachments }),
  };
}
