// The advance diary in the console: a month day by day with what is booked and closed, and
// closing and reopening a day or a slot by the admin command's rules: closing never cancels a
// booking (the bookings still standing are named so someone can call them), and reopening a day
// leaves its closed slots closed.
import {
  dayKey,
  fullDayLabelOf,
  monthLabelOf,
  nextMonthDays,
  parseDayKey,
  weekdayOf,
  type CalendarDay,
} from '../../lib/dates.ts';
import { textOf, type JsonObject } from '../../lib/json.ts';
import { bookingsBetween, type ListedBooking } from '../../storage/bookings.ts';
import {
  closeDay,
  closedDaysBetween,
  closedSlotsBetween,
  closeSlot,
  isClosedDay,
  isClosedSlot,
  reopenDay,
  reopenSlot,
} from '../../storage/diary.ts';
import { cancelBooking } from '../cancellation.ts';
import { monthDays, SLOT_LABELS } from '../diary.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import type { StaffReply } from './reply.ts';

/**
 * Shared by the month view, the list of standing bookings and the audit entry of a cancellation,
 * so a field added here shows up in all three. A slot number outside SLOT_LABELS gets an empty
 * label.
 */
const bookingOf = (booking: ListedBooking): JsonObject => ({
  id: booking.id,
  slot: booking.slot,
  slot_label: SLOT_LABELS[booking.slot] ?? '',
  name: booking.name,
  email: booking.email,
  phone: booking.phone,
  postcode: booking.postcode,
});

/** GET /staff/api/diary?month=YYYY-MM: next month unless another is named. */
export function diaryMonth(ctx: StaffContext, month: string): StaffReply {
  // Text of the wrong shape leaves this undefined, and so does a date parseDayKey cannot read, so
  // the one check below answers both with a 422.
  let first: CalendarDay | undefined;
  if (month === '') first = nextMonthDays(ctx.now())[0];
  else if (/^\d{4}-\d{2}$/.test(month)) first = parseDayKey(`${month}-01`);
  if (first === undefined) return refuse(422, 'The month must be written YYYY-MM.');
  const days = monthDays(first);
  const from = dayKey(first);
  const to = dayKey(days[days.length - 1] ?? first);
  const bookings = bookingsBetween(ctx.db, from, to);
  const closedDays = new Set(closedDaysBetween(ctx.db, from, to));
  // Each closed slot becomes one text such as "2025-03-04#1", because a Set compares objects by
  // identity and would not find an equal pair. The lookup further down must build its key in the
  // same form.
  const closedSlots = new Set(
    closedSlotsBetween(ctx.db, from, to).map((s) => `${s.date}#${s.slot}`),
  );
  // March 2025 gives "2025-03". The padding matters: the month parameter is only accepted with two
  // digits, so previous and next can be sent back as they are.
  const monthKey = ({ year, month: m }: { year: number; month: number }): string =>
    `${year}-${String(m).padStart(2, '0')}`;
  // December rolls into the next year: 2025-12 gives 2026-01. The step back from January below
  // mirrors it.
  const next =
    first.month === 12
      ? { year: first.year + 1, month: 1 }
      : { year: first.year, month: first.month + 1 };
  const previous =
    first.month === 1
      ? { year: first.year - 1, month: 12 }
      : { year: first.year, month: first.month - 1 };
  return ok({
    month: monthKey(first),
    month_label: monthLabelOf(first),
    previous: monthKey(previous),
    next: monthKey(next),
    days: days.map((day) => {
      const date = dayKey(day);
      // The day's own closed flag and its slots' flags are reported apart. A day closed as a whole
      // can still list its slots as open, because closing it does not mark them here.
      return {
        date,
        label: fullDayLabelOf(day),
        sunday: weekdayOf(day) === 0,
        closed: closedDays.has(date),
        slots: SLOT_LABELS.map((label, i) => ({
          i,
          label,
          closed: closedSlots.has(`${date}#${i}`),
        })),
        bookings: bookings.filter((booking) => booking.date === date).map(bookingOf),
      };
    }),
  });
}

/**
 * An undefined slot means the whole day. Slot 0 is a real slot, so test against undefined and not
 * for truthiness.
 */
type Target = { date: string; slot: number | undefined };

/**
 * Gives either a target or a finished refusal. Callers tell them apart by the presence of
 * "status", so Target must not gain a field of that name.
 */
function targetOf(body: JsonObject): Target | StaffReply {
  const date = textOf(body.date).trim();
  if (parseDayKey(date) === undefined) {
    return refuse(422, 'The day must be written YYYY-MM-DD.', {
      errors: { date: 'Unreadable day.' },
    });
  }
  // Both a missing slot and null mean the whole day. This has to come before the number check,
  // which would refuse them.
  if (body.slot === undefined || body.slot === null) return { date, slot: undefined };
  const slot = body.slot;
  // The integer test turns away 1.5, and the lookup turns away -1 or an index past the last label.
  // A slot sent as the text "1" is refused too.
  if (typeof slot !== 'number' || !Number.isInteger(slot) || SLOT_LABELS[slot] === undefined) {
    return refuse(422, `The slot must be one of ${SLOT_LABELS.map((_l, i) => i).join(', ')}.`);
  }
  return { date, slot };
}

const targetName = ({ date, slot }: Target): string =>
  slot === undefined ? date : `${date} ${SLOT_LABELS[slot] ?? ''}`;

/** POST /staff/api/diary/close {date, slot?}: closed to new bookings, standing ones named. */
export function closeInDiary(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  const target = targetOf(body);
  if ('status' in target) return target;
  const { date, slot } = target;
  // The closing and its audit entry share one transaction, so if writing the entry throws, the
  // closing is undone as well.
  const added = ctx.db.transaction(() => {
    const fresh =
      slot === undefined
        ? closeDay(ctx.db, date, ctx.now())
        : closeSlot(ctx.db, date, slot, ctx.now());
    // Closing something already closed leaves no entry, since "open" would be untrue as its
    // earlier state.
    if (fresh)
      audit(
        ctx,
        staff.email,
        slot === undefined ? 'closed a day' : 'closed a slot',
        targetName(target),
        'open',
        'closed',
      );
    return fresh;
  })();
  // Looked up whether or not the closing was new, so repeating the request gives the list again.
  // For a single slot, the day's other bookings are left out.
  const standing = bookingsBetween(ctx.db, date, date)
    .filter((booking) => slot === undefined || booking.slot === slot)
    .map(bookingOf);
  return ok({
    message: added ? 'Closed to new bookings.' : 'It was closed already.',
    standing,
  });
}

/** POST /staff/api/diary/reopen {date, slot?}. */
export function reopenInDiary(
  ctx: StaffContext,
  staff: StaffSession,
  body: JsonObject,
): StaffReply {
  const target = targetOf(body);
  if ('status' in target) return target;
  const { date, slot } = target;
  const removed = ctx.db.transaction(() => {
    const gone = slot === undefined ? reopenDay(ctx.db, date) : reopenSlot(ctx.db, date, slot);
    if (gone)
      audit(
        ctx,
        staff.email,
        slot === undefined ? 'reopened a day' : 'reopened a slot',
        targetName(target),
        'closed',
        'open',
      );
    return gone;
  })();
  // A day and its slots are closed separately, so reopening one may leave the other shut. With
  // both the day and slot 1 closed, reopening slot 1 answers "Reopened. The whole day is still
  // closed."
  const notes: string[] = [];
  if (slot === undefined) {
    // The test goes by index but the filter keeps the labels, which is what the note prints.
    const still = SLOT_LABELS.filter((_label, i) => isClosedSlot(ctx.db, date, i));
    if (still.length > 0) notes.push(`Slots still closed that day: ${still.join(', ')}.`);
  } else if (isClosedDay(ctx.db, date)) notes.push('The whole day is still closed.');
  return ok({
    message: [removed ? 'Reopened.' : 'It was not closed.', ...notes].join(' '),
  });
}

/** POST /staff/api/bookings/:id/cancel: the admin command's cancel, so the slot is freed and the customer mailed. */
export function cancelBookingByStaff(
  ctx: StaffContext,
  staff: StaffSession,
  idText: string,
): StaffReply {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Anything else
  // gets the same 404 as an unknown booking.
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : undefined;
  if (id === undefined) return refuse(404, 'That booking is not here any more.');
  const result = ctx.db.transaction(() => {
    const cancelled = cancelBooking(ctx.db, id, {
      now: ctx.now(),
      teamEmail: ctx.teamEmail,
      // Wrapped in a function so that enqueue is still called on ctx.mail; passed bare, it would
      // lose its "this".
      enqueue: (mail) => ctx.mail.enqueue(mail),
    });
    // A refusal is returned and not thrown, so the transaction ends normally with no audit entry.
    // On success the booking's fields are recorded as the earlier state, with null after it.
    if (cancelled.ok) {
      audit(
        ctx,
        staff.email,
        'cancelled a booking',
        `booking:${id}`,
        bookingOf(cancelled.booking),
        null,
      );
    }
    return cancelled;
  })();
  if (!result.ok) {
    return result.problem === 'unknown'
      ? refuse(404, 'That booking is not here any more.')
      : refuse(409, `That visit (${result.when ?? ''}) has passed; there is nothing to cancel.`);
  }
  return ok({ message: `Cancelled ${result.when}; ${result.booking.name} has been mailed.` });
}
