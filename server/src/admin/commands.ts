// The business's command line over the backend's store: list enquiries and bookings, record
// a finished job for a customer so it shows in their app, run the diary, look after the mail
// queue and see which of the assistant's answers did not help.
import { parseArgs } from 'node:util';
import { isoDateOf, localDateKey } from '../lib/dates.ts';
import { SLOT_LABELS } from '../domain/diary.ts';
import { isObject, normaliseEmail, parseJson, textOf } from '../lib/json.ts';
import { allBookings } from '../storage/bookings.ts';
import { customerIdOf } from '../storage/customers.ts';
import type { Db } from '../storage/db.ts';
import { allEnquiries } from '../storage/enquiries.ts';
import { addJob } from '../storage/jobs.ts';
import { closeDiary, DIARY_USAGE, listMonth, reopenDiary, type DiaryResult } from './diary.ts';
import { FEEDBACK_USAGE, listFeedback } from './feedback.ts';
import { listMail, MAIL_USAGE, resendMail } from './mail.ts';
import { STAFF_USAGE, staffCommand } from './staff.ts';

export const ADMIN_USAGE = [
  'Usage: npm run admin -- <command>',
  '',
  'Commands:',
  '  enquiries                       list every enquiry, newest first',
  '  bookings                        list every advance booking, by day',
  '  add-job --email E --title T [--room R] [--date YYYY-MM-DD] [--note N] [--photo URL ...]',
  '                                  add a finished job for the customer with that address',
  ...DIARY_USAGE,
  ...MAIL_USAGE,
  ...FEEDBACK_USAGE,
  ...STAFF_USAGE,
].join('\n');

export type AdminResult = { exitCode: number; output: string };

const usage = (problem: string): AdminResult => ({
  exitCode: 2,
  output: `${problem}\n\n${ADMIN_USAGE}`,
});

const withUsage = (result: DiaryResult): AdminResult =>
  result.exitCode === 2 ? usage(result.output) : result;

function timeOf(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${localDateKey(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function listEnquiries(db: Db): AdminResult {
  const enquiries = allEnquiries(db);
  if (enquiries.length === 0) return { exitCode: 0, output: 'No enquiries yet.' };
  const lines = enquiries.map((enquiry) => {
    const stored = parseJson(enquiry.fields);
    const fields = isObject(stored) ? stored : {};
    const visit = [textOf(fields.date), textOf(fields.time)].filter((v) => v !== '').join(' ');
    return [
      `#${enquiry.id}`,
      timeOf(enquiry.createdAt),
      enquiry.kind,
      `${textOf(fields.name)} <${enquiry.email}>`,
      textOf(fields.phone),
      textOf(fields.postcode),
      visit === '' ? '' : `visit ${visit}`,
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
  const lines = bookings.map((booking) =>
    [
      `#${booking.id}`,
      booking.date,
      SLOT_LABELS[booking.slot] ?? `slot ${booking.slot}`,
      `${booking.name} <${booking.email}>`,
      booking.phone,
      booking.postcode,
    ].join('  '),
  );
  return { exitCode: 0, output: lines.join('\n') };
}

function addJobCommand(db: Db, args: string[], now: number): AdminResult {
  let values: Record<string, string | string[] | boolean | undefined>;
  try {
    values = parseArgs({
      args,
      options: {
        email: { type: 'string' },
        title: { type: 'string' },
        room: { type: 'string' },
        date: { type: 'string' },
        note: { type: 'string' },
        photo: { type: 'string', multiple: true },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    return usage(error instanceof Error ? error.message : 'Unreadable arguments.');
  }
  const email = normaliseEmail(values.email);
  const title = textOf(values.title).trim();
  if (email === '' || title === '') return usage('add-job needs --email and --title.');
  const finished = textOf(values.date).trim() || localDateKey(now);
  if (isoDateOf(finished) === undefined)
    return usage(`--date must be a day written YYYY-MM-DD, not "${finished}".`);
  const customerId = customerIdOf(db, email);
  if (customerId === undefined) {
    return {
      exitCode: 1,
      output: `No customer with the address ${email}: they need an enquiry or booking first.`,
    };
  }
  const photos = Array.isArray(values.photo) ? values.photo : [];
  const id = addJob(db, {
    customerId,
    title,
    room: textOf(values.room).trim(),
    finished,
    note: textOf(values.note).trim(),
    photos: JSON.stringify(photos),
    createdAt: now,
  });
  return {
    exitCode: 0,
    output: `Added job #${Number(id)} "${title}" for ${email}, finished ${finished}.`,
  };
}

export function runAdmin(
  db: Db,
  argv: readonly string[],
  now: number,
  staffEmails: readonly string[] = [],
): AdminResult {
  const [command, ...rest] = argv;
  switch (command) {
    case 'enquiries':
      return rest.length === 0 ? listEnquiries(db) : usage('enquiries takes no arguments.');
    case 'bookings':
      return rest.length === 0 ? listBookings(db) : usage('bookings takes no arguments.');
    case 'add-job':
      return addJobCommand(db, rest, now);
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
    case 'feedback':
      return rest.length === 0
        ? { exitCode: 0, output: listFeedback(db) }
        : usage('feedback takes no arguments.');
    case 'staff':
      return withUsage(staffCommand(db, rest, now, staffEmails));
    case undefined:
      return usage('No command given.');
    default:
      return usage(`Unknown command "${command}".`);
  }
}
