// What the customer receives from us: the sign-in code and the copies of an enquiry or booking
// (a visit's with its calendar entry). The team's own copies are in teamMail.ts.
import { businessFacts } from '../../../common/business.ts';
import { FORM_RULES, type EnquiryKind } from '../../../common/formRules.ts';
import type { Contact } from '../storage/customers.ts';
import { formLines } from './formLayout.ts';
import type { MailAttachment, OutgoingMail } from './mailer.ts';

/** Answers to a copy go to the business: its team address, or its public one when it has none. */
const replyToOf = (teamEmail: string): string => teamEmail || businessFacts.email;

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

export type EnquiryCopy = {
  contact: Contact;
  kind: EnquiryKind;
  fields: Readonly<Record<string, string | readonly string[]>>;
  /** How many photos came with it. */
  photos: number;
  attachments: MailAttachment[];
  teamEmail: string;
};

/**
 * The customer's copy of an enquiry, queued with it: what they sent under the labels they saw,
 * in the form's order, the day written out.
 */
export function enquiryCopy(copy: EnquiryCopy): OutgoingMail {
  const { contact, kind, fields, photos, attachments } = copy;
  return {
    to: contact.email,
    replyTo: replyToOf(copy.teamEmail),
    subject: 'Your request to Orrin Interiors',
    text: [
      `Hello ${contact.name},`,
      '',
      'Thank you for your request. This is your copy of what you sent us.',
      '',
      `${FORM_RULES[kind].title}:`,
      ...formLines(kind, fields, { leaveOutEmpty: true }),
      ...(photos === 0 ? [] : [`Photos: ${photos}`]),
      '',
      'We will call you soon to confirm your free design visit. To change anything, reply to this email or call us.',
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
  teamEmail: string,
): OutgoingMail {
  return {
    to: contact.email,
    replyTo: replyToOf(teamEmail),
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

/** Tells the customer the business has cancelled their reserved visit. */
export function cancellationMail(
  booking: { email: string; name: string },
  when: string,
  teamEmail: string,
): OutgoingMail {
  return {
    to: booking.email,
    replyTo: replyToOf(teamEmail),
    subject: 'Your Orrin Interiors visit is cancelled',
    text: [
      `Hello ${booking.name},`,
      '',
      `We are sorry: we have had to cancel your free design visit on ${when}.`,
      `Please reply to this email or call us on ${businessFacts.mobileDisplay} and we will find you another time.`,
      '',
      businessFacts.tradingName,
    ].join('\n'),
  };
}
