// npm run admin -- <command>; works on the store in DATA_DIR (default ./data), which must hold the
// business's database (restore excepted, which fills an empty folder).
import path from 'node:path';
import { backupCommand, restoreCommand } from './backup.ts';
import { ADMIN_USAGE, runAdmin, type AdminOptions, type AdminResult } from './commands.ts';
import { NoStoreError, openExistingDatabase, type Db } from '../storage/db.ts';
import { publicOriginFromEnv, staffEmailsFromEnv, teamEmailFromEnv } from '../settings.ts';
import { failStart } from '../startFailure.ts';

const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const argv = process.argv.slice(2);
/**
 * The command word is split off for restore and backup, which take only the rest; runAdmin gets
 * the whole argv.
 */
const [command, ...rest] = argv;

const withUsage = (result: AdminResult): AdminResult =>
  result.exitCode === 2 ? { ...result, output: `${result.output}\n\n${ADMIN_USAGE}` } : result;

async function run(): Promise<AdminResult> {
  // Restore has to branch off before the database is opened, since its target folder holds none
  // yet.
  if (command === 'restore') return withUsage(await restoreCommand(dataDir, rest));
  let db: Db;
  let options: AdminOptions;
  try {
    // The settings are read inside the try as well, so an error thrown by one of them reaches
    // failStart like a failed open.
    options = {
      dataDir,
      publicOrigin: publicOriginFromEnv(process.env),
      teamEmail: teamEmailFromEnv(process.env),
      staffEmails: staffEmailsFromEnv(process.env),
    };
    db = openExistingDatabase(dataDir);
  } catch (error) {
    if (error instanceof NoStoreError) return { exitCode: 1, output: error.message };
    failStart(error, { dataDir });
  }
  // The await on the backup keeps the database open until the copy is done; without it, finally
  // would close it midway.
  try {
    return command === 'backup'
      ? withUsage(await backupCommand(db, dataDir, rest, Date.now()))
      : runAdmin(db, argv, Date.now(), options);
  } finally {
    db.close();
  }
}

const result = await run();
(result.exitCode === 0 ? process.stdout : process.stderr).write(result.output + '\n');
// Setting exitCode instead of calling process.exit lets the output drain before the process ends.
process.exitCode = result.exitCode;
