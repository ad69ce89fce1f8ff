// Cancelling an advance booking on the business's side: the slot is freed for others and the
// customer is mailed, in one transaction, so a cancelled booking is never left unmailed nor a
// mailed one left standing.
import { dayLabelOf, isoDateOf } from '../lib/dates.ts';
import { bookingCancelledMail } from '../mail/bookingCancelled.ts';
import { bookingById, deleteBooking, type ListedBooking } from '../storage/bookings.ts';
import type { ServerContext } from './context.ts';
import { SLOT_LABELS } from './diary.ts';

/** "Wed 3 Mar 2027, 11am to 1pm". */
export function whenOf(booking: Pick<ListedBooking, 'date' | 'slot'>): string {
  const day = isoDateOf(booking.date);
  const slot = SLOT_LABELS[booking.slot] ?? `slot ${booking.slot}`;
  return `${day ? `${dayLabelOf(day)} ${day.getFullYear()}` : booking.date}, ${slot}`;
}

/**
 * Cancels booking `id`: removes it, freeing its slot, and queues the customer's notice. The
 * booking as it was, or undefined when there is none with this number. `alsoRecord` runs in the
 * same transaction (the console's audit entry).
 */
export function cancelBooking(
  ctx: ServerContext,
  id: number,
  alsoRecord: (booking: ListedBooking) => void = () => undefined,
): ListedBooking | undefined {
  return ctx.db.transaction((): ListedBooking | undefined => {
    const booking = bookingById(ctx.db, id);
    if (booking === undefined || !deleteBooking(ctx.db, id)) return undefined;
    ctx.mail.enqueue(bookingCancelledMail(booking, whenOf(booking)));
    alsoRecord(booking);
    return booking;
  })();
}
