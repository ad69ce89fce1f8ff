// The preference store: every stored key is read into memory once, reads are
// synchronous from that copy, and writes change the copy at once and then
// persist. Keys and formats are those of the app's storage table ("mode",
// "app_config", "ideas", "sync_updated", "my_visit", "orr_token", "orr_email"),
// and the app's own additions:
// - "chat_cache": string, the JSON text of the last GET /chat reply of a usable shape
//   (at most 512 Ki characters);
// - "gallery_cache": string, the same for GET /gallery;
// - "app_config_etag", "chat_cache_etag", "gallery_cache_etag": string, the version (ETag) the
//   server gave the copy under the key without "_etag", sent back as If-None-Match; a copy
//   without one is asked for in full;
// - "visit_reminder": string, "on" or "off", the answer to the visit reminder question;
// - "draft_" + a form's id and "draft_advance": string, a half-filled form (see
//   ./drafts/draftFormat.ts).
import { getPlatform } from '../platform';
import type { KeyValueBackend, StoredValue } from '../platform/types';

type ValueKind = 'string' | 'string list' | 'integer';

function kindOf(value: StoredValue): ValueKind {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'integer';
  return 'string list';
}

/** A stored value is not of the type the reader asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: ValueKind,
    readonly found: ValueKind,
  ) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class Preferences {
  private readonly values: Map<string, StoredValue>;
  // Writes persist one after another, so the last change of a key is the one
  // that stays even when the storage answers out of order.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    values: Map<string, StoredValue>,
  ) {
    this.values = new Map(values);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new PreferenceTypeError(key, 'string', kindOf(value));
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (Array.isArray(value)) return [...value];
    throw new PreferenceTypeError(key, 'string list', kindOf(value));
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined || typeof value === 'number') return value;
    throw new PreferenceTypeError(key, 'integer', kindOf(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference "${key}" takes a whole number`));
    }
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const stored = Array.isArray(value) ? [...value] : value;
    return this.persist(() => this.backend.set(key, stored));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

let shared: Preferences | undefined;
let loading: Promise<Preferences> | undefined;
// Tells a load that started before a test reset not to install its result.
let generation = 0;

/**
 * The shared preference store. The first call loads every stored key; calls
 * made while that load runs wait for it; when it fails they all fail and the
 * next call tries again.
 */
export function obtainPreferences(): Promise<Preferences> {
  if (shared) return Promise.resolve(shared);
  if (loading) return loading;
  const started = generation;
  const backend = getPlatform().preferences;
  const load = new Promise<Map<string, StoredValue>>((resolve) => resolve(backend.loadAll())).then(
    (values) => {
      const preferences = new Preferences(backend, values);
      if (started === generation) {
        shared = preferences;
        loading = undefined;
      }
      return preferences;
    },
    (error: unknown) => {
      if (started === generation) loading = undefined;
      throw error;
    },
  );
  loading = load;
  return load;
}

/**
 * The shared preference store when it has loaded, for a view that would rather draw what is
 * stored at once than one frame later; undefined while it loads.
 */
export function preferencesIfLoaded(): Preferences | undefined {
  return shared;
}

/** Forgets the loaded store so the next call loads from the current platform. */
export function resetPreferencesForTests(): void {
  generation += 1;
  shared = undefined;
  loading = undefined;
}
