import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './db.ts';
import { MIGRATIONS } from './schema.ts';
import { hashSecret } from '../domain/nonce.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { START, writeSeed } from '../../test/harness.ts';

const DAY = 24 * 60 * 60 * 1000;

let dir: string;
let server: TestServer | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-db-'));
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A store as the first release left it: one customer signed in on a phone long ago. */
function writeFirstReleaseStore(dataDir: string, token: string): void {
  const first = MIGRATIONS[0];
  if (typeof first !== 'string') throw new Error('the first step is plain SQL');
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.exec(first);
  db.pragma('user_version = 1');
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  db.prepare(
    "INSERT INTO customers (id, email, name, created_at) VALUES (1, 'dana@example.com', 'Dana', 0)",
  ).run();
  db.prepare(
    "INSERT INTO tokens (hash, customer_id, device, created_at) VALUES (?, 1, 'Android app', ?)",
  ).run(hashSecret(token), START - 400 * DAY);
  db.close();
}

describe('upgrading a stored database', () => {
  it('keeps sessions made before expiry existed, giving them a full idle spell from the upgrade', async () => {
    const dataDir = path.join(dir, 'data');
    const seedDir = path.join(dir, 'seed');
    writeSeed(seedDir);
    const token = 'a-token-from-the-first-release';
    writeFirstReleaseStore(dataDir, token);
    let clock = START;
    server = await startTestServer({ dataDir, seedDir, now: () => clock });

    expect(server.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const me = () => fetch(`${server?.base}/app/me`, { headers: { 'X-ORR-Token': token } });
    clock += 179 * DAY;
    expect((await me()).status).toBe(200);
    clock += 180 * DAY;
    expect((await me()).status).toBe(401);
  });
});
