// The 6-digit codes that sign a customer in to the app and a member of staff in to the console:
// made at random, kept only as a salted hash, and checked in constant time.
import crypto from 'node:crypto';

const codeHash = (salt: string, code: string): string =>
  crypto.createHmac('sha256', salt).update(code, 'utf8').digest('hex');

export const newSignInCode = (): string => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');

/** What is stored of a code: a fresh salt and the hash, never the code. */
export function codeToKeep(
  email: string,
  code: string,
  issuedAt: number,
): { email: string; salt: string; hash: string; issuedAt: number } {
  const salt = crypto.randomBytes(16).toString('hex');
  return { email, salt, hash: codeHash(salt, code), issuedAt };
}

/** Whether `code` as typed is the one stored as `stored`. */
export function isStoredCode(stored: { salt: string; hash: string }, code: string): boolean {
  const given = Buffer.from(codeHash(stored.salt, code), 'hex');
  return /^\d{6}$/.test(code) && crypto.timingSafeEqual(Buffer.from(stored.hash, 'hex'), given);
}
