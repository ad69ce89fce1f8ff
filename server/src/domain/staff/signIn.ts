// Signing in to the staff console. An address on the staff list asks for a code by e-mail (through
// the mail queue, like the app's); the code opens a session that can only add a passkey or sign
// out; a passkey opens a full one. Staff and other addresses run the same statements and get the
// same answer, and a code for an address that is not staff is written as withheld and never sent,
// so the answer tells nobody who is staff. Sessions lapse after ORR_STAFF_SESSION_IDLE_MS unused;
// taking an address off the list ends its sessions at once, since each request checks it.
import crypto from 'node:crypto';
import { normaliseEmail, textOf, type JsonObject } from '../../lib/json.ts';
import { staffCodeMail } from '../../mail/staffMail.ts';
import { staffCodes } from '../../storage/codes.ts';
import {
  endStaffSession,
  isAddedStaff,
  renewStaffSession,
  staffSessionOf,
  startStaffSession,
} from '../../storage/staff/access.ts';
import { isEmailAddress } from '../forms.ts';
import { hashSecret } from '../nonce.ts';
import { ok, refuse } from '../reply.ts';
import { codeToKeep, isStoredCode, newSignInCode } from '../signInCode.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import type { StaffReply } from './reply.ts';

export const STAFF_CODE_LIFE_MS = 10 * 60 * 1000;
export const STAFF_CODE_MAX_WRONG_TRIES = 5;
const CODE_REQUESTS_PER_WINDOW = 3;
const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;

export const STAFF_CODE_SENT =
  'If this address is on the staff list, we have emailed it a 6-digit code. It works for 10 minutes.';
const CODE_REFUSED = 'That code did not work. Please check it, or ask for a new code.';

export function isStaff(ctx: StaffContext, email: string): boolean {
  return ctx.staffEmails.has(email) || isAddedStaff(ctx.db, email);
}

export function requestStaffCode(ctx: StaffContext, body: JsonObject): StaffReply {
  const email = normaliseEmail(body.email);
  if (!isEmailAddress(email)) return refuse(422, 'Please check the email address.');
  const now = ctx.now();
  if (
    staffCodes.requestsSince(ctx.db, email, now - CODE_REQUEST_WINDOW_MS) >=
    CODE_REQUESTS_PER_WINDOW
  ) {
    return refuse(429, 'You have asked for several codes. Please wait 10 minutes and try again.');
  }
  const code = newSignInCode();
  const staff = isStaff(ctx, email);
  ctx.db.transaction(() => {
    staffCodes.recordRequest(ctx.db, email, now, now - CODE_REQUEST_WINDOW_MS);
    staffCodes.replace(ctx.db, codeToKeep(email, code, now), now - STAFF_CODE_LIFE_MS);
    ctx.mail.enqueue(staffCodeMail(email, code), {
      withhold: !staff,
      expiresAt: now + STAFF_CODE_LIFE_MS,
    });
  })();
  return ok({ message: STAFF_CODE_SENT });
}

/** A new session for `email`, its token handed back once and kept only as a hash. */
export function openSession(ctx: StaffContext, email: string, byPasskey: boolean): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  startStaffSession(
    ctx.db,
    { hash: hashSecret(token), email, byPasskey, now },
    now - ctx.limits.staffSessionIdleMs,
  );
  return token;
}

export function verifyStaffCode(ctx: StaffContext, body: JsonObject): StaffReply {
  const email = normaliseEmail(body.email);
  const code = textOf(body.code).trim();
  const now = ctx.now();
  const stored = staffCodes.live(
    ctx.db,
    email,
    now - STAFF_CODE_LIFE_MS,
    STAFF_CODE_MAX_WRONG_TRIES,
  );
  if (stored === undefined) return refuse(401, CODE_REFUSED);
  if (!isStoredCode(stored, code)) {
    staffCodes.countWrongTry(ctx.db, stored.id);
    return refuse(401, CODE_REFUSED);
  }
  // A code can only have been sent to staff, but the list may have changed since.
  if (!isStaff(ctx, email)) return refuse(401, CODE_REFUSED);
  const token = ctx.db.transaction(() => {
    staffCodes.delete(ctx.db, stored.id);
    audit(ctx, email, 'signed in with a code', email);
    return openSession(ctx, email, false);
  })();
  return {
    ...ok({ email, passkey: false, message: 'Code accepted. Now add a passkey for this device.' }),
    session: { token },
  };
}

/**
 * The member of staff a session cookie belongs to, or undefined for one not on file, left unused
 * past the idle limit, or of an address no longer on the staff list. Each use renews it.
 */
export function staffOfToken(ctx: StaffContext, token: string): StaffSession | undefined {
  if (token === '') return undefined;
  const tokenHash = hashSecret(token);
  const session = staffSessionOf(ctx.db, tokenHash);
  if (session === undefined) return undefined;
  const now = ctx.now();
  if (now - session.lastUsed >= ctx.limits.staffSessionIdleMs || !isStaff(ctx, session.email)) {
    endStaffSession(ctx.db, tokenHash);
    return undefined;
  }
  renewStaffSession(ctx.db, tokenHash, now);
  return { email: session.email, byPasskey: session.byPasskey, tokenHash };
}

/** Ends the session a cookie held, when a new one takes its place (a passkey after a code). */
export function endReplacedSession(ctx: StaffContext, token: string): void {
  if (token !== '') endStaffSession(ctx.db, hashSecret(token));
}

export function signOutStaff(ctx: StaffContext, staff: StaffSession): StaffReply {
  ctx.db.transaction(() => {
    endStaffSession(ctx.db, staff.tokenHash);
    audit(ctx, staff.email, 'signed out', staff.email);
  })();
  return { ...ok({ message: 'You are signed out.' }), session: 'ended' };
}
