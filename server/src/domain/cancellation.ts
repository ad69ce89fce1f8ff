// The business cancels a reserved visit: its slot is freed at once and the customer is told by
// mail in the same transaction, so a slot never comes free without the customer hearing of it.
import { cancellationMail } from '../mail/customerMail.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { fullDayLabelOf, parseDayKey, todayKey } from '../lib/dates.ts';
import { bookingById, deleteBooking, type ListedBooking } from '../storage/bookings.ts';
import type { Db } from '../storage/db.ts';
import { SLOT_LABELS } from './diary.ts';

export type Cancellation =
  | { ok: true; booking: ListedBooking; when: string }
  | { ok: false; problem: 'unknown' | 'past'; when?: string };

export const bookingWhen = (booking: Pick<ListedBooking, 'date' | 'slot'>): string => {
  const day = parseDayKey(booking.date);
  return `${day === undefined ? booking.date : fullDayLabelOf(day)}, ${SLOT_LABELS[booking.slot] ?? `slot ${booking.slot}`}`;
};

export function cancelBooking(
  db: Db,
  id: number,
  options: { now: number; teamEmail: string; enqueue: (mail: OutgoingMail) => void },
): Cancellation {
  return db
    .transaction((): Cancellation => {
      const booking = bookingById(db, id);
      if (booking === undefined) return { ok: false, problem: 'unknown' };
      const when = bookingWhen(booking);
      if (booking.date < todayKey(options.now)) return { ok: false, problem: 'past', when };
      deleteBooking(db, id);
      options.enqueue(cancellationMail(booking, when, options.teamEmail));
      return { ok: true, booking, when };
    })
    .immediate();
}
