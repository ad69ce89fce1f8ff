// A staff handler's answer: the app's reply shape, and what it does to the session cookie.
import type { Reply } from '../reply.ts';
import { refuse } from '../reply.ts';

export type StaffReply = Reply & {
  /** A new session to set as the cookie, or "ended" to clear it. */
  session?: { token: string } | 'ended';
};

export const CHANGED_BY_SOMEONE_ELSE =
  'This was changed by someone else while you had it open. Please reload it and make your change again.';

/** The refusal of a save whose fields have these problems, or undefined when there are none. */
export function unsaved(problems: Record<string, string>): Reply | undefined {
  const fields = Object.keys(problems);
  if (fields.length === 0) return undefined;
  return refuse(422, `Nothing was saved: please check ${fields.join(', ')}.`, { errors: problems });
}

/** A save made from a version that is no longer the current one. */
export const conflict = (): Reply => refuse(409, CHANGED_BY_SOMEONE_ELSE, { conflict: true });

export const PASSKEY_NEEDED = 'Please sign in with a passkey to do this.';
export const SIGN_IN_FIRST = 'Please sign in.';
