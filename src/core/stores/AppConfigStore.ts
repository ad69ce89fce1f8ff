// The remote configuration: GET /app-config, cached under "app_config" as its
// compact JSON text. It recolours accents ("colours"), replaces fixed texts by
// page ("text": path or "*" → MD5 of the normalised text → replacement), adds
// and hides menu entries ("menu": "extra", "hide") and swaps the logo ("logo").
// Beside it, "app_config_etag" is the version the server gave it, sent back to ask
// whether it is still current; a cached copy without one is asked for in full.
import { isEntityTag } from '../../backend/entityTag';
import { recordDownload, recordFailedDownload } from '../../backend/freshness';
import { revalidatedGet, type HeldReply, type Revalidated } from '../../backend/transport';
import { isJsonObject, textOf } from '../../lib/json';
import { obtainPreferences, type Preferences } from '../preferences';
import { Store } from './Store';
import { loadedDigest, prepareDigestFor } from './textDigest';

export const CONFIG_TIMEOUT_MS = 15_000;

/** The name the configuration's downloads are recorded under (backend/freshness.ts). */
export const CONFIG_DOWNLOAD = 'configuration';

/** Digests kept per text; the fixed texts are a few hundred, so this is never reached in use. */
const DIGEST_CACHE_LIMIT = 5_000;

type JsonObject = Record<string, unknown>;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * One configuration object as it came. Never changed: a new configuration is
 * a new `AppConfig`, so a view that selects it re-renders exactly when the
 * configuration changes.
 */
export class AppConfig {
  constructor(readonly values: Readonly<JsonObject> = {}) {}

  /**
   * The text to show for a fixed text on the page at `path`: its override for
   * that page, else for every page ("*"), else the text itself unchanged.
   */
  textFor(text: string, path: string): string {
    const overrides = this.values.text;
    if (!isJsonObject(overrides) || Object.keys(overrides).length === 0) return text;
    const key = digestOf(text);
    if (key === undefined) return text;
    for (const scope of [path, '*']) {
      const page = Object.hasOwn(overrides, scope) ? overrides[scope] : undefined;
      if (!isJsonObject(page) || !Object.hasOwn(page, key)) continue;
      const replacement = textOf(page[key]);
      if (replacement !== undefined) return replacement;
    }
    return text;
  }

  /** The "colours" object, or undefined when there is none. */
  colours(): JsonObject | undefined {
    const colours = this.values.colours;
    return isJsonObject(colours) ? colours : undefined;
  }

  /** Extra menu entries as (label, link); entries that are not arrays of two or more items are skipped. */
  menuExtra(): Array<[label: string, link: string]> {
    const extra = this.menu()?.extra;
    if (!Array.isArray(extra)) return [];
    const items: unknown[] = extra;
    const entries: Array<[label: string, link: string]> = [];
    for (const entry of items) {
      if (!Array.isArray(entry) || entry.length < 2) continue;
      const pair: unknown[] = entry;
      entries.push([textOf(pair[0]) ?? '', textOf(pair[1]) ?? '']);
    }
    return entries;
  }

  /** Texts of fixed menu entries to hide; empty texts are ignored. */
  menuHide(): string[] {
    const hide = this.menu()?.hide;
    if (!Array.isArray(hide)) return [];
    const items: unknown[] = hide;
    return items.map((item) => textOf(item) ?? '').filter((text) => text !== '');
  }

  /** The address of an image replacing the brand mark; empty when none. */
  logo(): string {
    const logo = this.values.logo;
    return typeof logo === 'string' ? logo : '';
  }

  private menu(): JsonObject | undefined {
    const menu = this.values.menu;
    return isJsonObject(menu) ? menu : undefined;
  }
}

// Digests are a pure function of the text, so one cache serves every configuration.
const digests = new Map<string, string>();

/** Undefined until the digest library has been fetched (see `prepareDigestFor`). */
function digestOf(text: string): string | undefined {
  let digest = digests.get(text);
  if (digest === undefined) {
    const md5 = loadedDigest();
    if (md5 === undefined) return undefined;
    digest = md5(text.replace(/\s+/g, ' ').trim());
    if (digests.size >= DIGEST_CACHE_LIMIT) digests.clear();
    digests.set(text, digest);
  }
  return digest;
}

const EMPTY_CONFIG = new AppConfig();

const CONFIG_KEY = 'app_config';
const CONFIG_VERSION_KEY = 'app_config_etag';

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

export class AppConfigStoreState extends Store {
  private shown: AppConfig = EMPTY_CONFIG;
  /** The configuration shown as the server gave it, with its version; undefined before any. */
  private held: HeldReply | undefined;

  /**
   * The configuration in force. Replaced as a whole on every change, so it is
   * a stable selection for `useStoreValue`.
   */
  get current(): AppConfig {
    return this.shown;
  }

  /** The configuration object (empty until loaded); read-only outside the store. */
  get config(): Readonly<JsonObject> {
    return this.shown.values;
  }

  /**
   * Applies the cached copy, then downloads the configuration and keeps it
   * when it differs. Every failure is silent and leaves `config` as it was. A
   * cached copy that is not a JSON object is dropped before the download, and
   * a preference store that cannot be opened ends the load.
   */
  async load(): Promise<void> {
    let preferences: Preferences;
    try {
      preferences = await obtainPreferences();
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
      this.shown = new AppConfig(cached);
      this.held = { value: cached, etag: cachedVersion(preferences) };
      this.notify();
    }

    await this.download(preferences);
  }

  /**
   * Downloads the configuration and keeps it when it differs, as the load does after the cached
   * copy; every failure is silent. Asked again when the app comes back to the foreground an hour
   * or more after the last download that succeeded (or when none has).
   */
  private async download(preferences: Preferences): Promise<void> {
    const refresh = () => this.download(preferences);
    let answer: Revalidated;
    try {
      answer = await revalidatedGet('/app-config', this.held, CONFIG_TIMEOUT_MS);
    } catch {
      recordFailedDownload(CONFIG_DOWNLOAD, refresh);
      return;
    }
    recordDownload(CONFIG_DOWNLOAD, refresh);
    if (answer.kind === 'unchanged') return;

    const { value: downloaded, etag } = answer.reply;
    const text = JSON.stringify(downloaded);
    if (text === JSON.stringify(this.config)) {
      // The same configuration under another version: only the version is new.
      this.held = { value: this.config, etag };
      await keepVersion(preferences, etag);
      return;
    }
    await prepareDigestFor(downloaded);
    const previous = this.shown;
    this.shown = new AppConfig(downloaded);
    try {
      // A version never stands beside a configuration it was not given with.
      if (cachedVersion(preferences) !== undefined) await preferences.remove(CONFIG_VERSION_KEY);
      await preferences.setString(CONFIG_KEY, text);
    } catch {
      // Not notified, so nothing has shown it: keep the copy the screens use.
      this.shown = previous;
      return;
    }
    this.held = { value: downloaded, etag };
    await keepVersion(preferences, etag);
    this.notify();
  }

  /** The text to show for a fixed text on the page at `path` (see `AppConfig.textFor`). */
  textFor(text: string, path: string): string {
    return this.shown.textFor(text, path);
  }

  colours(): JsonObject | undefined {
    return this.shown.colours();
  }

  menuExtra(): Array<[label: string, link: string]> {
    return this.shown.menuExtra();
  }

  menuHide(): string[] {
    return this.shown.menuHide();
  }

  logo(): string {
    return this.shown.logo();
  }

  /** Puts a configuration in force and tells the views, as a load that got it would. */
  installForTests(config: JsonObject): void {
    this.shown = new AppConfig(config);
    this.held = undefined;
    this.notify();
  }

  /** Back to the empty configuration, without notifying (views of the last test are gone). */
  resetForTests(): void {
    this.shown = EMPTY_CONFIG;
    this.held = undefined;
  }
}

export const AppConfigStore = new AppConfigStoreState();
