/*
 * Tests backup and restore from both ends. The first test runs the real admin command in child
 * processes while clients keep posting to a live server, then compares the restored folder with
 * the original, enquiry by enquiry and file by file. The later tests call the command functions
 * directly to check exit codes, messages and that a failure leaves no files behind. Everything is
 * written under a temporary folder that the teardown removes.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../storage/db.ts';
import { JPEG, kitchenFields, PNG, startHarness, type Harness } from '../../test/harness.ts';
import { backupCommand, restoreCommand } from './backup.ts';

/**
 * Three levels up from server/src/admin is the root of the project, where node_modules lies and
 * from where the command is run.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** The admin command as a person runs it, in a process of its own beside the server. */
const admin = (dataDir: string, args: string[]): Promise<{ code: number | null; out: string }> =>
  new Promise((resolve) => {
    // DATA_DIR comes after the inherited environment and so overrides it. Without that the command
    // could work on whatever store the developer's own shell points to.
    const child = spawn(TSX, [path.join(ROOT, 'server', 'src', 'admin', 'main.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    // Both streams go into one text, so a failed run shows its reason in the assertion message.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // The close event comes after the output streams have ended, whereas exit may come before, so
    // the text is complete here. The code is null when a signal ended the process.
    child.on('close', (code) => resolve({ code, out }));
  });

/**
 * Photo bytes are held as base64 text, so toEqual compares contents along with the names.
 */
type Kept = { size: string; photos: { name: string; bytes: string }[] };

/** Each enquiry of a store by its room size (unique per request here), with its photo files. */
function enquiriesIn(dataDir: string): Map<string, Kept> {
  // Opened read-only, since one of the stores read here still belongs to the running server.
  const db = new Database(path.join(dataDir, 'orrin.sqlite'), { readonly: true });
  try {
    // The left join gives one row per photo and still one row, with a null name, for an enquiry
    // without any. Ordering by the upload id keeps the photo lists of two stores comparable.
    const rows = db
      .prepare(
        `SELECT e.id, json_extract(e.fields, '$.size') AS size, u.stored_name AS name
         FROM enquiries e LEFT JOIN uploads u ON u.enquiry_id = e.id ORDER BY e.id, u.id`,
      )
      .all() as { size: string; name: string | null }[];
    const out = new Map<string, Kept>();
    for (const row of rows) {
      // An enquiry with two photos comes as two rows: the first creates the entry and the second
      // finds it and adds to it.
      const kept = out.get(row.size) ?? { size: row.size, photos: [] };
      if (row.name !== null) {
        const file = path.join(dataDir, 'uploads', row.name);
        // A row whose file is gone is recorded as 'missing' and does not throw, so the test can
        // say which enquiry lost a photo.
        kept.photos.push({
          name: row.name,
          bytes: fs.existsSync(file) ? fs.readFileSync(file).toString('base64') : 'missing',
        });
      }
      out.set(row.size, kept);
    }
    return out;
  } finally {
    db.close();
  }
}

describe('a backup made during a burst of submissions', () => {
  let h: Harness | undefined;
  let work = '';
  afterEach(async () => {
    await h?.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it('restores into a fresh folder with every enquiry answered before it began, and its photos', async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-backup-'));
    // All clients share one address and one nonce, so the usual limits would soon stop the burst.
    h = await startHarness({
      limits: { submissionsPerAddressPerHour: 1000, submissionsPerNonce: 1000 },
    });
    // A data folder whose configuration came as a file, as older ones did.
    fs.writeFileSync(
      path.join(h.server.dataDir, 'app-config.json'),
      JSON.stringify({ colours: { a: '#123456' } }),
    );
    fs.mkdirSync(path.join(h.server.dataDir, 'media'));
    fs.writeFileSync(path.join(h.server.dataDir, 'media', `${'a'.repeat(32)}.jpg`), JPEG);
    const nonce = await h.nonce();
    const answered = new Set<string>();
    let sent = 0;
    const send = async (): Promise<void> => {
      // The number is raised and read with no await in between, so the four clients never get the
      // same size, which is the key the stores are compared by.
      const size = `burst ${(sent += 1)}`;
      const reply = await h?.postForm('/enquiry', {
        fields: { ...kitchenFields(nonce), size },
        files: [
          { name: 'wall.jpg', bytes: JPEG, type: 'image/jpeg' },
          { name: 'floor.png', bytes: PNG, type: 'image/png' },
        ],
      });
      // Recorded only once the server has said ok, because that answer is what promises the
      // customer the enquiry is kept.
      if (reply?.body.ok === true) answered.add(size);
    };
    // Four clients sending one after another, until the backup is done.
    let backingUp = true;
    // The flag is read before each send, so once it is cleared a client finishes the request in
    // hand and then stops.
    const clients = Array.from({ length: 4 }, async () => {
      while (backingUp) await send();
    });
    // Makes sure there are enquiries the backup is bound to contain before it starts.
    while (answered.size < 8) await new Promise((resolve) => setTimeout(resolve, 20));
    // A copy, because the live set goes on growing during the backup. It has to be taken before
    // the command starts, or it would include enquiries the backup may rightly lack.
    const answeredBefore = new Set(answered);
    const archive = path.join(work, 'orrin-backup.tar.gz');
    const backup = await admin(h.server.dataDir, ['backup', '--to', archive]);
    backingUp = false;
    // Waits for the last requests, so the original store is no longer changing when it is compared
    // and the teardown does not close the server under them.
    await Promise.all(clients);
    expect(backup).toMatchObject({
      code: 0,
      out: expect.stringMatching(
        /^Backed up the database with \d+ photo\(s\), app-config\.json, nonce\.key to /,
      ),
    });
    // Without further answers after the copy of the set, there would have been no burst to test.
    expect(answered.size).toBeGreaterThan(answeredBefore.size);
    // Only the finished archive may remain in the folder, with no partial file beside it.
    expect(fs.readdirSync(work)).toEqual(['orrin-backup.tar.gz']);

    const restored = path.join(work, 'restored');
    const restore = await admin(restored, ['restore', '--from', archive]);
    expect(restore).toMatchObject({
      code: 0,
      out: expect.stringContaining('Restored the database'),
    });
    const original = enquiriesIn(h.server.dataDir);
    const back = enquiriesIn(restored);
    for (const size of answeredBefore) {
      // Both photos must be there, and the comparison with the original covers their names, order
      // and contents.
      const kept = back.get(size);
      expect(kept?.photos).toHaveLength(2);
      expect(kept).toEqual(original.get(size));
    }
    // Those that came in while the copy was made are in it whole, or not at all.
    const burst = [...back.values()].filter((kept) => String(kept.size).startsWith('burst '));
    expect(burst.length).toBeGreaterThanOrEqual(answeredBefore.size);
    for (const kept of burst) {
      // Expects exactly two photos with neither file missing, so an enquiry saved without its
      // photos fails here. The second argument names the enquiry in the failure message.
      expect(
        kept.photos.map((photo) => photo.bytes === 'missing'),
        kept.size,
      ).toEqual([false, false]);
    }
    for (const name of ['app-config.json', 'nonce.key', `media/${'a'.repeat(32)}.jpg`]) {
      expect(fs.readFileSync(path.join(restored, name))).toEqual(
        fs.readFileSync(path.join(h.server.dataDir, name)),
      );
    }
    // The outbox and the temporary folder are left out of a backup, so a restored server does not
    // take them over.
    expect(fs.existsSync(path.join(restored, 'outbox'))).toBe(false);
    expect(fs.existsSync(path.join(restored, 'tmp'))).toBe(false);
    // The restored folder holds a store the server opens as it is.
    openDatabase(restored).close();
  }, 60_000);
});

describe('what a backup or restore refuses', () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-backup-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails with its reason, leaving nothing half-written, when the target cannot be written', async () => {
    const dataDir = path.join(dir, 'data');
    const db = openDatabase(dataDir);
    try {
      fs.writeFileSync(path.join(dir, 'a-file'), '');
      // The two targets fail in different ways: a file where a folder is needed gives ENOTDIR, and
      // a folder that does not exist gives ENOENT.
      for (const target of [
        path.join(dir, 'a-file', 'b.tar.gz'),
        path.join(dir, 'gone', 'b.tar.gz'),
      ]) {
        const result = await backupCommand(db, dataDir, ['--to', target], Date.now());
        expect(result).toEqual({
          exitCode: 1,
          output: expect.stringMatching(/^The backup cannot be written to .* \((ENOTDIR|ENOENT)\)/),
        });
      }
      // Looks both beside the target and inside the data folder, since a half-made copy could be
      // left in either.
      expect(fs.readdirSync(dir).sort()).toEqual(['a-file', 'data']);
      expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('.backup'))).toEqual([]);
      // An option given twice is a mistake in the command line, so it exits with 2, where a target
      // that cannot be written exits with 1.
      expect(await backupCommand(db, dataDir, ['--to', 'x', '--to', 'y'], 0)).toMatchObject({
        exitCode: 2,
      });
    } finally {
      db.close();
    }
  });

  it('restores only into an empty or new folder, and only a backup of this server', async () => {
    const full = path.join(dir, 'full');
    fs.mkdirSync(full);
    // Not a real database. The folder is refused for holding something at all, and this is
    // reported even though the archive is no good either.
    fs.writeFileSync(path.join(full, 'orrin.sqlite'), 'x');
    const archive = path.join(dir, 'some.tar.gz');
    fs.writeFileSync(archive, 'not an archive');
    expect(await restoreCommand(full, ['--from', archive])).toEqual({
      exitCode: 1,
      output: expect.stringMatching(
        /already holds data \(orrin\.sqlite\): restore only into an empty or new folder\.$/,
      ),
    });
    const empty = path.join(dir, 'empty');
    expect(await restoreCommand(empty, ['--from', archive])).toMatchObject({ exitCode: 1 });
    // A restore that fails must not leave the new folder behind, or the next try would find it
    // there.
    expect(fs.existsSync(empty)).toBe(false);
    expect(fs.readdirSync(dir).sort()).toEqual(['full', 'some.tar.gz']);
  });
});
