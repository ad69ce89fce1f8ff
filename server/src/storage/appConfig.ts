// The remote app configuration (GET /app-config), kept in the database beside the knowledge base
// and the gallery, and edited in the staff console. A data folder's DATA_DIR/app-config.json is
// imported at the first start that finds no configuration in the database; after that the file
// is no longer read, and a change to it is reported at every start until it matches again, so an
// edit there is never silently ignored.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isObject, parseJson, parseJsonObject, textOf, type JsonObject } from '../lib/json.ts';
import { log } from '../lib/log.ts';
import { readMeta, writeMeta, type Db } from './db.ts';

export const APP_CONFIG_FILE = 'app-config.json';
const CONFIG_KEY = 'app_config';
/** The digest of the file's text as it was imported. */
const IMPORTED_FILE_META = 'app_config_file_sha256';

/** The configuration in force; undefined when none is stored. */
export function storedAppConfig(db: Db): JsonObject | undefined {
  const row: unknown = db.prepare('SELECT json FROM content WHERE key = ?').get(CONFIG_KEY);
  if (!isObject(row)) return undefined;
  const value = parseJson(textOf(row.json));
  return isObject(value) ? value : undefined;
}

export function saveAppConfig(db: Db, config: JsonObject): void {
  db.prepare('INSERT OR REPLACE INTO content (key, json) VALUES (?, ?)').run(
    CONFIG_KEY,
    JSON.stringify(config),
  );
}

const digestOf = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

function fileText(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(dataDir, APP_CONFIG_FILE), 'utf8');
  } catch {
    return undefined;
  }
}

export type ConfigFileState = 'imported' | 'changed' | 'unchanged' | 'none';

/**
 * At start: imports the file when the database holds no configuration yet; otherwise tells
 * whether the file has changed since it was imported (or was added after the configuration moved
 * into the database), and logs it when it has.
 */
export function importAppConfig(db: Db, dataDir: string): ConfigFileState {
  const text = fileText(dataDir);
  const stored = storedAppConfig(db);
  if (stored === undefined) {
    if (text === undefined) return 'none';
    const config = parseJsonObject(text);
    if (config === undefined) {
      log.warn('app_config.unreadable', {
        file: path.join(dataDir, APP_CONFIG_FILE),
        reason: 'It is not a JSON object, so nothing was imported; the app gets no configuration.',
      });
      return 'none';
    }
    db.transaction(() => {
      saveAppConfig(db, config);
      writeMeta(db, IMPORTED_FILE_META, digestOf(text));
    })();
    log.info('app_config.imported', { file: path.join(dataDir, APP_CONFIG_FILE) });
    return 'imported';
  }
  if (text === undefined || readMeta(db, IMPORTED_FILE_META) === digestOf(text)) return 'unchanged';
  log.warn('app_config.file_changed', {
    file: path.join(dataDir, APP_CONFIG_FILE),
    reason:
      'The file differs from the configuration imported from it. The configuration is kept in the database and edited in the staff console (App look), so the file is not read; import it there or remove the file.',
  });
  return 'changed';
}

/** Whether the file differs from what was imported, for the console to say so. */
export function configFileChanged(db: Db, dataDir: string): boolean {
  const text = fileText(dataDir);
  return text !== undefined && readMeta(db, IMPORTED_FILE_META) !== digestOf(text);
}

/** The file's configuration, for the console's "import the file" action; undefined when unusable. */
export function appConfigFromFile(
  dataDir: string,
): { config: JsonObject; digest: string } | undefined {
  const text = fileText(dataDir);
  const config = text === undefined ? undefined : parseJsonObject(text);
  return text === undefined || config === undefined
    ? undefined
    : { config, digest: digestOf(text) };
}

export function markConfigFileImported(db: Db, digest: string): void {
  writeMeta(db, IMPORTED_FILE_META, digest);
}
