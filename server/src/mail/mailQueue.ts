// The mail queue. Handlers write each message into `mail_queue` inside the same transaction as
// the enquiry, booking or code it belongs to, and reply at once; this worker sends what is due,
// tries again with a doubling wait when the mail server or the outbox fails, and after the last
// try keeps the message as failed for the admin command to list and resend. Nothing is lost on
// the way: a message leaves the table only a while after it went out. A body (a sign-in code, a
// customer's details) and its files are kept only until it has gone; what the admin list shows
// stays. Files are kept as text (a calendar entry) or as the name of a photo in the uploads
// folder, read when the message goes, so a queued message survives a restart without holding
// bytes. A message that is worth nothing after a time (a code that has run out) is never sent or
// resent after it.
import type { Db } from '../storage/db.ts';
import { log } from '../lib/log.ts';
import type { MailAttachment, Mailer, OutgoingMail } from './mailer.ts';
import { column, isObject, numberColumn, parseJson, textColumn } from '../lib/json.ts';
import type { ServerLimits } from '../settings.ts';

export type MailStatus = 'queued' | 'sent' | 'failed' | 'withheld';

export type QueuedMail = OutgoingMail & {
  id: number;
  status: MailStatus;
  attempts: number;
  dueAt: number;
  createdAt: number;
  /** When the message stops being worth sending (a sign-in code's end), or null for never. */
  expiresAt: number | null;
  lastError: string;
};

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

type MailLimits = Pick<ServerLimits, 'mailAttempts' | 'mailFirstRetryMs' | 'mailKeepSentMs'>;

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
const EXPIRED_REASON = 'It ran out before it could be sent, so it will not be sent.';

const isMailStatus = (value: string): value is MailStatus =>
  value === 'queued' || value === 'sent' || value === 'failed' || value === 'withheld';

function attachmentOf(value: unknown): MailAttachment | undefined {
  if (!isObject(value)) return undefined;
  const { filename, contentType, content, upload } = value;
  if (typeof filename !== 'string' || typeof contentType !== 'string') return undefined;
  if (typeof upload === 'string') return { filename, contentType, upload };
  if (typeof content === 'string') return { filename, contentType, content };
  return undefined;
}

/** The files of a stored message; anything stored in another shape is left out. */
function attachmentsOf(text: string): MailAttachment[] {
  const stored = parseJson(text);
  if (!Array.isArray(stored)) return [];
  return stored.map(attachmentOf).filter((a): a is MailAttachment => a !== undefined);
}

export function queuedMailOf(row: unknown): QueuedMail {
  const status = textColumn(row, 'status');
  const expiresAt = column(row, 'expires_at');
  const replyTo = textColumn(row, 'reply_to');
  const attachments = attachmentsOf(textColumn(row, 'attachments'));
  return {
    id: numberColumn(row, 'id'),
    to: textColumn(row, 'recipient'),
    subject: textColumn(row, 'subject'),
    text: textColumn(row, 'body'),
    ...(replyTo === '' ? {} : { replyTo }),
    ...(attachments.length === 0 ? {} : { attachments }),
    status: isMailStatus(status) ? status : 'failed',
    attempts: numberColumn(row, 'attempts'),
    dueAt: numberColumn(row, 'due_at'),
    createdAt: numberColumn(row, 'created_at'),
    expiresAt: typeof expiresAt === 'number' ? expiresAt : null,
    lastError: textColumn(row, 'last_error'),
  };
}

/** The messages waiting to go or given up on, oldest first. */
export function unsentMail(db: Db): QueuedMail[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT * FROM mail_queue WHERE status IN ('queued', 'failed')
       ORDER BY status DESC, id`,
    )
    .all();
  return rows.map(queuedMailOf);
}

export const isExpired = (mail: Pick<QueuedMail, 'expiresAt'>, now: number): boolean =>
  mail.expiresAt !== null && mail.expiresAt <= now;

/** The message with `id`, if the table still holds it. */
export function mailById(db: Db, id: number): QueuedMail | undefined {
  const row: unknown = db.prepare('SELECT * FROM mail_queue WHERE id = ?').get(id);
  return column(row, 'id') === undefined ? undefined : queuedMailOf(row);
}

/**
 * Puts failed messages back in the queue with a fresh set of tries, due at once: the one with
 * `id`, or every failed one. A message that has run out is never put back. Returns how many were
 * requeued.
 */
export function resendFailed(db: Db, which: number | 'all', now: number): number {
  const sql = `UPDATE mail_queue SET status = 'queued', attempts = 0, due_at = ?, last_error = ''
               WHERE status = 'failed' AND (expires_at IS NULL OR expires_at > ?)`;
  const result =
    which === 'all'
      ? db.prepare(sql).run(now, now)
      : db.prepare(`${sql} AND id = ?`).run(now, now, which);
  return result.changes;
}

/**
 * Marks every message that has run out, queued or failed, as failed with its body blanked: a
 * sign-in code that can no longer sign anyone in is not worth sending, nor worth keeping.
 */
function expireStale(db: Db, now: number): void {
  db.prepare(
    `UPDATE mail_queue SET status = 'failed', body = '', attachments = '[]', last_error = ?
     WHERE expires_at <= ? AND (status = 'queued' OR (status = 'failed' AND body <> ''))`,
  ).run(EXPIRED_REASON, now);
}

const reasonOf = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).slice(0, MAX_ERROR_LENGTH) ||
  'unknown error';

export function createMailQueue(options: MailQueueOptions): MailQueue {
  const { db, mailer, now, limits } = options;
  const pollMs = options.pollMs ?? 5000;
  const insert = db.prepare(
    `INSERT INTO mail_queue
       (recipient, subject, body, status, due_at, created_at, expires_at, reply_to, attachments)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let timer: ReturnType<typeof setInterval> | undefined;
  let kicked = false;
  let stopped = false;
  let running: Promise<number> = Promise.resolve(0);

  async function sendOne(mail: QueuedMail): Promise<void> {
    let failure: unknown;
    try {
      const { to, subject, text, replyTo, attachments } = mail;
      await mailer.send({ to, subject, text, replyTo, attachments });
    } catch (error) {
      failure = error ?? 'unknown error';
    }
    // Closed while the message was out: it stays queued and goes again on the next start, which
    // may send it twice but never drops it.
    if (stopped) return;
    const at = now();
    const attempts = mail.attempts + 1;
    if (failure === undefined) {
      db.prepare(
        `UPDATE mail_queue SET status = 'sent', body = '', attachments = '[]', attempts = ?,
           sent_at = ?, last_error = '' WHERE id = ?`,
      ).run(attempts, at, mail.id);
      return;
    }
    const reason = reasonOf(failure);
    if (attempts >= limits.mailAttempts) {
      db.prepare(
        `UPDATE mail_queue SET status = 'failed', attempts = ?, last_error = ? WHERE id = ?`,
      ).run(attempts, reason, mail.id);
      log.error('mail.failed', {
        id: mail.id,
        to: mail.to,
        subject: mail.subject,
        attempts,
        error: reason,
      });
      return;
    }
    const waitMs = limits.mailFirstRetryMs * 2 ** (attempts - 1);
    db.prepare(`UPDATE mail_queue SET attempts = ?, due_at = ?, last_error = ? WHERE id = ?`).run(
      attempts,
      at + waitMs,
      reason,
      mail.id,
    );
    log.warn('mail.retry', { id: mail.id, to: mail.to, attempt: attempts, waitMs, error: reason });
  }

  async function runOnce(): Promise<number> {
    if (stopped) return 0;
    const at = now();
    // A message that ran out is dropped as soon as a sent one would be: nothing can be done with
    // it, and it has been on the admin list meanwhile.
    db.prepare(
      `DELETE FROM mail_queue
       WHERE (status IN ('sent', 'withheld') OR expires_at <= ?) AND created_at <= ?`,
    ).run(at, at - limits.mailKeepSentMs);
    expireStale(db, at);
    const rows: unknown[] = db
      .prepare(
        `SELECT * FROM mail_queue WHERE status = 'queued' AND due_at <= ? ORDER BY due_at, id
         LIMIT ?`,
      )
      .all(at, BATCH);
    for (const row of rows) {
      if (stopped) break;
      if (column(row, 'id') === undefined) continue;
      await sendOne(queuedMailOf(row));
    }
    return rows.length;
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
      const at = now();
      insert.run(
        mail.to,
        mail.subject,
        withhold ? '' : mail.text,
        withhold ? 'withheld' : 'queued',
        at,
        at,
        enqueueOptions.expiresAt ?? null,
        mail.replyTo ?? '',
        withhold ? '[]' : JSON.stringify(mail.attachments ?? []),
      );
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
