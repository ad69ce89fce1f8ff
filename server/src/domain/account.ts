// Customer accounts: e-mailed sign-in codes, session tokens, the synced profile (ideas and the
// booked visit), completed jobs and their ratings. Codes and tokens are only ever stored hashed.
import crypto from 'node:crypto';
import type { Reply, ServerContext } from './context.ts';
import { ok, refuse } from './context.ts';
import { customerIdOf } from '../storage/customers.ts';
import { isEmailAddress, MAX_TEXT_LENGTH } from './forms.ts';
import {
  column,
  isObject,
  normaliseEmail,
  numberColumn,
  parseJson,
  textColumn,
  textOf,
  type JsonObject,
} from '../lib/json.ts';
import { log } from '../lib/log.ts';
import { checkNonce, hashSecret, nonceRefusal, spendNonce, type NonceProblem } from './nonce.ts';
import { isStorageError } from '../http/reception.ts';

export const CODE_LIFE_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;
export const CODE_REQUESTS_PER_WINDOW = 3;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export const MAX_COMMENT_LENGTH = 1200;
export const MAX_NAME_LENGTH = 80;

export const CODE_MAIL_SUBJECT = 'Your Orrin Interiors sign-in code';
const CODE_SENT =
  'If this address is on our records, we have emailed it a 6-digit code. It works for 10 minutes.';
const CODE_REFUSED = 'That code did not work. Please check it, or ask for a new code.';
const SIGN_IN_AGAIN = 'Please sign in again.';

function codeHash(salt: string, code: string): string {
  return crypto.createHmac('sha256', salt).update(code, 'utf8').digest('hex');
}

export function requestCode(ctx: ServerContext, body: JsonObject): Reply {
  const email = normaliseEmail(body.email);
  if (!isEmailAddress(email)) return refuse(422, 'Please check your email address.');
  const nonce = textOf(body.orr_nonce);
  const now = ctx.now();
  const problem = checkNonce(ctx, nonce);
  if (problem !== undefined) return nonceRefusal(problem);
  const recent = numberColumn(
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM code_requests WHERE email = ? AND at > ?')
      .get(email, now - CODE_REQUEST_WINDOW_MS),
    'n',
  );
  if (recent >= CODE_REQUESTS_PER_WINDOW) {
    return refuse(429, 'You have asked for several codes. Please wait 10 minutes and try again.');
  }
  // Known and unknown addresses run the same statements and get the same reply, and the mail goes
  // out later from the queue, so neither the answer nor its timing tells anyone whether an
  // address has placed an order. A code for an unknown address is stored like any other (it can
  // never sign anyone in) and its message is written as withheld rather than sent.
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const customerId = customerIdOf(ctx.db, email);
  const spendProblem = ctx.db.transaction((): NonceProblem | undefined => {
    const spent = spendNonce(ctx, nonce);
    if (spent !== undefined) return spent;
    ctx.db.prepare('DELETE FROM code_requests WHERE at <= ?').run(now - CODE_REQUEST_WINDOW_MS);
    ctx.db.prepare('INSERT INTO code_requests (email, at) VALUES (?, ?)').run(email, now);
    const salt = crypto.randomBytes(16).toString('hex');
    ctx.db
      .prepare('DELETE FROM codes WHERE email = ? OR issued_at <= ?')
      .run(email, now - CODE_LIFE_MS);
    ctx.db
      .prepare('INSERT INTO codes (email, salt, hash, issued_at) VALUES (?, ?, ?, ?)')
      .run(email, salt, codeHash(salt, code), now);
    ctx.mail.enqueue(
      {
        to: email,
        subject: CODE_MAIL_SUBJECT,
        text: [
          'Hello,',
          '',
          `Your sign-in code for the Orrin Interiors app is ${code}.`,
          'It works for 10 minutes. If you did not ask for it, you can ignore this email.',
          '',
          'Caldmere Kitchens and Bedrooms',
        ].join('\n'),
      },
      { withhold: customerId === undefined, expiresAt: now + CODE_LIFE_MS },
    );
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
  const row: unknown = ctx.db
    .prepare(
      `SELECT id, salt, hash FROM codes
       WHERE email = ? AND issued_at > ? AND wrong_tries < ? ORDER BY id DESC LIMIT 1`,
    )
    .get(email, now - CODE_LIFE_MS, CODE_MAX_WRONG_TRIES);
  if (column(row, 'id') === undefined) return refuse(401, CODE_REFUSED);
  const expected = Buffer.from(textColumn(row, 'hash'), 'hex');
  const given = Buffer.from(codeHash(textColumn(row, 'salt'), code), 'hex');
  if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(expected, given)) {
    ctx.db
      .prepare('UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE id = ?')
      .run(numberColumn(row, 'id'));
    return refuse(401, CODE_REFUSED);
  }
  const customerId = customerIdOf(ctx.db, email);
  if (customerId === undefined) return refuse(401, CODE_REFUSED);
  const token = crypto.randomBytes(32).toString('base64url');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM codes WHERE id = ?').run(numberColumn(row, 'id'));
    // Lapsed sessions are swept here, where tokens are made, so the table stays bounded.
    ctx.db.prepare('DELETE FROM tokens WHERE last_used <= ?').run(now - ctx.limits.sessionIdleMs);
    ctx.db
      .prepare(
        `INSERT INTO tokens (hash, customer_id, device, created_at, last_used)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(hashSecret(token), customerId, device, now, now);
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
  const row: unknown = ctx.db
    .prepare('SELECT customer_id, last_used FROM tokens WHERE hash = ?')
    .get(hash);
  if (column(row, 'customer_id') === undefined) return undefined;
  const now = ctx.now();
  if (now - numberColumn(row, 'last_used') >= ctx.limits.sessionIdleMs) {
    sessionWrite(ctx, () => ctx.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash));
    return undefined;
  }
  sessionWrite(ctx, () =>
    ctx.db.prepare('UPDATE tokens SET last_used = ? WHERE hash = ?').run(now, hash),
  );
  return numberColumn(row, 'customer_id');
}

export const unauthorised = (): Reply => refuse(401, SIGN_IN_AGAIN);

type Profile = { ideas: number[]; visit: JsonObject | null; updated: number };

function profileOf(ctx: ServerContext, customerId: number): Profile {
  const row: unknown = ctx.db
    .prepare('SELECT ideas, visit, updated FROM profiles WHERE customer_id = ?')
    .get(customerId);
  const ideas = parseJson(textColumn(row, 'ideas'));
  const visit = parseJson(textColumn(row, 'visit'));
  return {
    ideas: Array.isArray(ideas) ? ideas.filter((id): id is number => typeof id === 'number') : [],
    visit: isObject(visit) ? visit : null,
    updated: numberColumn(row, 'updated'),
  };
}

const profileReply = (profile: Profile): JsonObject => ({
  updated: profile.updated,
  profile: { ideas: profile.ideas, visit: profile.visit },
});

function jobsOf(ctx: ServerContext, customerId: number, origin: string): JsonObject[] {
  const rows: unknown[] = ctx.db
    .prepare(
      `SELECT j.id, j.title, j.room, j.finished, j.note, j.photos,
              r.stars, r.comment, r.public_ok
       FROM jobs j LEFT JOIN ratings r ON r.job_id = j.id
       WHERE j.customer_id = ? ORDER BY j.finished DESC, j.id DESC`,
    )
    .all(customerId);
  return rows.map((row) => {
    const photos = parseJson(textColumn(row, 'photos'));
    const job: JsonObject = {
      id: numberColumn(row, 'id'),
      title: textColumn(row, 'title'),
      room: textColumn(row, 'room'),
      finished: textColumn(row, 'finished'),
      note: textColumn(row, 'note'),
      photos: Array.isArray(photos) ? photos.map((p) => absoluteUrl(textOf(p), origin)) : [],
    };
    if (column(row, 'stars') !== null && column(row, 'stars') !== undefined) {
      job.rating = {
        stars: numberColumn(row, 'stars'),
        comment: textColumn(row, 'comment'),
        public_ok: numberColumn(row, 'public_ok') === 1,
      };
    }
    return job;
  });
}

/** Media kept as "/media/x.jpg" is handed out on the origin the app is talking to. */
export function absoluteUrl(value: string, origin: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}

export function me(ctx: ServerContext, customerId: number, origin: string): Reply {
  const email = textColumn(
    ctx.db.prepare('SELECT email FROM customers WHERE id = ?').get(customerId),
    'email',
  );
  return ok({
    email,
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
    ctx.db
      .prepare(
        `INSERT INTO profiles (customer_id, ideas, visit, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET ideas = excluded.ideas, visit = excluded.visit,
           updated = excluded.updated`,
      )
      .run(
        customerId,
        JSON.stringify(incoming.ideas),
        incoming.visit === null ? null : JSON.stringify(incoming.visit),
        incoming.updated,
      );
    return incoming;
  })();
  return ok(profileReply(winner));
}

export function erase(ctx: ServerContext, customerId: number): Reply {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM profiles WHERE customer_id = ?').run(customerId);
    ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
  })();
  return ok({
    message:
      'Your saved ideas and visit are removed from our server and every phone is signed out.',
  });
}

export function signOut(ctx: ServerContext, token: string): Reply {
  ctx.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashSecret(token));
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
  const owned =
    typeof jobId === 'number' &&
    Number.isInteger(jobId) &&
    column(
      ctx.db.prepare('SELECT id FROM jobs WHERE id = ? AND customer_id = ?').get(jobId, customerId),
      'id',
    ) !== undefined;
  if (!owned) return refuse(404, 'We could not find that job on your account.');
  ctx.db
    .prepare(
      `INSERT INTO ratings (job_id, stars, comment, name, public_ok, rated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (job_id) DO UPDATE SET stars = excluded.stars, comment = excluded.comment,
         name = excluded.name, public_ok = excluded.public_ok, rated_at = excluded.rated_at`,
    )
    .run(jobId, stars, comment, name, body.public_ok === true ? 1 : 0, ctx.now());
  return ok({ message: 'Thank you for your rating.' });
}
