// The diary commands of the admin command line: close and reopen a whole day (holidays) or one
// slot (a fitter off sick), and list a month day by day with what is booked. Closing never
// cancels a booking: the bookings still standing on a closed day or slot are listed, so the
// business can call those customers.
import type { Db } from '../storage/db.ts';
import {
  dayKey,
  dayLabelOf,
  fullDayLabelOf,
  monthLabelOf,
  nextMonthDays,
  parseDayKey,
  todayKey,
  weekdayOf,
  type CalendarDay,
} from '../lib/dates.ts';
import { monthDays, SLOT_LABELS } from '../domain/diary.ts';
import { flagText, parseFlags } from './flags.ts';
import { printable } from './printable.ts';
import { bookingsBetween } from '../storage/bookings.ts';
import {
  closeDay,
  closeSlot,
  isClosedDay,
  isClosedSlot,
  reopenDay,
  reopenSlot,
} from '../storage/diary.ts';

/** exitCode 2 asks the caller to show the usage after the output. */
export type DiaryResult = { exitCode: number; output: string };

/**
 * The slot numbers are written out from SLOT_LABELS, so the help always agrees with what targetOf
 * accepts.
 */
export const DIARY_USAGE = [
  '  close --date YYYY-MM-DD [--slot N]',
  '                                  close a day, or one slot of it, to new bookings',
  '  reopen --date YYYY-MM-DD [--slot N]',
  '                                  reopen a closed day, or one closed slot of it',
  '  month [YYYY-MM]                 every day and slot of a month (next month unless given):',
  '                                  free, booked (by whom) or closed',
  `                                  slots N: ${SLOT_LABELS.map((label, i) => `${i} ${label}`).join(', ')}`,
];

/**
 * For mistakes in the command itself; withUsage in commands.ts turns the 2 into the full usage
 * text.
 */
const problem = (output: string): DiaryResult => ({ exitCode: 2, output });

/**
 * date and day are the same day in two forms: the text goes to the store and into comparisons, the
 * calendar day into labels and the weekday test. An undefined slot means the whole day.
 */
type Target = { date: string; day: CalendarDay; slot: number | undefined };

/**
 * Shared by close and reopen, so both accept the same flags. A string result is the problem in
 * words; callers test for it with typeof before touching the store.
 */
function targetOf(command: string, args: string[]): Target | string {
  const values = parseFlags(args, { date: { type: 'string' }, slot: { type: 'string' } });
  if (typeof values === 'string') return values;
  const date = flagText(values, 'date');
  if (date === '') return `${command} needs --date.`;
  const day = parseDayKey(date);
  if (day === undefined) return `--date must be a day written YYYY-MM-DD, not "${date}".`;
  // Tests the flag itself, not its trimmed text: an empty --slot must go on to be refused below
  // and not be taken as the whole day.
  if (values.slot === undefined) return { date, day, slot: undefined };
  const slotText = flagText(values, 'slot');
  // The pattern has to come first because Number('') is 0, which would pass for the first slot.
  // "4" fits the pattern but has no label, so the lookup refuses it.
  if (!/^\d$/.test(slotText) || SLOT_LABELS[Number(slotText)] === undefined) {
    return `--slot must be one of ${SLOT_LABELS.map((_label, i) => i).join(', ')}, not "${slotText}".`;
  }
  return { date, day, slot: Number(slotText) };
}

const dayName = fullDayLabelOf;
const slotName = (slot: number): string => SLOT_LABELS[slot] ?? `slot ${slot}`;
const targetName = (target: Target): string =>
  target.slot === undefined
    ? dayName(target.day)
    : `${slotName(target.slot)} on ${dayName(target.day)}`;

type Booking = { date: string; slot: number; who: string };

/**
 * Both ends are included: closeDiary passes the same day twice to get that one day's bookings.
 */
function bookingsOfDays(db: Db, from: string, to: string): Booking[] {
  return bookingsBetween(db, from, to).map((booking) => ({
    date: booking.date,
    slot: booking.slot,
    who: [
      `#${booking.id}`,
      `${printable(booking.name)} <${printable(booking.email)}>`,
      printable(booking.phone),
      printable(booking.postcode),
    ].join('  '),
  }));
}

export function closeDiary(db: Db, args: string[], now: number): DiaryResult {
  const target = targetOf('close', args);
  if (typeof target === 'string') return problem(target);
  const { date, slot } = target;
  // Closing the past or a Sunday changes nothing a customer could book: a mistyped date, surely.
  if (date < todayKey(now)) {
    return problem(`${dayName(target.day)} has passed: give a day from today on.`);
  }
  if (weekdayOf(target.day) === 0) {
    return problem(`${dayName(target.day)} is a Sunday, when no visits are booked anyway.`);
  }
  // Compared with undefined because slot 0 is a real slot and falsy; a plain truth test would
  // close the whole day instead of 9am to 11am. The result says whether this call closed anything
  // new.
  const added = slot === undefined ? closeDay(db, date, now) : closeSlot(db, date, slot, now);
  const lines = [
    added
      ? `Closed ${targetName(target)} to new bookings.`
      : `${targetName(target)} was already closed.`,
  ];
  // Looked up even when the closure was already there, so running close again brings back the list
  // of customers to call. For one slot, bookings in the day's other slots are left out.
  const standing = bookingsOfDays(db, date, date).filter(
    (booking) => slot === undefined || booking.slot === slot,
  );
  if (standing.length > 0) {
    lines.push('Still booked there (closing cancels nothing; please call them):');
    for (const booking of standing) lines.push(`  ${slotName(booking.slot)}  ${booking.who}`);
  }
  return { exitCode: 0, output: lines.join('\n') };
}

/**
 * Takes no clock and refuses neither past days nor Sundays: if nothing was closed there, it just
 * says so.
 */
export function reopenDiary(db: Db, args: string[]): DiaryResult {
  const target = targetOf('reopen', args);
  if (typeof target === 'string') return problem(target);
  const { date, slot } = target;
  const removed = slot === undefined ? reopenDay(db, date) : reopenSlot(db, date, slot);
  const lines = [
    removed ? `Reopened ${targetName(target)}.` : `${targetName(target)} was not closed.`,
  ];
  // Day and slot closures are stored apart, and lifting one leaves the other. The reply names what
  // still blocks bookings, so "Reopened" is not read as fully open.
  if (slot === undefined) {
    // flatMap drops open slots while i remains the slot's own number, ready to be typed after
    // --slot.
    const stillClosed = SLOT_LABELS.flatMap((label, i) =>
      isClosedSlot(db, date, i) ? [`${i} ${label}`] : [],
    );
    if (stillClosed.length > 0)
      lines.push(`Slots still closed that day: ${stillClosed.join(', ')}.`);
  } else if (isClosedDay(db, date)) {
    lines.push(`The whole day is still closed: reopen it with reopen --date ${date}.`);
  }
  return { exitCode: 0, output: lines.join('\n') };
}

export function listMonth(db: Db, args: string[], now: number): DiaryResult {
  if (args.length > 1) return problem('month takes at most one month, written YYYY-MM.');
  const wanted = args[0]?.trim();
  let first: CalendarDay | undefined;
  if (wanted === undefined) first = nextMonthDays(now)[0];
  else if (/^\d{4}-\d{2}$/.test(wanted)) first = parseDayKey(`${wanted}-01`);
  // Reached for a wrong shape such as "March" and also for "2027-13", which fits the pattern but
  // gives no real first day.
  if (first === undefined) return problem(`The month must be written YYYY-MM, not "${wanted}".`);
  const days = monthDays(first);
  const from = dayKey(first);
  const to = dayKey(days[days.length - 1] ?? first);
  // One read covers the month; the loop then picks out each day's bookings by date.
  const bookings = bookingsOfDays(db, from, to);
  const lines = [monthLabelOf(first)];
  for (const day of days) {
    const date = dayKey(day);
    const onDay = bookings.filter((booking) => booking.date === date);
    const header = `${date}  ${dayLabelOf(day)}`;
    const dayClosed = isClosedDay(db, date);
    // A Sunday or closed day gets one line and no free slots. When it is both, "closed" is the
    // word shown.
    if (weekdayOf(day) === 0 || dayClosed) {
      lines.push(`${header}  ${dayClosed ? 'closed' : 'no visits on Sundays'}`);
      // Closing cancels nothing, so bookings still standing on such a day must stay visible here.
      for (const booking of onDay)
        lines.push(`  ${booking.slot} ${slotName(booking.slot)}  booked  ${booking.who}`);
      continue;
    }
    lines.push(header);
    SLOT_LABELS.forEach((label, i) => {
      // filter and not find, so that if a slot ever held two bookings, both would be printed.
      const booked = onDay.filter((booking) => booking.slot === i);
      // A slot can be closed and booked at once, and then both are shown: "closed  booked  #12
      // ...". "free" appears when neither holds.
      const state = [
        ...(isClosedSlot(db, date, i) ? ['closed'] : []),
        ...booked.map((booking) => `booked  ${booking.who}`),
      ];
      // 11 is the length of "9am to 11am"; the shorter "1pm to 3pm" gets one space more, which
      // keeps the states in line.
      lines.push(`  ${i} ${label.padEnd(11)}  ${state.length > 0 ? state.join('  ') : 'free'}`);
    });
  }
  return { exitCode: 0, output: lines.join('\n') };
}
