// Anti-spam nonces: signed, timed tokens. A nonce carries its own issue time and a random part,
// sealed with an HMAC under the server's key, so GET /nonce writes nothing and a check reads no
// table: a flood of nonce requests costs a little CPU and no storage. A nonce is accepted from a
// short delay after issue until the end of its life. The app keeps its nonce after a successful
// submission and sends it again with the next one, so a submission does not use a nonce up; each
// spend is counted (the only write, made inside the submission's own transaction) and a nonce
// spent more often than any customer would is refused.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { log } from '../lib/log.ts';
import { NONCE_KEY_FILE } from '../storage/dataFolder.ts';
import { countSpend, spendsOf } from '../storage/nonces.ts';
import type { ServerContext } from './context.ts';
import { refuse, type Reply } from './reply.ts';

export const NONCE_MIN_AGE_MS = 2600;
/** Where the key lives when none is given: made once at first start, never logged. */
export { NONCE_KEY_FILE };

export type NonceProblem = 'missing' | 'unknown' | 'too-young' | 'expired' | 'used-up';

/** What checking and spending a nonce needs from the server. */
export type NonceContext = Pick<ServerContext, 'db' | 'now' | 'nonceMinAgeMs' | 'nonceKey'> & {
  limits: Pick<ServerContext['limits'], 'nonceLifeMs' | 'submissionsPerNonce'>;
};

const TIME_BYTES = 6;
const RANDOM_BYTES = 12;
const TAG_BYTES = 16;
const NONCE_BYTES = TIME_BYTES + RANDOM_BYTES + TAG_BYTES;
const KEY_BYTES = 32;

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

function tagOf(key: Buffer, payload: Buffer): Buffer {
  return crypto.createHmac('sha256', key).update(payload).digest().subarray(0, TAG_BYTES);
}

/** The key as given (any text of 16 characters or more), else the one kept in the data folder. */
export function loadNonceKey(dataDir: string, given?: string): Buffer {
  if (given !== undefined && given !== '') {
    if (given.length < 16) throw new Error('The nonce key must be at least 16 characters long.');
    return Buffer.from(given, 'utf8');
  }
  const file = path.join(dataDir, NONCE_KEY_FILE);
  const stored = readKeyFile(file);
  if (stored) return stored;
  const fresh = crypto.randomBytes(KEY_BYTES);
  try {
    fs.writeFileSync(file, fresh.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    return fresh;
  } catch (error) {
    // Another process starting on the same folder may have written it first.
    const written = readKeyFile(file);
    if (written) return written;
    // A file that exists but holds no key is replaced; any other failure stops the start.
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
    fs.writeFileSync(file, fresh.toString('hex') + '\n', { mode: 0o600 });
    return fresh;
  }
}

function readKeyFile(file: string): Buffer | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
  return /^[0-9a-f]{64}$/.test(text) ? Buffer.from(text, 'hex') : undefined;
}

export function issueNonce(key: Buffer, now: number): string {
  const payload = Buffer.alloc(TIME_BYTES + RANDOM_BYTES);
  payload.writeUIntBE(Math.max(0, Math.trunc(now)), 0, TIME_BYTES);
  crypto.randomFillSync(payload, TIME_BYTES);
  return Buffer.concat([payload, tagOf(key, payload)]).toString('base64url');
}

/** The issue time sealed in a nonce, or undefined for anything this server did not sign. */
export function issuedAtOf(key: Buffer, nonce: string): number | undefined {
  if (nonce.length > 64) return undefined;
  const bytes = Buffer.from(nonce, 'base64url');
  // Node's decoder skips characters it does not know, so only the exact encoding counts.
  if (bytes.length !== NONCE_BYTES || bytes.toString('base64url') !== nonce) return undefined;
  const payload = bytes.subarray(0, TIME_BYTES + RANDOM_BYTES);
  const tag = bytes.subarray(TIME_BYTES + RANDOM_BYTES);
  if (!crypto.timingSafeEqual(tag, tagOf(key, payload))) return undefined;
  return payload.readUIntBE(0, TIME_BYTES);
}

/** Whether a nonce may be spent now; reads at most one row and writes nothing. */
export function checkNonce(ctx: NonceContext, nonce: string): NonceProblem | undefined {
  if (nonce === '') return 'missing';
  const issuedAt = issuedAtOf(ctx.nonceKey, nonce);
  if (issuedAt === undefined) return 'unknown';
  const age = ctx.now() - issuedAt;
  if (age < ctx.nonceMinAgeMs) return 'too-young';
  if (age >= ctx.limits.nonceLifeMs) return 'expired';
  if (spendsOf(ctx.db, hashSecret(nonce)) >= ctx.limits.submissionsPerNonce) return 'used-up';
  return undefined;
}

/**
 * Checks the nonce again and counts one spend of it. Called inside the submission's transaction,
 * so the count and what the submission writes stand or fall together, and two submissions racing
 * on one nonce cannot both take its last spend. Counts of expired nonces go as new ones are spent.
 */
export function spendNonce(ctx: NonceContext, nonce: string): NonceProblem | undefined {
  const problem = checkNonce(ctx, nonce);
  if (problem !== undefined) return problem;
  const issuedAt = issuedAtOf(ctx.nonceKey, nonce) ?? 0;
  countSpend(ctx.db, hashSecret(nonce), issuedAt, ctx.now() - ctx.limits.nonceLifeMs);
  return undefined;
}

export function nonceMessage(problem: NonceProblem): string {
  switch (problem) {
    case 'missing':
    case 'unknown':
    case 'expired':
      return 'This form has timed out. Please press send again.';
    case 'too-young':
      return 'That was very quick. Please wait a moment and press send again.';
    case 'used-up':
      return 'You have sent a lot in a short time. Please wait a few minutes and try again.';
    default: {
      const unreachable: never = problem;
      return unreachable;
    }
  }
}

/** A nonce over its spend cap is a limit reached (429); every other problem is a 403 as before. */
export function nonceRefusal(problem: NonceProblem): Reply {
  if (problem === 'used-up') log.warn('limit.hit', { limit: 'submissionsPerNonce' });
  return refuse(problem === 'used-up' ? 429 : 403, nonceMessage(problem));
}
