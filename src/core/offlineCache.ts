// The last knowledge base and gallery list the app downloaded, kept in the
// preference store so that a start without signal still has answers and tiles
// to show. Each is the reply object as JSON text, replaced by every successful
// download of the right shape. What an earlier run left is read through the
// same guard: text that is not JSON, not an object of the right shape or over
// the cap is removed, and the app starts as it would the first time. Beside each
// copy, under its key with "_etag" added, is the version the server gave it, sent
// back to ask whether the copy is still current; a copy without one (as every
// copy kept before versions were) is used as it is and asked for in full.
import { isEntityTag } from '../backend/entityTag';
import type { HeldReply, JsonObject, KeptCopy } from '../backend/transport';
import { isJsonObject } from '../lib/json';
import { OFFLINE_COPY_MAX_CHARS } from './offlineCopyPlaces';
import { obtainPreferences, type Preferences } from './preferences';

export { GALLERY_KEY, KNOWLEDGE_BASE_KEY } from './offlineCopyPlaces';

/** Where the version of the copy under `key` is kept. */
export function versionKey(key: string): string {
  return `${key}_etag`;
}

/** Whether a stored or downloaded object is one the reader of the reply can use. */
export type CopyGuard = (value: JsonObject) => boolean;

function storedCopy(
  preferences: Preferences,
  key: string,
  accepts: CopyGuard,
): JsonObject | 'unusable' | undefined {
  let text: string | undefined;
  try {
    text = preferences.getString(key);
  } catch {
    return 'unusable';
  }
  if (text === undefined) return undefined;
  if (text.length > OFFLINE_COPY_MAX_CHARS) return 'unusable';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unusable';
  }
  return isJsonObject(value) && accepts(value) ? value : 'unusable';
}

async function read(key: string, accepts: CopyGuard): Promise<HeldReply | undefined> {
  let preferences: Preferences;
  try {
    preferences = await obtainPreferences();
  } catch {
    return undefined;
  }
  const copy = storedCopy(preferences, key, accepts);
  if (copy === undefined) return undefined;
  if (copy !== 'unusable') {
    const etag = storedText(preferences, versionKey(key));
    if (isEntityTag(etag)) return { value: copy, etag };
    // A version that cannot be sent is dropped; the copy is still good.
    try {
      await removeIfStored(preferences, versionKey(key));
    } catch {
      // Never sent all the same.
    }
    return { value: copy };
  }
  // Kept, it would be met again at every start.
  await removeQuietly(preferences, key);
  await removeQuietly(preferences, versionKey(key));
  return undefined;
}

async function removeQuietly(preferences: Preferences, key: string): Promise<void> {
  try {
    await preferences.remove(key);
  } catch {
    // The next successful download writes over it.
  }
}

async function write(key: string, text: string, etag: string | undefined): Promise<void> {
  try {
    const preferences = await obtainPreferences();
    const version = versionKey(key);
    // The version goes first and comes back last, so whatever fails between, a version never
    // stands beside a copy it was not given with: a 304 to it would keep the wrong copy.
    if (storedText(preferences, key) !== text) {
      await removeIfStored(preferences, version);
      // Too large to keep: an older copy would be read as the latest, so it goes too.
      if (text.length > OFFLINE_COPY_MAX_CHARS) {
        await preferences.remove(key);
        return;
      }
      await preferences.setString(key, text);
    }
    if (etag === undefined) await removeIfStored(preferences, version);
    else if (storedText(preferences, version) !== etag) await preferences.setString(version, etag);
  } catch {
    // Not kept: the next start downloads as it would without a copy.
  }
}

async function removeIfStored(preferences: Preferences, key: string): Promise<void> {
  let stored = true;
  try {
    stored = preferences.getString(key) !== undefined;
  } catch {
    // Stored as another type: it goes too.
  }
  if (stored) await preferences.remove(key);
}

function storedText(preferences: Preferences, key: string): string | undefined {
  try {
    return preferences.getString(key);
  } catch {
    return undefined;
  }
}

/**
 * The copy of one download kept under `key`. The stored copy is read once and
 * the answer kept, so every screen that asks before a download succeeds is
 * given the same object; `keep` puts a fresh download in its place, unless
 * `accepts` refuses it: a reply such as `{}` from a misconfigured server must
 * not take the place of a copy that works.
 */
export function offlineCopy(key: string, accepts: CopyGuard = () => true): KeptCopy {
  let current: Promise<HeldReply | undefined> | undefined;
  // What `current` has settled on, for a reader that cannot wait.
  let settled: JsonObject | undefined;
  const readHeld = (): Promise<HeldReply | undefined> => {
    if (current === undefined) {
      const reading = read(key, accepts);
      current = reading;
      void reading.then((held) => {
        if (current === reading) settled = held?.value;
      });
    }
    return current;
  };
  return {
    readHeld,
    read: () => readHeld().then((held) => held?.value),
    keep(value, etag) {
      if (!accepts(value)) return Promise.resolve();
      const text = JSON.stringify(value);
      const version = isEntityTag(etag) ? etag : undefined;
      settled = text.length > OFFLINE_COPY_MAX_CHARS ? undefined : value;
      current = Promise.resolve(settled === undefined ? undefined : { value, etag: version });
      return write(key, text, version);
    },
    known() {
      return settled;
    },
  };
}
