// The customer's notice that the business has cancelled their reserved visit.
import { businessFacts } from '../../../common/business.ts';
import type { OutgoingMail } from './mailer.ts';

export const BOOKING_CANCELLED_SUBJECT = 'Your Orrin Interiors visit is cancelled';

export function bookingCancelledMail(
  booking: { email: string; name: string },
  when: string,
): OutgoingMail {
  return {
    to: booking.email,
    subject: BOOKING_CANCELLED_SUBJECT,
    text: [
      `Hello ${booking.name},`,
      '',
      `We are sorry: we have had to cancel your free design visit on ${when}.`,
      `Please call us on ${businessFacts.mobileDisplay} or book another time in the app.`,
      '',
      businessFacts.tradingName,
    ].join('\n'),
  };
}
