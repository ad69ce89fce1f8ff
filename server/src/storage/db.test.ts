/*
 * Checks two promises of the store against real SQLite files in a temporary folder. The first test
 * builds a database at schema step one by hand, lets the server upgrade it, then moves a fake
 * clock to see when an old session ends. The second sends mail and uses up a code, then searches
 * the raw database file for their text, since a query cannot show what deleted rows leave behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openDatabase } from './db.ts';
import { customerCodes } from './codes.ts';
import { createMailQueue } from '../mail/mailQueue.ts';
import { limitsWith } from '../settings.ts';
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
  // A test that starts no server leaves this undefined. The server is closed before its folder is
  // removed, and the variable cleared so the next test does not close it again.
  await server?.close();
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A store as the first release left it: one customer signed in on a phone long ago. */
function writeFirstReleaseStore(dataDir: string, token: string): void {
  // Runs only the first migration step; the check below narrows its type, as a step may also be a
  // function.
  const first = MIGRATIONS[0];
  if (typeof first !== 'string') throw new Error('the first step is plain SQL');
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.exec(first);
  // Tells the upgrade that step one is done, so it goes on from MIGRATIONS[1] instead of creating
  // the tables again.
  db.pragma('user_version = 1');
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  db.prepare(
    "INSERT INTO customers (id, email, name, created_at) VALUES (1, 'dana@example.com', 'Dana', 0)",
  ).run();
  // Dated 400 days before the upgrade, so an expiry counted from this date would refuse the token
  // at once.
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
    // Accepted 179 days after the upgrade; 180 days after that use, on day 359, the token is
    // refused.
    clock += 179 * DAY;
    expect((await me()).status).toBe(200);
    clock += 180 * DAY;
    expect((await me()).status).toBe(401);
  });
});

describe('what the store blanks or deletes', () => {
  it('leaves no readable copy in the file: sent and dropped messages, a used code', async () => {
    const dataDir = path.join(dir, 'data');
    const db = openDatabase(dataDir);
    let clock = START;
    const queueAt = () =>
      createMailQueue({
        db,
        mailer: { send: () => Promise.resolve() },
        now: () => clock,
        limits: limitsWith({ mailKeepSentMs: 1000 }),
        pollMs: 60_000,
      });
    const first = queueAt();
    first.enqueue({ to: 'ann@example.com', subject: 'Code', text: 'marker-short-body 402917' });
    // Longer than a page, so it lies in overflow pages that go to the free list.
    first.enqueue({
      to: 'ann@example.com',
      subject: 'Copy',
      text: `marker-long-body ${'Ann Hale, 12 Hill Road. '.repeat(400)}`,
    });
    // With 0 as the sweep limit, only this address's earlier codes and any issued at 0 or before
    // would go.
    customerCodes.replace(
      db,
      { email: 'ann@example.com', salt: 's', hash: 'marker-code-hash', issuedAt: START },
      0,
    );
    await first.sendDue();
    first.stop();
    // Sent bodies are blanked at once; a while later the rows go.
    expect(db.prepare("SELECT COUNT(*) AS n FROM mail_queue WHERE body <> ''").get()).toEqual({
      n: 0,
    });
    // A minute on, well past the one second that sent mail is kept here.
    clock += 60_000;
    const later = queueAt();
    await later.sendDue();
    later.stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM mail_queue').get()).toEqual({ n: 0 });
    const code = customerCodes.live(db, 'ann@example.com', 0, 5);
    // Were no live code found, -1 would match no row, the hash would stay and the search below
    // would fail.
    customerCodes.delete(db, code?.id ?? -1);
    // Moves the pages still in the WAL into the main file, the only one searched.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    // As latin1 each byte becomes one character, so plain ASCII markers can be found in binary
    // data.
    const file = fs.readFileSync(path.join(dataDir, DATABASE_FILE)).toString('latin1');
    // The long body is 17 + 400 × 24 = 9,617 characters with its marker only at the start; 'Hill
    // Road' looks for the rest.
    for (const marker of ['marker-short-body', 'marker-long-body', 'Hill Road', 'marker-code']) {
      expect(file, marker).not.toContain(marker);
    }
  });
});
