// The mail queue. Handlers write each message into `mail_queue` inside the same transaction as
// the enquiry, booking or code it belongs to, and reply at once; this worker sends what is due,
// tries again with a doubling wait when the mail server or the outbox fails, and after the last
// try keeps the message as failed for the admin command to list and resend. Nothing is lost on
// the way: a message leaves the table only a while after it went out (the table and what it keeps
// are in storage/mailQueue.ts). A photo a message names is read only when it goes, so a queued
// message survives a restart without holding bytes. A message that is worth nothing after a time
// (a code that has run out) is never sent or resent after it.
import { log } from '../lib/log.ts';
import type { ServerLimits } from '../settings.ts';
import type { Db } from '../storage/db.ts';
import {
  dropDoneMail,
  dueMail,
  expireStale,
  failInterruptedSends,
  insertMail,
  markFailed,
  markSending,
  markSent,
  scheduleRetry,
  type QueuedMail,
} from '../storage/mailQueue.ts';
import type { Mailer, OutgoingMail } from './mailer.ts';

export type MailQueue = {
  /**
   * Records a message; call it inside the transaction of what caused it. A withheld message is
   * written the same way but never sent (a code asked for an address with no customer). A
   * message given `expiresAt` is marked failed, unsent, once that time has come.
   */
  enqueue(mail: OutgoingMail, options?: { withhold?: boolean; expiresAt?: number }): void;
  /** Sends every message that is due now; resolves with how many were tried. */
  sendDue(): Promise<number>;
  /** Starts the timer that sends due messages; `stop` ends it. */
  start(): void;
  stop(): void;
};

type MailLimits = Pick<
  ServerLimits,
  'mailAttempts' | 'mailFirstRetryMs' | 'mailKeepSentMs' | 'mailConnections'
>;

export type MailQueueOptions = {
  db: Db;
  mailer: Mailer;
  now: () => number;
  limits: MailLimits;
  /** How often the timer looks for due messages, in real ms. */
  pollMs?: number;
};

const BATCH = 50;
const MAX_ERROR_LENGTH = 500;

const reasonOf = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).slice(0, MAX_ERROR_LENGTH) ||
  'unknown error';

export function createMailQueue(options: MailQueueOptions): MailQueue {
  const { db, mailer, now, limits } = options;
  const pollMs = options.pollMs ?? 5000;
  let timer: ReturnType<typeof setInterval> | undefined;
  let kicked = false;
  let stopped = false;
  let running: Promise<number> = Promise.resolve(0);

  async function sendOne(mail: QueuedMail): Promise<void> {
    // Recorded first: if the store cannot take even this, the message waits, unsent.
    try {
      if (!markSending(db, mail.id, now())) {
        // Run out before its turn: kept as failed, never sent.
        expireStale(db, now());
        return;
      }
    } catch (error) {
      log.warn('mail.unrecorded', { id: mail.id, error: reasonOf(error) });
      return;
    }
    let failure: unknown;
    try {
      const { to, subject, text, replyTo, attachments } = mail;
      await mailer.send({ to, subject, text, replyTo, attachments });
    } catch (error) {
      failure = error ?? 'unknown error';
    }
    // Closed while the message was out: it stays marked as going out, and the next start keeps it
    // as failed for the admin, who can tell whether it arrived; it is never sent twice unasked.
    if (stopped) return;
    const at = now();
    const attempts = mail.attempts + 1;
    if (failure === undefined) {
      markSent(db, mail.id, attempts, at);
      return;
    }
    const reason = reasonOf(failure);
    if (attempts >= limits.mailAttempts) {
      markFailed(db, mail.id, attempts, reason);
      // No subject: the team's copies name the customer in theirs.
      log.error('mail.failed', {
        id: mail.id,
        to: mail.to,
        attempts,
        error: reason,
      });
      return;
    }
    const waitMs = limits.mailFirstRetryMs * 2 ** (attempts - 1);
    scheduleRetry(db, mail.id, attempts, at + waitMs, reason);
    log.warn('mail.retry', { id: mail.id, to: mail.to, attempt: attempts, waitMs, error: reason });
  }

  async function runOnce(): Promise<number> {
    if (stopped) return 0;
    const at = now();
    // A message that ran out is dropped as soon as a sent one would be: nothing can be done with
    // it, and it has been on the admin list meanwhile.
    dropDoneMail(db, at, at - limits.mailKeepSentMs);
    expireStale(db, at);
    // A few senders at once, each taking the first message due when it is free, so a code queued
    // behind a pile of copies goes on the next free connection, not after the pile.
    let tried = 0;
    const sender = async (): Promise<void> => {
      while (!stopped && tried < BATCH) {
        const [mail] = dueMail(db, now(), 1);
        if (mail === undefined) return;
        tried += 1;
        await sendOne(mail);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, limits.mailConnections) }, sender));
    return tried;
  }

  function sendDue(): Promise<number> {
    // One run at a time, each after the last, so no message is handed over twice at once.
    const next = running.then(runOnce, runOnce).catch((error: unknown) => {
      if (!stopped) log.error('mail.queue_failed', { error: reasonOf(error) });
      return 0;
    });
    running = next;
    return next;
  }

  return {
    enqueue(mail, enqueueOptions = {}) {
      const withhold = enqueueOptions.withhold === true;
      insertMail(db, mail, {
        withhold,
        expiresAt: enqueueOptions.expiresAt ?? null,
        now: now(),
      });
      // Runs once the caller's transaction has ended, so a rolled-back message is never seen.
      if (!withhold && timer !== undefined && !kicked) {
        kicked = true;
        setImmediate(() => {
          kicked = false;
          void sendDue();
        });
      }
    },
    sendDue,
    start() {
      if (timer !== undefined || stopped) return;
      const interrupted = failInterruptedSends(db);
      if (interrupted > 0) log.warn('mail.interrupted', { count: interrupted });
      timer = setInterval(() => void sendDue(), pollMs);
      timer.unref();
      void sendDue();
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}
