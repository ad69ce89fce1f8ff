// Every staff action goes into the audit log in the transaction that makes it, so the log never
// shows a change that did not happen nor misses one that did.
import { latestAudit, writeAudit } from '../../storage/staff/audit.ts';
import { ok } from '../reply.ts';
import type { StaffContext } from './context.ts';
import type { StaffReply } from './reply.ts';

const AUDIT_PAGE = 100;

export function audit(
  ctx: StaffContext,
  actor: string,
  action: string,
  target: string,
  before: unknown = null,
  after: unknown = null,
): void {
  writeAudit(ctx.db, { actor, action, target, before, after }, ctx.now());
}

/** GET /staff/api/audit: the newest entries first, a page at a time. */
export function auditLog(ctx: StaffContext, before: string): StaffReply {
  const beforeId = /^\d+$/.test(before) ? Number(before) : undefined;
  const entries = latestAudit(ctx.db, AUDIT_PAGE, beforeId).map((entry) => ({
    ...entry,
    at: new Date(entry.at).toISOString(),
  }));
  return ok({ entries, more: entries.length === AUDIT_PAGE });
}
