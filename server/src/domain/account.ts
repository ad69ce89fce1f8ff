// Customer accounts: e-mailed sign-in codes, session tokens, the synced profile (ideas and the
// booked visit), completed jobs and their ratings. Codes and tokens are only ever stored hashed.
import crypto from 'node:crypto';
import { isObject, normaliseEmail, parseJson, textOf, type JsonObject } from '../lib/json.ts';
import { log } from '../lib/log.ts';
import { codeMail } from '../mail/customerMail.ts';
import { customerCodes } from '../storage/codes.ts';
import { customerIdOf, emailOfCustomer } from '../storage/customers.ts';
import { isStorageError } from '../storage/errors.ts';
import { isJobOf, jobsOfCustomer, saveRating } from '../storage/jobs.ts';
import { deleteProfile, saveProfile, storedProfile } from '../storage/profiles.ts';
import {
  endSession,
  endSessionsOf,
  renewSession,
  sessionOf,
  startSession,
} from '../storage/sessions.ts';
import type { ServerContext } from './context.ts';
import { isEmailAddress, MAX_TEXT_LENGTH } from './forms.ts';
import { absoluteUrl } from './media.ts';
import { checkNonce, hashSecret, nonceRefusal, spendNonce, type NonceProblem } from './nonce.ts';
import { ok, refuse, type Reply } from './reply.ts';
import { codeToKeep, isStoredCode, newSignInCode } from './signInCode.ts';

export const CODE_LIFE_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;
export const CODE_REQUESTS_PER_WINDOW = 3;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export const MAX_COMMENT_LENGTH = 1200;
export const MAX_NAME_LENGTH = 80;

const CODE_SENT =
  'If this address is on our records, we have emailed it a 6-digit code. It works for 10 minutes.';
const CODE_REFUSED = 'That code did not work. Please check it, or ask for a new code.';
const CODE_VOID =
  'That code has been tried too many times and no longer works. Please ask for a new code.';
const HOUR_MS = 60 * 60 * 1000;
const SIGN_IN_AGAIN = 'Please sign in again.';

export function requestCode(ctx: ServerContext, body: JsonObject): Reply {
  const email = normaliseEmail(body.email);
  if (!isEmailAddress(email)) return refuse(422, 'Please check your email address.');
  const nonce = textOf(body.orr_nonce);
  const now = ctx.now();
  const problem = checkNonce(ctx, nonce);
  if (problem !== undefined) return nonceRefusal(problem);
  const recent = customerCodes.requestsSince(ctx.db, email, now - CODE_REQUEST_WINDOW_MS);
  if (recent >= CODE_REQUESTS_PER_WINDOW) {
    return refuse(429, 'You have asked for several codes. Please wait 10 minutes and try again.');
  }
  // Whoever asks, an address gets only so many codes an hour: a stranger can neither flood it
  // nor guess at more than that many codes' tries; and after the hour it is free again.
  if (
    customerCodes.requestsSince(ctx.db, email, now - HOUR_MS) >=
    ctx.limits.codeMailsPerAccountPerHour
  ) {
    log.warn('limit.hit', { limit: 'codeMails', email });
    return refuse(
      429,
      'We have sent several codes to this address in the last hour. Please use the newest one, or ask for a new code in an hour.',
    );
  }
  // Known and unknown addresses run the same statements and get the same reply, and the mail goes
  // out later from the queue, so neither the answer nor its timing tells anyone whether an
  // address has placed an order. A code for an unknown address is stored like any other (it can
  // never sign anyone in) and its message is written as withheld rather than sent.
  const code = newSignInCode();
  const customerId = customerIdOf(ctx.db, email);
  const spendProblem = ctx.db.transaction((): NonceProblem | undefined => {
    const spent = spendNonce(ctx, nonce);
    if (spent !== undefined) return spent;
    customerCodes.recordRequest(
      ctx.db,
      email,
      now,
      now - Math.max(HOUR_MS, CODE_REQUEST_WINDOW_MS),
    );
    customerCodes.replace(ctx.db, codeToKeep(email, code, now), now - CODE_LIFE_MS);
    ctx.mail.enqueue(codeMail(email, code), {
      withhold: customerId === undefined,
      expiresAt: now + CODE_LIFE_MS,
    });
    return undefined;
  })();
  if (spendProblem !== undefined) return nonceRefusal(spendProblem);
  return ok({ message: CODE_SENT });
}

export function verifyCode(ctx: ServerContext, body: JsonObject): Reply {
  const email = normaliseEmail(body.email);
  const code = textOf(body.code).trim();
  const device = textOf(body.device).trim().slice(0, 100);
  const now = ctx.now();
  const stored = customerCodes.live(ctx.db, email, now - CODE_LIFE_MS, CODE_MAX_WRONG_TRIES);
  if (stored === undefined) {
    const spent = customerCodes.hasSpent(ctx.db, email, now - CODE_LIFE_MS, CODE_MAX_WRONG_TRIES);
    return refuse(401, spent ? CODE_VOID : CODE_REFUSED);
  }
  if (!isStoredCode(stored, code)) {
    customerCodes.countWrongTry(ctx.db, stored.id);
    // The last wrong try voids the code: it says so at once, so nobody types on in vain.
    return refuse(401, stored.wrongTries + 1 >= CODE_MAX_WRONG_TRIES ? CODE_VOID : CODE_REFUSED);
  }
  const customerId = customerIdOf(ctx.db, email);
  if (customerId === undefined) return refuse(401, CODE_REFUSED);
  const token = crypto.randomBytes(32).toString('base64url');
  ctx.db.transaction(() => {
    customerCodes.delete(ctx.db, stored.id);
    // Lapsed sessions are swept here, where tokens are made, so the table stays bounded.
    startSession(
      ctx.db,
      { tokenHash: hashSecret(token), customerId, device, now },
      now - ctx.limits.sessionIdleMs,
    );
  })();
  return ok({ token, email, message: 'You are signed in.' });
}

// Servers whose last session write failed, so a full or read-only disk is logged once, not on
// every signed-in request, until a write works again.
const failingSessionWrites = new WeakSet<ServerContext>();

/**
 * Renewing or sweeping a session is worth doing but not worth failing a request for: on a full or
 * read-only disk the customer still reads their account, and a write route fails on its own write.
 */
function sessionWrite(ctx: ServerContext, write: () => void): void {
  try {
    write();
    failingSessionWrites.delete(ctx);
  } catch (error) {
    if (!isStorageError(error)) throw error;
    if (failingSessionWrites.has(ctx)) return;
    failingSessionWrites.add(ctx);
    log.warn('session.unsaved', { error });
  }
}

/**
 * The customer a request's X-ORR-Token belongs to, or undefined for any token not on file or
 * left unused for longer than the idle limit. Each accepted use renews the session.
 */
export function customerOfToken(ctx: ServerContext, token: string | undefined): number | undefined {
  if (!token) return undefined;
  const hash = hashSecret(token);
  const session = sessionOf(ctx.db, hash);
  if (session === undefined) return undefined;
  const now = ctx.now();
  if (now - session.lastUsed >= ctx.limits.sessionIdleMs) {
    sessionWrite(ctx, () => endSession(ctx.db, hash));
    return undefined;
  }
  sessionWrite(ctx, () => renewSession(ctx.db, hash, now));
  return session.customerId;
}

export const unauthorised = (): Reply => refuse(401, SIGN_IN_AGAIN);

type Profile = { ideas: number[]; visit: JsonObject | null; updated: number };

function profileOf(ctx: ServerContext, customerId: number): Profile {
  const stored = storedProfile(ctx.db, customerId);
  const ideas = parseJson(stored.ideas);
  const visit = parseJson(stored.visit);
  return {
    ideas: Array.isArray(ideas) ? ideas.filter((id): id is number => typeof id === 'number') : [],
    visit: isObject(visit) ? visit : null,
    updated: stored.updated,
  };
}

const profileReply = (profile: Profile): JsonObject => ({
  updated: profile.updated,
  profile: { ideas: profile.ideas, visit: profile.visit },
});

function jobsOf(ctx: ServerContext, customerId: number, origin: string): JsonObject[] {
  return jobsOfCustomer(ctx.db, customerId).map((stored) => {
    const photos = parseJson(stored.photos);
    const job: JsonObject = {
      id: stored.id,
      title: stored.title,
      room: stored.room,
      finished: stored.finished,
      note: stored.note,
      photos: Array.isArray(photos) ? photos.map((p) => absoluteUrl(textOf(p), origin)) : [],
    };
    if (stored.rating !== undefined) {
      job.rating = {
        stars: stored.rating.stars,
        comment: stored.rating.comment,
        public_ok: stored.rating.publicOk,
      };
    }
    return job;
  });
}

export function me(ctx: ServerContext, customerId: number, origin: string): Reply {
  return ok({
    email: emailOfCustomer(ctx.db, customerId),
    jobs: jobsOf(ctx, customerId, origin),
    ...profileReply(profileOf(ctx, customerId)),
  });
}

/** The booked visit as the app keeps it: these seven members, each a string. */
const VISIT_MEMBERS = ['date', 'time', 'project', 'name', 'postcode', 'phone', 'kind'] as const;
/** The stamp counts seconds; a phone's clock may run this far ahead before a sync is refused. */
export const MAX_STAMP_AHEAD_S = 24 * 60 * 60;

/**
 * The visit rebuilt member by member, null for none, undefined when it is not of the record's
 * shape. Each member is bounded as the form field it came from is, so any visit the app could
 * book still syncs while a payload of junk is never stored.
 */
function visitOf(value: unknown): JsonObject | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== VISIT_MEMBERS.length) return undefined;
  const visit: JsonObject = {};
  for (const member of VISIT_MEMBERS) {
    const text = value[member];
    if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return undefined;
    visit[member] = text;
  }
  return visit;
}

export function sync(ctx: ServerContext, customerId: number, body: JsonObject): Reply {
  if (!Array.isArray(body.ideas) || !(body.visit === null || isObject(body.visit))) {
    return refuse(422, 'We could not read your saved ideas. Please try again.');
  }
  const updatedValue = body.updated;
  if (typeof updatedValue !== 'number' || !Number.isFinite(updatedValue)) {
    return refuse(422, 'We could not read your saved ideas. Please try again.');
  }
  // A stamp far in the future would win every later sync and freeze the profile for good.
  if (updatedValue > ctx.now() / 1000 + MAX_STAMP_AHEAD_S) {
    return refuse(
      400,
      'The clock on your phone is ahead of ours, so your saved ideas were not synced. Please check its date and time.',
    );
  }
  const visit = visitOf(body.visit);
  if (visit === undefined) {
    return refuse(422, 'We could not read your saved visit. Please try again.');
  }
  const incoming: Profile = {
    ideas: body.ideas
      .filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
      .map((id) => Math.trunc(id)),
    visit,
    updated: Math.trunc(updatedValue),
  };
  const winner = ctx.db.transaction((): Profile => {
    const stored = profileOf(ctx, customerId);
    if (incoming.updated <= stored.updated) return stored;
    saveProfile(ctx.db, customerId, {
      ideas: JSON.stringify(incoming.ideas),
      visit: incoming.visit === null ? null : JSON.stringify(incoming.visit),
      updated: incoming.updated,
    });
    return incoming;
  })();
  return ok(profileReply(winner));
}

export function erase(ctx: ServerContext, customerId: number): Reply {
  ctx.db.transaction(() => {
    deleteProfile(ctx.db, customerId);
    endSessionsOf(ctx.db, customerId);
  })();
  return ok({
    message:
      'Your saved ideas and visit are removed from our server and every phone is signed out.',
  });
}

export function signOut(ctx: ServerContext, token: string): Reply {
  endSession(ctx.db, hashSecret(token));
  return ok({ message: 'You are signed out.' });
}

export function rate(ctx: ServerContext, customerId: number, body: JsonObject): Reply {
  const jobId = body.job_id;
  const stars = body.stars;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    return refuse(422, 'Please choose from 1 to 5 stars.');
  }
  const comment = textOf(body.comment).trim();
  const name = textOf(body.name).trim();
  if (comment.length > MAX_COMMENT_LENGTH) {
    return refuse(422, `Please keep your comment under ${MAX_COMMENT_LENGTH} characters.`);
  }
  if (name.length > MAX_NAME_LENGTH) {
    return refuse(422, `Please keep the name under ${MAX_NAME_LENGTH} characters.`);
  }
  if (
    typeof jobId !== 'number' ||
    !Number.isInteger(jobId) ||
    !isJobOf(ctx.db, jobId, customerId)
  ) {
    return refuse(404, 'We could not find that job on your account.');
  }
  saveRating(ctx.db, {
    jobId,
    stars,
    comment,
    name,
    publicOk: body.public_ok === true,
    ratedAt: ctx.now(),
  });
  return ok({ message: 'Thank you for your rating.' });
}
