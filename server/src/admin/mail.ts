// The admin commands over the mail queue: what is still waiting or has failed, and sending failed
// messages again. Resending only puts them back in the queue; the running server sends them
// within a few seconds, so this works while the server is up and never talks to a mail server.
import type { Db } from '../storage/db.ts';
import { clockText } from '../lib/dates.ts';
import { printable } from './printable.ts';
import {
  isExpired,
  mailById,
  resendFailed,
  unsentMail,
  type QueuedMail,
} from '../storage/mailQueue.ts';

/**
 * Exit codes follow one scheme here: 0 when the command did its work or found nothing to do, 1
 * when the named message could not be queued, 2 when the command was typed wrongly.
 */
export type MailResult = { exitCode: number; output: string };

export const MAIL_USAGE = [
  '  mail                            list the mail waiting to be sent and the mail that failed',
  '  resend-mail <id> | all          send one failed message, or every failed one, again',
];

const problem = (output: string): MailResult => ({ exitCode: 2, output });

const timeOf = clockText;

function lineOf(mail: QueuedMail, now: number): string {
  // The first match wins, so a message that is both expired and failed reads EXPIRED. One with 2
  // attempts that is neither reads "retrying (2 tries so far, next now)" once dueAt has been
  // reached, and shows the due time before that.
  const state = isExpired(mail, now)
    ? `EXPIRED unsent after ${mail.attempts} tries`
    : mail.status === 'failed'
      ? `FAILED after ${mail.attempts} tries`
      : mail.attempts === 0
        ? 'waiting'
        : `retrying (${mail.attempts} tries so far, next ${mail.dueAt <= now ? 'now' : timeOf(mail.dueAt)})`;
  // The error part is left empty for a message without an error or an expired one, and the filter
  // drops it so that no stray gap ends the line.
  return [
    `#${mail.id}`,
    timeOf(mail.createdAt),
    state,
    `to ${printable(mail.to)}`,
    `"${printable(mail.subject)}"`,
    mail.lastError === '' || isExpired(mail, now)
      ? ''
      : `last error: ${printable(mail.lastError.replace(/\s+/g, ' '))}`,
  ]
    .filter((part) => part !== '')
    .join('  ');
}

export function listMail(db: Db, args: readonly string[], now: number): MailResult {
  if (args.length > 0) return problem('mail takes no arguments.');
  const mail = unsentMail(db);
  if (mail.length === 0) return { exitCode: 0, output: 'No mail waiting and none failed.' };
  return { exitCode: 0, output: mail.map((m) => lineOf(m, now)).join('\n') };
}

export function resendMail(db: Db, args: readonly string[], now: number): MailResult {
  const [which, ...extra] = args;
  if (which === undefined || extra.length > 0) {
    return problem('resend-mail needs one message number, or "all".');
  }
  // Finding nothing to resend counts as success here, unlike a single id that matches nothing,
  // which ends in exit code 1.
  if (which === 'all') {
    const count = resendFailed(db, 'all', now);
    return {
      exitCode: 0,
      output:
        count === 0
          ? 'No failed mail to send again.'
          : `Queued ${count} failed message(s) to be sent again; the running server sends them.`,
    };
  }
  // Both "12" and "#12", the form the list prints, give 12. Input such as "-3" or "1.5" fails the
  // pattern and is reported as misuse.
  const id = /^#?\d+$/.test(which) ? Number(which.replace('#', '')) : undefined;
  if (id === undefined) return problem(`"${which}" is not a message number: see "mail".`);
  // A count of 0 does not say why nothing was queued, so the message is looked up afterwards only
  // to choose between the expired and the not-failed wording.
  if (resendFailed(db, id, now) === 0) {
    const mail = mailById(db, id);
    const output =
      mail !== undefined && isExpired(mail, now)
        ? `Message #${id} has run out (a sign-in code lasts 10 minutes), so it is not sent again; the customer can ask for a new code.`
        : `No failed message #${id}: see "mail" for the list.`;
    return { exitCode: 1, output };
  }
  return {
    exitCode: 0,
    output: `Queued message #${id} to be sent again; the running server sends it.`,
  };
}
