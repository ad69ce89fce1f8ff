// The profile sync: saved ideas and the booked visit kept in step with the
// server, so a second phone signed in with the same address sees the same.
// The side with the later stamp wins outright; nothing is merged. Both sides
// count "updated" in seconds since the Unix epoch.
import { integerOf, isJsonObject } from '../../lib/json';
import type { AccountMethod, Envelope } from '../../backend/accountRequest';
import { IdeasStore } from '../stores/IdeasStore';
import { adoptSyncStamp, getSyncStamp, nowInSeconds, setSyncStamp } from '../stores/sync';
import { visitRecordFromJson, visitRecordToJson } from '../stores/visitRecord';
import { VisitStore } from '../stores/VisitStore';

/** An authenticated account request, as the session sends it. */
export type SessionRequest = (
  method: AccountMethod,
  path: string,
  body?: Readonly<Record<string, unknown>>,
) => Promise<Envelope>;

export interface ServerCopy {
  readonly profile: Readonly<Record<string, unknown>>;
  readonly updated: number;
}

/** The profile a reply carries, when its "updated" is later than the phone's stamp. */
export function newerServerCopy(reply: Envelope): ServerCopy | undefined {
  const updated = integerOf(reply.updated) ?? 0;
  if (getSyncStamp() < updated && isJsonObject(reply.profile)) {
    return { profile: reply.profile, updated };
  }
  return undefined;
}

/**
 * Pushes the whole local state with its stamp (the current time when the
 * phone has none); a newer profile in the reply then replaces the local one.
 * Failures stay silent.
 */
export async function syncProfile(request: SessionRequest): Promise<void> {
  const visit = VisitStore.current;
  const ideas = [...IdeasStore.ids];
  let stamp = getSyncStamp();
  const unstamped = stamp === 0;
  // The phone holds the stamp it pushes while the push is on its way, so a
  // change in the same second stamps one more and is not refused as no newer
  // than this push. A failed push drops it again: a phone that never reached
  // the server still takes the server's copy at its next refresh.
  if (unstamped) {
    stamp = nowInSeconds();
    setSyncStamp(stamp);
  }
  const reply = await request('POST', '/app/sync', {
    ideas,
    visit: visit ? visitRecordToJson(visit) : null,
    updated: stamp,
  });
  const heldOnly = unstamped && getSyncStamp() === stamp;
  if (reply.ok !== true) {
    if (heldOnly) setSyncStamp(0);
    return;
  }
  // Compared with the stamp as it is now: another sync may have landed meanwhile.
  const newer = newerServerCopy(reply);
  if (newer) await applyProfile(newer.profile, newer.updated);
  else if (heldOnly) await adoptSyncStamp(stamp);
}

/** After a profile reload: the server's copy when it is newer, else the phone's is pushed. */
export async function settleProfile(reply: Envelope, push: () => Promise<void>): Promise<void> {
  const newer = newerServerCopy(reply);
  if (newer) await applyProfile(newer.profile, newer.updated);
  else await push();
}

/**
 * Replaces local ideas and visit with the server's copy. Takes the server's
 * stamp as it is rather than touching it, so no sync follows.
 */
export async function applyProfile(
  profile: Readonly<Record<string, unknown>>,
  updated: number,
): Promise<void> {
  const ids: number[] = [];
  if (Array.isArray(profile.ideas)) {
    for (const entry of profile.ideas) {
      const id = integerOf(entry);
      if (id !== undefined) ids.push(id);
    }
  }
  const visit = isJsonObject(profile.visit) ? visitRecordFromJson(profile.visit) : undefined;
  // Started together, so the stamp is in place before either store notifies
  // and the writes queue in this order: stamp, ideas, visit.
  await Promise.all([adoptSyncStamp(updated), IdeasStore.replace(ids), VisitStore.replace(visit)]);
}
