// The mail_queue table. A message is written here in the same transaction as what it is about and
// leaves only a while after it went out. A body (a sign-in code, a customer's details) and its
// files are blanked once it has gone; what the admin list shows stays. Files are kept as text (a
// calendar entry) or as the name of a photo in the uploads folder, so a queued message holds no
// bytes. A message that is worth nothing after a time carries that time in expires_at.
import type { Db } from './db.ts';
import { column, isObject, numberColumn, parseJson, textColumn } from '../lib/json.ts';

/**
 * A file sent with a message: text held whole (a calendar entry), or a photo named by its file in
 * the uploads folder and read only when the message goes, so a queued message holds no bytes.
 * Read back from a message, a binary file's bytes come as base64 text.
 */
export type MailAttachment =
  | { filename: string; contentType: string; content: string; encoding?: 'base64' }
  | { filename: string; contentType: string; upload: string };

export type OutgoingMail = {
  to: string;
  subject: string;
  text: string;
  /** One address answers go to (the customer, on the team's copy); never parsed as a list. */
  replyTo?: string;
  attachments?: MailAttachment[];
};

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

/**
 * Writes a message, due now. A withheld one keeps neither body nor files and is never sent (a
 * code asked for an address with no customer).
 */
export function insertMail(
  db: Db,
  mail: OutgoingMail,
  options: { withhold: boolean; expiresAt: number | null; now: number },
): void {
  const { withhold, now } = options;
  db.prepare(
    `INSERT INTO mail_queue
       (recipient, subject, body, status, due_at, created_at, expires_at, reply_to, attachments)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    mail.to,
    mail.subject,
    withhold ? '' : mail.text,
    withhold ? 'withheld' : 'queued',
    now,
    now,
    options.expiresAt,
    mail.replyTo ?? '',
    withhold ? '[]' : JSON.stringify(mail.attachments ?? []),
  );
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

/**
 * The queued messages due at `now`, at most `count`: those that run out (sign-in codes) first,
 * the soonest to run out foremost, then the rest, the longest due first.
 */
export function dueMail(db: Db, now: number, count: number): QueuedMail[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT * FROM mail_queue WHERE status = 'queued' AND sending_at IS NULL AND due_at <= ?
       ORDER BY expires_at IS NULL, expires_at, due_at, id LIMIT ?`,
    )
    .all(now, count);
  return rows.filter((row) => column(row, 'id') !== undefined).map(queuedMailOf);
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
  const sql = `UPDATE mail_queue SET status = 'queued', attempts = 0, due_at = ?, last_error = '',
                 sending_at = NULL
               WHERE status = 'failed' AND (expires_at IS NULL OR expires_at > ?)`;
  const result =
    which === 'all'
      ? db.prepare(sql).run(now, now)
      : db.prepare(`${sql} AND id = ?`).run(now, now, which);
  return result.changes;
}

/**
 * Drops what is done with once it is older than `keepFrom`: sent and withheld messages, and those
 * that ran out, which have been on the admin list meanwhile.
 */
export function dropDoneMail(db: Db, now: number, keepFrom: number): void {
  db.prepare(
    `DELETE FROM mail_queue
     WHERE (status IN ('sent', 'withheld') OR expires_at <= ?) AND created_at <= ?`,
  ).run(now, keepFrom);
}

/**
 * Marks every message that has run out, queued or failed, as failed with its body blanked: a
 * sign-in code that can no longer sign anyone in is not worth sending, nor worth keeping.
 */
export function expireStale(db: Db, now: number): void {
  db.prepare(
    `UPDATE mail_queue SET status = 'failed', body = '', attachments = '[]', last_error = ?
     WHERE expires_at <= ? AND (status = 'queued' OR (status = 'failed' AND body <> ''))`,
  ).run(EXPIRED_REASON, now);
}

/**
 * Records that the message is going out now, before it is handed over; false when it is no longer
 * waiting, or has run out (a code past its life is never sent). Until its outcome is recorded it
 * is never handed over again.
 */
export function markSending(db: Db, id: number, at: number): boolean {
  return (
    db
      .prepare(
        `UPDATE mail_queue SET sending_at = ?, attempts = attempts + 1
         WHERE id = ? AND status = 'queued' AND sending_at IS NULL
           AND (expires_at IS NULL OR expires_at > ?)`,
      )
      .run(at, id, at).changes > 0
  );
}

const MAY_HAVE_GONE =
  'The server stopped, or could not record the send, while it was going out: it may have arrived. Resend it only if it did not.';

/**
 * Messages left marked as going out by a server that stopped, or could not record the outcome:
 * they may have gone, so they are kept as failed for the admin to look at, never sent again
 * unasked. Returns how many.
 */
export function failInterruptedSends(db: Db): number {
  return db
    .prepare(
      `UPDATE mail_queue SET status = 'failed', sending_at = NULL, last_error = ?
       WHERE status = 'queued' AND sending_at IS NOT NULL`,
    )
    .run(MAY_HAVE_GONE).changes;
}

/** The message went: its body and files are blanked. */
export function markSent(db: Db, id: number, attempts: number, at: number): void {
  db.prepare(
    `UPDATE mail_queue SET status = 'sent', body = '', attachments = '[]', attempts = ?,
       sent_at = ?, last_error = '', sending_at = NULL WHERE id = ?`,
  ).run(attempts, at, id);
}

/** The message's last try failed: it is kept for the admin to resend. */
export function markFailed(db: Db, id: number, attempts: number, reason: string): void {
  db.prepare(
    `UPDATE mail_queue SET status = 'failed', attempts = ?, last_error = ?, sending_at = NULL
     WHERE id = ?`,
  ).run(attempts, reason, id);
}

/** The message failed and is tried again at `dueAt`. */
export function scheduleRetry(
  db: Db,
  id: number,
  attempts: number,
  dueAt: number,
  reason: string,
): void {
  db.prepare(
    `UPDATE mail_queue SET attempts = ?, due_at = ?, last_error = ?, sending_at = NULL WHERE id = ?`,
  ).run(attempts, dueAt, reason, id);
}

/** How many messages wait to go, and since when the oldest has waited (null for none). */
export function queueDepth(db: Db): { waiting: number; oldestCreatedAt: number | null } {
  const row: unknown = db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM mail_queue WHERE status = 'queued'`,
    )
    .get();
  const oldest = column(row, 'oldest');
  return {
    waiting: numberColumn(row, 'n'),
    oldestCreatedAt: typeof oldest === 'number' ? oldest : null,
  };
}
