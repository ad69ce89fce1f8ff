// The remote configuration: GET /app-config, cached under "app_config" as its
// compact JSON text. It recolours accents ("colours"), replaces fixed texts by
// page ("text": path or "*" → MD5 of the normalised text → replacement), adds
// and hides menu entries ("menu": "extra", "hide") and swaps the logo ("logo").
// Beside it, "app_config_etag" is the version the server gave it, sent back to ask
// whether it is still current; a cached copy without one is asked for in full.
import { isEntityTag } from '../../backend/entityTag';
import type { HeldReply } from '../../backend/transport';
import { isJsonObject, textOf } from '../../lib/json';
import { obtainPreferences, type Preferences } from '../preferences';
import type { ConfigSlot } from './appConfigLoad';
import { Store } from './Store';
import { loadedDigest, prepareDigestFor } from './textDigest';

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

export const CONFIG_KEY = 'app_config';
export const CONFIG_VERSION_KEY = 'app_config_etag';

/** The cached version, when it is one that can be sent back. */
export function cachedVersion(preferences: Preferences): string | undefined {
  try {
    const etag = preferences.getString(CONFIG_VERSION_KEY);
    return isEntityTag(etag) ? etag : undefined;
  } catch {
    return undefined;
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
   * a preference store that cannot be opened ends the load. The cached copy is
   * applied as soon as storage answers, as the other stored values are; the
   * download's code (./appConfigLoad.ts) comes after it.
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

    const { downloadConfiguration } = await import('./appConfigLoad');
    await downloadConfiguration(this.slot, preferences);
  }

  private readonly slot: ConfigSlot = {
    shown: () => this.shown,
    show: (config) => {
      this.shown = config;
    },
    held: () => this.held,
    hold: (held) => {
      this.held = held;
    },
    notify: () => this.notify(),
  };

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
