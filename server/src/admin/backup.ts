// backup --to FILE and restore --from FILE: the data folder as one archive, made while the server
// runs, and put back into an empty folder (storage/backup.ts says what goes in).
import path from 'node:path';
import { BackupError, restoreBackup, writeBackup, type BackupSummary } from '../storage/backup.ts';
import type { Db } from '../storage/db.ts';
import { flagText, parseFlags } from './flags.ts';

export const BACKUP_USAGE = [
  '  backup --to FILE                write the database, photos, app-config.json and the nonce',
  '                                  key to FILE (.tar.gz), while the server runs',
  '  restore --from FILE             put a backup back into DATA_DIR, which must be empty or new',
];

/**
 * The exit code is 0 when the work was done, 1 when it failed with a reason for the operator, and
 * 2 when the command line was wrong.
 */
export type BackupResult = { exitCode: number; output: string };

/**
 * Gives the option's value as a string, or a finished result to return as it is, so callers tell
 * the two apart by typeof.
 */
function onlyOption(args: readonly string[], name: 'to' | 'from'): string | BackupResult {
  const flags = parseFlags(args, { [name]: { type: 'string' } });
  if (typeof flags === 'string') return { exitCode: 2, output: flags };
  const value = flagText(flags, name);
  // An option left out and one given an empty value are treated alike.
  return value === '' ? { exitCode: 2, output: `This command needs --${name} FILE.` } : value;
}

/**
 * Counts in units of 1024 × 1024, so 1,572,864 bytes are shown as 1.5 MB.
 */
const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
/**
 * Two photos and the extra nonce.key read as "2 photo(s), nonce.key".
 */
const withExtras = (summary: BackupSummary): string =>
  [`${summary.photos} photo(s)`, ...summary.extras].join(', ');

async function failures(work: () => Promise<string>): Promise<BackupResult> {
  try {
    return { exitCode: 0, output: await work() };
  } catch (error) {
    // Only a BackupError carries a message meant for the operator. Anything else is thrown on, so
    // an unexpected fault keeps its stack and is not passed off as a plain refusal.
    if (error instanceof BackupError) return { exitCode: 1, output: error.message };
    throw error;
  }
}

export async function backupCommand(
  db: Db,
  dataDir: string,
  args: readonly string[],
  now: number,
): Promise<BackupResult> {
  const target = onlyOption(args, 'to');
  // The arguments are settled before any work starts, so a wrong command line touches no file.
  if (typeof target !== 'string') return target;
  return failures(async () => {
    const summary = await writeBackup(db, dataDir, target, now);
    return `Backed up the database with ${withExtras(summary)} to ${path.resolve(target)} (${megabytes(summary.bytes)}).`;
  });
}

export async function restoreCommand(
  dataDir: string,
  args: readonly string[],
): Promise<BackupResult> {
  const source = onlyOption(args, 'from');
  if (typeof source !== 'string') return source;
  return failures(async () => {
    const summary = await restoreBackup(path.resolve(source), dataDir);
    return `Restored the database with ${withExtras(summary)} into ${dataDir}. Start the server on it with DATA_DIR=${dataDir}.`;
  });
}
