// The configuration's download (its stored form in ./AppConfigStore.ts), kept when it differs.
// Apart from the store, which the first frame reads and which applies the cached copy: this code
// and the network's come after it.
import { recordDownload, recordFailedDownload } from '../../backend/freshness';
import { revalidatedGet, type HeldReply, type Revalidated } from '../../backend/transport';
import type { Preferences } from '../preferences';
import { AppConfig, CONFIG_KEY, CONFIG_VERSION_KEY, cachedVersion } from './AppConfigStore';
import { prepareDigestFor } from './textDigest';

export const CONFIG_TIMEOUT_MS = 15_000;

/** The name the configuration's downloads are recorded under (backend/freshness.ts). */
export const CONFIG_DOWNLOAD = 'configuration';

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

/**
 * Downloads the configuration and keeps it when it differs, as the load does after the cached
 * copy; every failure is silent. Asked again when the app comes back to the foreground an hour
 * or more after the last download that succeeded (or when none has).
 */
export async function downloadConfiguration(
  slot: ConfigSlot,
  preferences: Preferences,
): Promise<void> {
  const refresh = () => downloadConfiguration(slot, preferences);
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
