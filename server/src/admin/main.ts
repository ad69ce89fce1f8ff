// npm run admin -- <command>; works on the store in DATA_DIR (default ./data).
import path from 'node:path';
import { runAdmin } from './commands.ts';
import { openDatabase, type Db } from '../storage/db.ts';
import { DEFAULT_SEED_DIR, seedIfEmpty } from '../storage/seed.ts';
import { failStart } from '../startFailure.ts';
import { staffEmailsFromEnv } from '../settings.ts';

const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
let db: Db;
try {
  db = openDatabase(dataDir);
  seedIfEmpty(db, DEFAULT_SEED_DIR, Date.now());
} catch (error) {
  failStart(error, { dataDir });
}
let staffEmails: string[];
try {
  staffEmails = staffEmailsFromEnv(process.env);
} catch (error) {
  failStart(error, { dataDir });
}
const result = runAdmin(db, process.argv.slice(2), Date.now(), staffEmails);
db.close();
(result.exitCode === 0 ? process.stdout : process.stderr).write(result.output + '\n');
process.exitCode = result.exitCode;
