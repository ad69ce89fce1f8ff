// The remote app configuration: a JSON object the business may drop into the data folder as
// app-config.json, read afresh on every request so a change needs no restart.
import fs from 'node:fs';
import path from 'node:path';
import { parseJsonObject, type JsonObject } from '../lib/json.ts';

export const APP_CONFIG_FILE = 'app-config.json';

/** The configuration in force; undefined when there is no readable file, {} is the same as none. */
export function readAppConfig(dataDir: string): JsonObject | undefined {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, APP_CONFIG_FILE), 'utf8');
  } catch {
    return undefined;
  }
  return parseJsonObject(text);
}
