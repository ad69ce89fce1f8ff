// The backend's SQLite store: one file, DATA_DIR/orrin.sqlite, in WAL mode with foreign keys on.
// The schema and its upgrade steps are in schema.ts; every statement the server runs is in the
// modules beside this one.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'orrin.sqlite';

/** The file each open store was opened on, so a file deleted or replaced under it is noticed. */
const openedFiles = new WeakMap<Db, { file: string; ino: number }>();

export function openDatabase(dataDir: string, now: () => number = Date.now): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // Set first, so a second process opening the same new file waits for the first's lock.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Deleted rows (a sent mail's body, a used code) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  migrate(db, now());
  openedFiles.set(db, { file, ino: fs.statSync(file).ino });
  return db;
}

/** Why the store cannot be used now, or undefined when it reads and writes. */
export function storeProblem(db: Db, now: number): string | undefined {
  const opened = openedFiles.get(db);
  if (
    opened !== undefined &&
    fs.statSync(opened.file, { throwIfNoEntry: false })?.ino !== opened.ino
  ) {
    return `The database file ${opened.file} is gone.`;
  }
  try {
    writeMeta(db, 'health_checked_at', String(now));
    return undefined;
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : '';
    return `The database cannot be written${code === '' ? '' : ` (${code})`}.`;
  }
}

/** Why the admin command will not work on a folder: no store of the business's in it. */
export class NoStoreError extends Error {}

/**
 * Whether `file` is a file. Only its absence says so: a data folder under a file (ENOTDIR), which
 * Node 24's `throwIfNoEntry` would also report as absent, or one that cannot be read is the
 * folder's fault, and its error goes on to be reported as such.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * The store already in `dataDir`; a folder without one is refused rather than given a fresh,
 * empty store, which would list nothing and make the business think its data was gone.
 */
export function openExistingDatabase(dataDir: string, now: () => number = Date.now): Db {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!isFile(file)) {
    throw new NoStoreError(
      `There is no database in ${dataDir} (looked for ${file}): set DATA_DIR to the server's data folder.`,
    );
  }
  return openDatabase(dataDir, now);
}

/**
 * Brings the schema up to date under SQLite's write lock, the version read again once the lock is
 * held: a server and an admin command started together on a new folder never both build it; the
 * second waits and finds it built.
 */
function migrate(db: Db, now: number): void {
  db.transaction(() => {
    const current = Number(db.pragma('user_version', { simple: true }));
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      const step = MIGRATIONS[version];
      if (step === undefined) break;
      if (typeof step === 'string') db.exec(step);
      else step(db, now);
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
}

export function readMeta(db: Db, key: string): string | undefined {
  const row: unknown = db.prepare('SELECT value FROM meta WHERE key = ?').get(key);
  if (typeof row === 'object' && row !== null && 'value' in row && typeof row.value === 'string') {
    return row.value;
  }
  return undefined;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
