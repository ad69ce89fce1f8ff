// The last knowledge base and gallery list the app downloaded, kept in the
// preference store so that a start without signal still has answers and tiles
// to show. Each is the reply object as JSON text, replaced by every successful
// download of the right shape. What an earlier run left is read through the
// same guard: text that is not JSON, not an object of the right shape or over
// the cap is removed, and the app starts as it would the first time.
import type { JsonObject, KeptCopy } from '../backend/transport';
import { isJsonObject } from '../lib/json';
import { obtainPreferences, type Preferences } from './preferences';

/** The reply of GET /chat. */
export const KNOWLEDGE_BASE_KEY = 'chat_cache';
/** The reply of GET /gallery. */
export const GALLERY_KEY = 'gallery_cache';

/**
 * The longest JSON text kept, in characters. The phone's preference store
 * holds every value in memory, and the browser build's storage is a few
 * megabytes for everything, so an unusually large reply is not kept at all.
 */
const OFFLINE_COPY_MAX_CHARS = 512 * 1024;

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

async function read(key: string, accepts: CopyGuard): Promise<JsonObject | undefined> {
  let preferences: Preferences;
  try {
    preferences = await obtainPreferences();
  } catch {
    return undefined;
  }
  const copy = storedCopy(preferences, key, accepts);
  if (copy !== 'unusable') return copy;
  try {
    // Kept, it would be met again at every start.
    await preferences.remove(key);
  } catch {
    // The next successful download writes over it.
  }
  return undefined;
}

async function write(key: string, text: string): Promise<void> {
  try {
    const preferences = await obtainPreferences();
    // Too large to keep: an older copy would be read as the latest, so it goes too.
    if (text.length > OFFLINE_COPY_MAX_CHARS) await preferences.remove(key);
    else if (storedText(preferences, key) !== text) await preferences.setString(key, text);
  } catch {
    // Not kept: the next start downloads as it would without a copy.
  }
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
  let current: Promise<JsonObject | undefined> | undefined;
  // What `current` has settled on, for a reader that cannot wait.
  let settled: JsonObject | undefined;
  return {
    read() {
      if (current === undefined) {
        const reading = read(key, accepts);
        current = reading;
        void reading.then((value) => {
          if (current === reading) settled = value;
        });
      }
      return current;
    },
    keep(value) {
      if (!accepts(value)) return Promise.resolve();
      const text = JSON.stringify(value);
      settled = text.length > OFFLINE_COPY_MAX_CHARS ? undefined : value;
      current = Promise.resolve(settled);
      return write(key, text);
    },
    known() {
      return settled;
    },
  };
}
