// The mail queue in the console: what waits to go and what failed, and sending failed mail again
// (by the admin command's rule: a message that has run out, a sign-in code, is never resent).
import { isExpired, mailById, resendFailed, unsentMail } from '../../storage/mailQueue.ts';
import { ok, refuse } from '../reply.ts';
import type { JsonObject } from '../../lib/json.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import type { StaffReply } from './reply.ts';

export function listMailQueue(ctx: StaffContext): StaffReply {
  // Read once, so every message in the list is judged against the same moment.
  const now = ctx.now();
  return ok({
    mail: unsentMail(ctx.db).map((mail) => ({
      id: mail.id,
      to: mail.to,
      subject: mail.subject,
      status: isExpired(mail, now) ? 'expired' : mail.status,
      attempts: mail.attempts,
      last_error: mail.lastError,
      created_at: new Date(mail.createdAt).toISOString(),
      due_at: new Date(mail.dueAt).toISOString(),
    })),
  });
}

/** POST /staff/api/mail/resend {id} or {id: "all"}. */
export function resendMail(ctx: StaffContext, staff: StaffSession, body: JsonObject): StaffReply {
  // The same moment serves the resend and the expiry check after it, so the two cannot disagree
  // because time passed between them.
  const now = ctx.now();
  if (body.id === 'all') {
    const count = ctx.db.transaction(() => {
      const requeued = resendFailed(ctx.db, 'all', now);
      // When nothing was requeued there is no audit entry. Otherwise a single entry holds the
      // count, not the separate messages.
      if (requeued > 0)
        audit(ctx, staff.email, 'resent failed mail', 'mail:all', null, { count: requeued });
      return requeued;
    })();
    return ok({
      message: count === 0 ? 'No failed mail to send again.' : `Sending ${count} message(s) again.`,
    });
  }
  // The id must be a whole number; the text "12" is refused with a 422.
  const id = typeof body.id === 'number' && Number.isInteger(body.id) ? body.id : undefined;
  if (id === undefined) return refuse(422, 'Please say which message to send again.');
  // The resend and its audit entry stand or fall together.
  const requeued = ctx.db.transaction(() => {
    const done = resendFailed(ctx.db, id, now) > 0;
    if (done) audit(ctx, staff.email, 'resent a message', `mail:${id}`);
    return done;
  })();
  if (requeued) return ok({ message: `Sending message #${id} again.` });
  // Nothing was requeued, so the message is looked up only to explain why: 409 if it has expired,
  // and 404 both for an unknown id and for a message that has not failed.
  const mail = mailById(ctx.db, id);
  return mail !== undefined && isExpired(mail, now)
    ? refuse(
        409,
        `Message #${id} has run out (a sign-in code lasts 10 minutes), so it is not sent again.`,
      )
    : refuse(404, `There is no failed message #${id}.`);
}
