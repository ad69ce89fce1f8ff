// Backups of the data folder as one .tar.gz archive: a consistent copy of the database made with
// SQLite's online backup while the server runs, then the uploaded photos, the media the staff
// console and the admin command added (gallery, jobs), app-config.json and the nonce key. The temporary folder and the outbox are left out: neither holds anything a
// restored server needs. The database is copied before the photos are listed, and a photo is
// written before its enquiry is committed, so every enquiry in the copy has its photos with it.
// An archive is written under a temporary name and renamed when whole, so a failed backup leaves
// nothing that looks like one; a restore goes only into an empty or new folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { APP_CONFIG_FILE } from './appConfig.ts';
import { NONCE_KEY_FILE, STAFF_MEDIA_FOLDER, UPLOADS_FOLDER } from './dataFolder.ts';
import { JOB_PHOTOS_FOLDER } from './jobPhotos.ts';
import { DATABASE_FILE, type Db } from './db.ts';

const MANIFEST = 'orrin-backup.json';
/** Folders of files kept whole, each file named once and never changed. */
const MEDIA_FOLDERS = [STAFF_MEDIA_FOLDER, JOB_PHOTOS_FOLDER];
const FORMAT = 'orrin-backup';

/** A backup or restore that cannot be done, with the reason in words. */
export class BackupError extends Error {}

const codeOf = (error: unknown): string =>
  error instanceof Error && 'code' in error ? String(error.code) : 'unknown error';

export type BackupSummary = { photos: number; bytes: number; extras: string[] };

/** Writes the archive to `target`; on any failure nothing is left at `target` or beside it. */
export async function writeBackup(
  db: Db,
  dataDir: string,
  target: string,
  now: number,
): Promise<BackupSummary> {
  const file = path.resolve(target);
  const partial = `${file}.partial-${crypto.randomBytes(4).toString('hex')}`;
  try {
    fs.closeSync(fs.openSync(partial, 'wx'));
  } catch (error) {
    throw new BackupError(
      `The backup cannot be written to ${path.dirname(file)} (${codeOf(error)}): choose a folder this user can write.`,
    );
  }
  const staging = fs.mkdtempSync(path.join(dataDir, '.backup-'));
  try {
    await db.backup(path.join(staging, DATABASE_FILE));
    const photos = stagePhotos(dataDir, staging);
    const media = MEDIA_FOLDERS.filter((folder) => stagePhotos(dataDir, staging, folder) > 0);
    const extras = [APP_CONFIG_FILE, NONCE_KEY_FILE].filter((name) => {
      const from = path.join(dataDir, name);
      if (!fs.existsSync(from)) return false;
      fs.copyFileSync(from, path.join(staging, name));
      return true;
    });
    fs.writeFileSync(
      path.join(staging, MANIFEST),
      JSON.stringify({ format: FORMAT, version: 1, made: new Date(now).toISOString(), photos }),
    );
    await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, [
      MANIFEST,
      DATABASE_FILE,
      UPLOADS_FOLDER,
      ...media,
      ...extras,
    ]);
    fs.renameSync(partial, file);
    return { photos, bytes: fs.statSync(file).size, extras };
  } catch (error) {
    fs.rmSync(partial, { force: true });
    if (error instanceof BackupError) throw error;
    throw new BackupError(
      `The backup could not be written to ${file} (${codeOf(error)}): ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** The files of a folder (the uploads unless named), linked (or copied) into the staging folder; returns how many. */
function stagePhotos(dataDir: string, staging: string, folder: string = UPLOADS_FOLDER): number {
  const from = path.join(dataDir, folder);
  const to = path.join(staging, folder);
  fs.mkdirSync(to);
  if (!fs.existsSync(from)) return 0;
  let count = 0;
  for (const name of fs.readdirSync(from)) {
    const source = path.join(from, name);
    if (!fs.statSync(source).isFile()) continue;
    try {
      // A link costs no space and holds the file even if it is removed meanwhile.
      fs.linkSync(source, path.join(to, name));
    } catch {
      fs.copyFileSync(source, path.join(to, name));
    }
    count += 1;
  }
  return count;
}

/** What an archive may put in a data folder, and nothing else (no paths out of it). */
function isRestorable(entryPath: string): boolean {
  const clean = entryPath.replace(/^\.\//, '').replace(/\/$/, '');
  if ([MANIFEST, DATABASE_FILE, APP_CONFIG_FILE, NONCE_KEY_FILE, UPLOADS_FOLDER].includes(clean)) {
    return true;
  }
  if (MEDIA_FOLDERS.includes(clean)) return true;
  const [folder = '', name, ...rest] = clean.split('/');
  return (
    [UPLOADS_FOLDER, ...MEDIA_FOLDERS].includes(folder) &&
    name !== undefined &&
    name !== '..' &&
    rest.length === 0
  );
}

/** Puts a backup back into `dataDir`, which must be empty or not exist yet. */
export async function restoreBackup(source: string, dataDir: string): Promise<BackupSummary> {
  const held = fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : [];
  if (held.length > 0) {
    throw new BackupError(
      `${dataDir} already holds data (${held.slice(0, 3).join(', ')}${held.length > 3 ? ', …' : ''}): restore only into an empty or new folder.`,
    );
  }
  if (!fs.statSync(source, { throwIfNoEntry: false })?.isFile()) {
    throw new BackupError(`There is no backup file at ${source}.`);
  }
  const parent = path.dirname(path.resolve(dataDir));
  fs.mkdirSync(parent, { recursive: true });
  const unpacked = fs.mkdtempSync(path.join(parent, `.${path.basename(dataDir)}-restoring-`));
  try {
    try {
      await tar.extract({ file: source, cwd: unpacked, filter: isRestorable });
    } catch (error) {
      throw new BackupError(`${source} is not a backup that can be read (${codeOf(error)}).`);
    }
    checkUnpacked(unpacked, source);
    const photos = fs.existsSync(path.join(unpacked, UPLOADS_FOLDER))
      ? fs.readdirSync(path.join(unpacked, UPLOADS_FOLDER)).length
      : 0;
    fs.rmSync(path.join(unpacked, MANIFEST));
    const extras = [APP_CONFIG_FILE, NONCE_KEY_FILE].filter((name) =>
      fs.existsSync(path.join(unpacked, name)),
    );
    if (fs.existsSync(dataDir)) fs.rmdirSync(dataDir);
    fs.renameSync(unpacked, dataDir);
    return { photos, bytes: fs.statSync(source).size, extras };
  } finally {
    fs.rmSync(unpacked, { recursive: true, force: true });
  }
}

function checkUnpacked(dir: string, source: string): void {
  let manifest: unknown;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    manifest = undefined;
  }
  if (typeof manifest !== 'object' || manifest === null || !('format' in manifest)) {
    throw new BackupError(`${source} is not a backup of this server (it has no ${MANIFEST}).`);
  }
  if (manifest.format !== FORMAT)
    throw new BackupError(`${source} is not a backup of this server.`);
  const file = path.join(dir, DATABASE_FILE);
  let verdict: unknown;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      verdict = db.pragma('integrity_check', { simple: true });
    } finally {
      db.close();
    }
  } catch (error) {
    throw new BackupError(`The database in ${source} cannot be opened (${codeOf(error)}).`);
  }
  if (verdict !== 'ok') throw new BackupError(`The database in ${source} is damaged.`);
}
