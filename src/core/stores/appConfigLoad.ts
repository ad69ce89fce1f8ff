// The configuration's load: the copy cached under "app_config" (with its version under
// "app_config_etag"; formats in ./AppConfigStore.ts), then the download, kept when it differs.
// Apart from the store, which the first frame reads: this code and the network's come with the
// start's loads, not with the first load.
import { isEntityTag } from '../../backend/entityTag';
import { recordDownload, recordFailedDownload } from '../../backend/freshness';
import { revalidatedGet, type HeldReply, type Revalidated } from '../../backend/transport';
import { isJsonObject } from '../../lib/json';
import { obtainPreferences, type Preferences } from '../preferences';
import { AppConfig } from './AppConfigStore';
import { prepareDigestFor } from './textDigest';

export const CONFIG_TIMEOUT_MS = 15_000;

/** The name the configuration's downloads are recorded under (backend/freshness.ts). */
export const CONFIG_DOWNLOAD = 'configuration';

const CONFIG_KEY = 'app_config';
const CONFIG_VERSION_KEY = 'app_config_etag';

type JsonObject = Record<string, unknown>;

/** The store's state as its load reads and changes it; only the load changes it. */
export interface ConfigSlot {
  /** The configuration in force. */
  readonly shown: () => AppConfig;
  /** Puts a configuration in force without telling the views. */
  readonly show: (config: AppConfig) => void;
  /** The configuration shown as the server gave it, with its version; undefined before any. */
  readonly held: () => HeldReply | undefined;
  readonly hold: (held: HeldReply) => void;
  /** Tells the views. */
  readonly notify: () => void;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The cached version, when it is one that can be sent back. */
function cachedVersion(preferences: Preferences): string | undefined {
  try {
    const etag = preferences.getString(CONFIG_VERSION_KEY);
    return isEntityTag(etag) ? etag : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the version of the cached configuration; one not kept only costs a full download. */
async function keepVersion(preferences: Preferences, etag: string | undefined): Promise<void> {
  try {
    const stored = preferences.getString(CONFIG_VERSION_KEY);
    if (etag === undefined && stored !== undefined) await preferences.remove(CONFIG_VERSION_KEY);
    else if (etag !== undefined && etag !== stored) {
      await preferences.setString(CONFIG_VERSION_KEY, etag);
    }
  } catch {
    // Asked for in full next time.
  }
}

/** The cached configuration; "unusable" for a cached value that is not the text of a JSON object. */
function cachedConfig(preferences: Preferences): JsonObject | 'unusable' | undefined {
  let text: string | undefined;
  try {
    text = preferences.getString(CONFIG_KEY);
  } catch {
    // Stored as another type.
    return 'unusable';
  }
  if (text === undefined) return undefined;
  const value = parseJson(text);
  return isJsonObject(value) ? value : 'unusable';
}

/**
 * Applies the cached copy, then downloads the configuration and keeps it
 * when it differs. Every failure is silent and leaves the configuration as it was. A
 * cached copy that is not a JSON object is dropped before the download, and
 * a preference store (`store`, the shared one unless given) that cannot be opened ends the load.
 */
export async function loadConfiguration(
  slot: ConfigSlot,
  store: Promise<Preferences> = obtainPreferences(),
): Promise<void> {
  let preferences: Preferences;
  try {
    preferences = await store;
  } catch {
    return;
  }
  const cached = cachedConfig(preferences);
  if (cached === 'unusable') {
    // Kept, it would be met again at every start; the download writes a good copy.
    try {
      await preferences.remove(CONFIG_KEY);
    } catch {
      // The next download that differs overwrites it anyway.
    }
  } else if (cached !== undefined) {
    await prepareDigestFor(cached);
    slot.show(new AppConfig(cached));
    slot.hold({ value: cached, etag: cachedVersion(preferences) });
    slot.notify();
  }

  await download(slot, preferences);
}

/**
 * Downloads the configuration and keeps it when it differs, as the load does after the cached
 * copy; every failure is silent. Asked again when the app comes back to the foreground an hour
 * or more after the last download that succeeded (or when none has).
 */
async function download(slot: ConfigSlot, preferences: Preferences): Promise<void> {
  const refresh = () => download(slot, preferences);
  let answer: Revalidated;
  try {
    answer = await revalidatedGet('/app-config', slot.held(), CONFIG_TIMEOUT_MS);
  } catch {
    recordFailedDownload(CONFIG_DOWNLOAD, refresh);
    return;
  }
  recordDownload(CONFIG_DOWNLOAD, refresh);
  if (answer.kind === 'unchanged') return;

  const { value: downloaded, etag } = answer.reply;
  const text = JSON.stringify(downloaded);
  const config = slot.shown().values;
  if (text === JSON.stringify(config)) {
    // The same configuration under another version: only the version is new.
    slot.hold({ value: config, etag });
    await keepVersion(preferences, etag);
    return;
  }
  await prepareDigestFor(downloaded);
  const previous = slot.shown();
  slot.show(new AppConfig(downloaded));
  try {
    // A version never stands beside a configuration it was not given with.
    if (cachedVersion(preferences) !== undefined) await preferences.remove(CONFIG_VERSION_KEY);
    await preferences.setString(CONFIG_KEY, text);
  } catch {
    // Not notified, so nothing has shown it: keep the copy the screens use.
    slot.show(previous);
    return;
  }
  slot.hold({ value: downloaded, etag });
  await keepVersion(preferences, etag);
  slot.notify();
}
