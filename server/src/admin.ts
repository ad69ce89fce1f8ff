// npm run admin -- <command>; works on the store in DATA_DIR (default ./data).
import path from 'node:path';
import { runAdmin } from './admin-commands.ts';
import { DEFAULT_SEED_DIR } from './app.ts';
import { openDatabase } from './db.ts';
import { seedIfEmpty } from './seed.ts';

const db = openDatabase(path.resolve(process.env.DATA_DIR ?? './data'));
seedIfEmpty(db, DEFAULT_SEED_DIR, Date.now());
const result = runAdmin(db, process.argv.slice(2), Date.now());
db.close();
(result.exitCode === 0 ? process.stdout : process.stderr).write(result.output + '\n');
process.exitCode = result.exitCode;
