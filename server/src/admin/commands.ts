// The business's command line over the backend's store: list enquiries and bookings, record
// a finished job for a customer so it shows in their app, run the diary, look after the mail
// queue and see which of the assistant's answers did not help.
import { clockText, parseDayKey, todayKey } from '../lib/dates.ts';
import { SLOT_LABELS } from '../domain/diary.ts';
import { isObject, normaliseEmail, parseJson, textOf } from '../lib/json.ts';
import { cancelBooking } from '../domain/cancellation.ts';
import { allBookings } from '../storage/bookings.ts';
import { insertMail } from '../storage/mailQueue.ts';
import { storeJobPhoto } from '../storage/jobPhotos.ts';
import { customerIdOf } from '../storage/customers.ts';
import type { Db } from '../storage/db.ts';
import { allEnquiries } from '../storage/enquiries.ts';
import { addJob } from '../storage/jobs.ts';
import { BACKUP_USAGE } from './backup.ts';
import { flagList, flagText, parseFlags } from './flags.ts';
import { printable } from './printable.ts';
import { closeDiary, DIARY_USAGE, listMonth, reopenDiary, type DiaryResult } from './diary.ts';
import { FEEDBACK_USAGE, listFeedback } from './feedback.ts';
import { listMail, MAIL_USAGE, resendMail } from './mail.ts';
import { STAFF_USAGE, staffCommand } from './staff.ts';

/**
 * The diary, mail, feedback, backup and staff lines are spread in from their own modules, so a
 * command's help text changes beside its code. usage() prints the whole text after a problem,
 * whichever command was mistyped.
 */
export const ADMIN_USAGE = [
  'Usage: npm run admin -- <command>',
  '',
  'Commands:',
  '  enquiries                       list every enquiry, newest first',
  '  bookings                        list every advance booking, by day',
  '  add-job --email E --title T [--room R] [--date YYYY-MM-DD] [--note N] [--photo URL ...]',
  '                                  add a finished job for the customer with that address;',
  '                                  a photo is an address on ORR_PUBLIC_ORIGIN or a file to store',
  '  cancel --booking N              cancel advance booking #N: frees its slot, mails the customer',
  ...DIARY_USAGE,
  ...MAIL_USAGE,
  ...FEEDBACK_USAGE,
  ...BACKUP_USAGE,
  ...STAFF_USAGE,
].join('\n');

/**
 * Commands hand back text and a code instead of printing or exiting. In this file 0 means done, 1
 * means the arguments were understood but the request could not be carried out, and 2 means the
 * command was written wrongly and the usage follows.
 */
export type AdminResult = { exitCode: number; output: string };

/** What the admin command knows of the server's settings. */
export type AdminOptions = {
  /** The data folder, where a job's photo files are stored; without it only addresses are taken. */
  dataDir?: string;
  /** ORR_PUBLIC_ORIGIN; '' takes any http(s) address. */
  publicOrigin?: string;
  /** ORR_TEAM_EMAIL, which the customer's mails answer to. */
  teamEmail?: string;
  /** ORR_STAFF_EMAILS: always staff of the console, whatever "staff" adds or removes. */
  staffEmails?: readonly string[];
};

/**
 * The problem comes first with a blank line after it, so it is not lost above the long usage text.
 */
const usage = (problem: string): AdminResult => ({
  exitCode: 2,
  output: `${problem}\n\n${ADMIN_USAGE}`,
});

/**
 * Modules imported here signal a mistake with exitCode 2 alone. They could not add ADMIN_USAGE
 * themselves without importing this module back, since that text is built from theirs. Results
 * with other codes pass through unchanged.
 */
const withUsage = (result: DiaryResult): AdminResult =>
  result.exitCode === 2 ? usage(result.output) : result;

const timeOf = clockText;

function listEnquiries(db: Db): AdminResult {
  const enquiries = allEnquiries(db);
  if (enquiries.length === 0) return { exitCode: 0, output: 'No enquiries yet.' };
  const lines = enquiries.map((enquiry) => {
    // The form's fields are kept as JSON text. If that holds anything but an object, {} stands in,
    // and the enquiry is still listed with its id, time, kind and address.
    const stored = parseJson(enquiry.fields);
    const fields = isObject(stored) ? stored : {};
    // Blank halves are dropped before joining, so a date without a time leaves no trailing space,
    // and neither of them gives '', which removes the "visit" part below.
    const visit = [textOf(fields.date), textOf(fields.time)].filter((v) => v !== '').join(' ');
    // Empty parts are filtered out before the join, so a missing phone leaves no gap. The parts
    // are therefore not fixed columns: the third or fifth item can differ from line to line.
    return [
      `#${enquiry.id}`,
      timeOf(enquiry.createdAt),
      printable(enquiry.kind),
      `${printable(textOf(fields.name))} <${printable(enquiry.email)}>`,
      printable(textOf(fields.phone)),
      printable(textOf(fields.postcode)),
      visit === '' ? '' : `visit ${printable(visit)}`,
      `${enquiry.photos} photo(s)`,
    ]
      .filter((part) => part !== '')
      .join('  ');
  });
  return { exitCode: 0, output: lines.join('\n') };
}

function listBookings(db: Db): AdminResult {
  const bookings = allBookings(db);
  if (bookings.length === 0) return { exitCode: 0, output: 'No bookings yet.' };
  // A slot number without a label is shown as "slot N" instead of "undefined". Blank parts are not
  // filtered here, unlike in the enquiry list.
  const lines = bookings.map((booking) =>
    [
      `#${booking.id}`,
      booking.date,
      SLOT_LABELS[booking.slot] ?? `slot ${booking.slot}`,
      `${printable(booking.name)} <${printable(booking.email)}>`,
      printable(booking.phone),
      printable(booking.postcode),
    ].join('  '),
  );
  return { exitCode: 0, output: lines.join('\n') };
}

/**
 * The photo addresses of a job: addresses on the public origin (or, without one, any http(s)
 * address), "/media/…" paths of the server's own, and photo files, stored in the data folder.
 */
function jobPhotosOf(
  given: readonly string[],
  options: AdminOptions,
): { photos: string[] } | { problem: string } {
  const photos: string[] = [];
  // The order of the tests decides what a value is: "/media/" first, then http(s), and whatever is
  // left is taken as a file path. The first problem ends the loop, so the caller never adds a job
  // with just some of its photos.
  for (const photo of given) {
    const text = photo.trim();
    // An absolute path that begins with /media/ is recorded as it stands and is never read as a
    // local file.
    if (text.startsWith('/media/')) {
      photos.push(text);
      continue;
    }
    if (/^https?:\/\//i.test(text)) {
      let origin = '';
      try {
        origin = new URL(text).origin;
      } catch {
        return { problem: `--photo "${printable(text)}" is not an address that can be read.` };
      }
      const wanted = options.publicOrigin ?? '';
      // The comparison is exact, so publicOrigin must be written in that same form; with a
      // trailing slash it would match no address.
      if (wanted !== '' && origin !== wanted) {
        return {
          problem: `--photo "${printable(text)}" is not on ${wanted}: give an address there, or the photo's file to store.`,
        };
      }
      // The address is kept as typed, apart from trimming; the parsed origin serves the check
      // alone.
      photos.push(text);
      continue;
    }
    if (options.dataDir === undefined) return { problem: 'Photo files need the data folder.' };
    const stored = storeJobPhoto(options.dataDir, text);
    if (!stored.ok) return { problem: stored.problem };
    photos.push(stored.path);
  }
  return { photos };
}

function cancelCommand(db: Db, args: string[], now: number, options: AdminOptions): AdminResult {
  const flags = parseFlags(args, { booking: { type: 'string' } });
  if (typeof flags === 'string') return usage(flags);
  // The listings print "#12", so one leading # is accepted and the number can be pasted as shown.
  const text = flagText(flags, 'booking').replace(/^#/, '');
  // A missing flag arrives here as '' and fails the pattern together with "-3" and "1.5", so one
  // message covers them.
  if (!/^\d+$/.test(text)) return usage('cancel needs --booking N, the number "bookings" lists.');
  const result = cancelBooking(db, Number(text), {
    now,
    teamEmail: options.teamEmail ?? '',
    // Nothing is sent from this process: the mail goes into the queue of the same store, stamped
    // with the same now that the cancellation uses.
    enqueue: (mail) => insertMail(db, mail, { withhold: false, expiresAt: null, now }),
  });
  // Exit 1 without the usage, because the command was written correctly. Any problem other than
  // 'unknown' is reported as a booking whose time has passed.
  if (!result.ok) {
    return {
      exitCode: 1,
      output:
        result.problem === 'unknown'
          ? `No booking #${text}: see "bookings" for the list.`
          : `Booking #${text} (${result.when ?? ''}) has passed; there is nothing to cancel.`,
    };
  }
  const { booking, when } = result;
  return {
    exitCode: 0,
    output: `Cancelled booking #${booking.id}, ${when}, for ${printable(booking.name)} <${printable(booking.email)}>. The slot is free again; the running server mails the customer.`,
  };
}

function addJobCommand(db: Db, args: string[], now: number, options: AdminOptions): AdminResult {
  const values = parseFlags(args, {
    email: { type: 'string' },
    title: { type: 'string' },
    room: { type: 'string' },
    date: { type: 'string' },
    note: { type: 'string' },
    photo: { type: 'string', multiple: true },
  });
  // parseFlags returns a string when the flags are wrong and an object otherwise, so typeof tells
  // the two apart.
  if (typeof values === 'string') return usage(values);
  const email = normaliseEmail(flagText(values, 'email'));
  const title = flagText(values, 'title');
  // flagText trims, so a title of nothing but spaces counts as missing.
  if (email === '' || title === '') return usage('add-job needs --email and --title.');
  // || is needed here, not ??, because an absent flag reads as '' and not undefined.
  const finished = flagText(values, 'date') || todayKey(now);
  if (parseDayKey(finished) === undefined)
    return usage(`--date must be a day written YYYY-MM-DD, not "${finished}".`);
  // The customer is looked up before the photos are handled, since jobPhotosOf stores files as it
  // goes. The other way round, an unknown address would leave stored files that belong to no job.
  const customerId = customerIdOf(db, email);
  if (customerId === undefined) {
    return {
      exitCode: 1,
      output: `No customer with the address ${email}: they need an enquiry or booking first.`,
    };
  }
  const checked = jobPhotosOf(flagList(values, 'photo'), options);
  if ('problem' in checked) return { exitCode: 1, output: checked.problem };
  const { photos } = checked;
  // The photo list is saved as JSON text; a job without photos gets "[]".
  const id = addJob(db, {
    customerId,
    title,
    room: flagText(values, 'room'),
    finished,
    note: flagText(values, 'note'),
    photos: JSON.stringify(photos),
    createdAt: now,
  });
  return {
    exitCode: 0,
    output: `Added job #${Number(id)} "${title}" for ${email}, finished ${finished}.`,
  };
}

/**
 * The time comes in as an argument and the result goes out as a value, so a test can run a command
 * at a fixed moment and compare its output. argv starts at the command's own name.
 */
export function runAdmin(
  db: Db,
  argv: readonly string[],
  now: number,
  options: AdminOptions = {},
): AdminResult {
  // An empty argv leaves command undefined, which has its own case below so that the message does
  // not read: Unknown command "undefined".
  const [command, ...rest] = argv;
  switch (command) {
    case 'enquiries':
      return rest.length === 0 ? listEnquiries(db) : usage('enquiries takes no arguments.');
    case 'bookings':
      return rest.length === 0 ? listBookings(db) : usage('bookings takes no arguments.');
    case 'add-job':
      return addJobCommand(db, rest, now, options);
    case 'cancel':
      return cancelCommand(db, rest, now, options);
    case 'close':
      return withUsage(closeDiary(db, rest, now));
    case 'reopen':
      return withUsage(reopenDiary(db, rest));
    case 'month':
      return withUsage(listMonth(db, rest, now));
    case 'mail':
      return withUsage(listMail(db, rest, now));
    case 'resend-mail':
      return withUsage(resendMail(db, rest, now));
    // listFeedback returns plain text, so the argument check and the exit code are supplied here
    // instead of through withUsage.
    case 'feedback':
      return rest.length === 0
        ? { exitCode: 0, output: listFeedback(db) }
        : usage('feedback takes no arguments.');
    case 'staff':
      return withUsage(staffCommand(db, rest, now, options.staffEmails ?? []));
    case undefined:
      return usage('No command given.');
    default:
      return usage(`Unknown command "${command}".`);
  }
}
