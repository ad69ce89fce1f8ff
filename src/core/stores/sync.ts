// The stamp of the last local change to ideas or visit ("sync_updated"), in
// seconds since the epoch and each one later than the last, and the hook that
// pushes them to the account when signed in.
import { obtainPreferences } from '../preferences';

export type SyncHook = () => unknown;

let stamp = 0;
let hook: SyncHook | undefined;
let clock: () => number = () => Date.now();

/** Seconds since the Unix epoch of the last local change or applied profile; 0 when unknown. */
export function getSyncStamp(): number {
  return stamp;
}

/** Memory only; whoever sets it also writes "sync_updated". */
export function setSyncStamp(seconds: number): void {
  stamp = seconds;
}

export function getSyncHook(): SyncHook | undefined {
  return hook;
}

export function setSyncHook(next: SyncHook | undefined): void {
  hook = next;
}

/** Replaces the clock (milliseconds since the epoch); undefined restores the real one. */
export function setSyncClockForTests(now: (() => number) | undefined): void {
  clock = now ?? (() => Date.now());
}

/** Whole seconds since the Unix epoch, by the same clock the stamp uses. */
export function nowInSeconds(): number {
  return Math.floor(Math.floor(clock()) / 1000);
}

/** Sets the stamp in memory, then writes it; false when the write failed. */
async function writeSyncStamp(seconds: number): Promise<boolean> {
  stamp = seconds;
  try {
    const preferences = await obtainPreferences();
    await preferences.setInt('sync_updated', seconds);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stamp of a local change: the current time in whole seconds, or one
 * more than the last stamp when that is not earlier. Strictly increasing, so
 * every change is newer than the one before it, even within one second or
 * after a profile from a phone whose clock runs ahead; the server keeps its
 * copy when the incoming stamp is not newer, and would otherwise refuse the
 * second change of a second for good.
 */
function nextSyncStamp(): number {
  return Math.max(nowInSeconds(), stamp + 1);
}

/**
 * Takes the next stamp (see `nextSyncStamp`), writes it, then starts the hook
 * without waiting. Never rejects: when the write fails the operation ends
 * there, and the hook is not started.
 */
export async function touchSyncStamp(): Promise<void> {
  if (!(await writeSyncStamp(nextSyncStamp()))) return;
  const current = hook;
  if (current === undefined) return;
  try {
    // A hook's own failure stays with the hook.
    void Promise.resolve(current()).catch(() => undefined);
  } catch {
    // Likewise a hook that throws before returning.
  }
}

/**
 * Takes the stamp of a copy that came from elsewhere (the server's profile)
 * and writes it. The hook is not started: that copy needs no push. A failed
 * write is not reported.
 */
export async function adoptSyncStamp(seconds: number): Promise<void> {
  // On a failed write memory still holds the stamp; the next local change writes a newer one.
  await writeSyncStamp(seconds);
}

export function resetSyncForTests(): void {
  stamp = 0;
  hook = undefined;
  clock = () => Date.now();
}
