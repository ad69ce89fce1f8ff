/*
 * Checks how a failed start is reported, first by calling startFailureReason with made-up errors,
 * then by spawning the server and admin entry points through tsx with settings that cannot work.
 * `run` gathers a child's output until it closes, and parsedLine turns a one-line stderr into an
 * object to match against. Each spawning test makes its own temporary folder and removes it in a
 * finally block. The last test is the opposite case: two servers share one new folder and both
 * must come up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFailureReason } from './startFailure.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * The message has a second line shaped like a stack frame, so the check for line breaks has
 * something to catch: EWHAT reaches the default branch, which must cut the text at the first
 * break.
 */
const failure = (code: string, syscall?: string): Error =>
  Object.assign(new Error(`${code}: it went wrong\n    at somewhere (file.ts:1:1)`), {
    code,
    ...(syscall === undefined ? {} : { syscall }),
  });

describe('a start that fails', () => {
  // EACCES appears with two syscalls because the code alone does not decide: with 'listen' it
  // means a port that cannot be opened, with 'mkdir' it falls through to the data folder reasons.
  it.each<[string, Error, RegExp]>([
    [
      'a read-only data folder',
      failure('EROFS'),
      /data folder \/srv\/data cannot be written \(EROFS\)/,
    ],
    ['a folder without access', failure('EACCES', 'mkdir'), /cannot be written \(EACCES\)/],
    ['a read-only database', failure('SQLITE_READONLY'), /cannot be written/],
    ['a data folder that is a file', failure('ENOTDIR'), /is not a folder/],
    ['a full disk', failure('SQLITE_FULL'), /is full/],
    ['a port in use', failure('EADDRINUSE', 'listen'), /Port 8080 is already in use/],
    ['a port it may not open', failure('EACCES', 'listen'), /Port 8080 cannot be opened/],
    ['anything else', failure('EWHAT'), /^Could not start: EWHAT: it went wrong \(EWHAT\)$/],
  ])('names the reason for %s in one line', (_label, error, reason) => {
    const line = startFailureReason(error, { dataDir: '/srv/data', port: 8080 });
    expect(line).toMatch(reason);
    expect(line).not.toContain('\n');
  });

  // The real entry points, run as a person would run them, each with a setting that cannot work.
  const run = (
    script: string,
    env: Record<string, string>,
    args: string[] = [],
  ): Promise<{ code: number | null; stdout: string; stderr: string }> =>
    new Promise((resolve) => {
      // The test's settings are spread last so they win over the same names in the parent's
      // environment, while the rest, PATH included, is passed on.
      const child = spawn(TSX, [path.join(ROOT, 'server', 'src', script), ...args], {
        cwd: ROOT,
        env: { ...process.env, ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // 'close' fires after the output streams have ended, unlike 'exit', so no late output is
      // lost. The code is null when a signal ended the child.
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });

  const parsedLine = (stderr: string): unknown => {
    // The trim drops the final newline, which would otherwise count as a second, empty line. A
    // stack trace or an extra log line fails here before anything is parsed.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    return JSON.parse(lines[0] ?? '');
  };

  it('logs one line and exits with 1 when the port is taken or the data folder is unusable', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-start-'));
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which this listener then holds until the finally
    // block, so the child is sure to find it taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
    const address = blocker.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const taken = await run('main.ts', { PORT: String(port), DATA_DIR: path.join(dir, 'data') });
      expect(taken.code).toBe(1);
      expect(parsedLine(taken.stderr)).toMatchObject({
        level: 'error',
        event: 'server.start_failed',
        reason: expect.stringMatching(new RegExp(`Port ${port} is already in use`)),
      });

      // A plain file where the data folder should be: as unusable as a read-only folder, and
      // possible to arrange even for a user the file system never refuses.
      const file = path.join(dir, 'not-a-folder');
      fs.writeFileSync(file, '');
      // Nothing can be created below a plain file, and the resulting ENOTDIR or EEXIST is what
      // startFailureReason words as "is not a folder".
      const badDir = path.join(file, 'data');
      // The port and folder are usable here, so the /app path in the origin is the one thing left
      // to refuse.
      const origin = await run('main.ts', {
        PORT: '0',
        DATA_DIR: path.join(dir, 'data'),
        ORR_PUBLIC_ORIGIN: 'https://shop.example/app',
      });
      expect(origin.code).toBe(1);
      expect(parsedLine(origin.stderr)).toMatchObject({
        event: 'server.start_failed',
        reason: expect.stringContaining(
          'ORR_PUBLIC_ORIGIN must be a scheme, a host and an optional port such as https://www.example.com, not "https://shop.example/app"',
        ),
      });

      for (const [script, args] of [
        ['main.ts', []],
        ['admin/main.ts', ['mail']],
      ] as const) {
        // `as const` makes the argument lists readonly, so they are copied to fit the string[]
        // that `run` takes.
        const result = await run(script, { PORT: '0', DATA_DIR: badDir }, [...args]);
        expect(result.code).toBe(1);
        expect(parsedLine(result.stderr)).toMatchObject({
          event: 'server.start_failed',
          reason: expect.stringContaining(`The data folder ${badDir} is not a folder`),
        });
      }
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('logs one plain line and exits with 1 on a certificate fingerprint that is not one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-start-'));
    try {
      const result = await run('main.ts', {
        PORT: '0',
        DATA_DIR: path.join(dir, 'data'),
        ORR_ANDROID_CERT_SHA256: 'AB:CD',
      });
      expect(result.code).toBe(1);
      expect(parsedLine(result.stderr)).toMatchObject({
        event: 'server.start_failed',
        reason: expect.stringMatching(
          /^Could not start: ORR_ANDROID_CERT_SHA256 must be .*"AB:CD"/,
        ),
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('refuses an admin command on a folder without the database, creating nothing there', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-start-'));
    try {
      // Only the parent exists. Listing it afterwards shows whether the command made the data
      // folder, not just a database inside it.
      const dataDir = path.join(dir, 'data');
      const result = await run('admin/main.ts', { DATA_DIR: dataDir }, ['enquiries']);
      expect(result.code).toBe(1);
      // This refusal is plain text rather than a JSON log entry, so it is compared directly and
      // not through parsedLine.
      expect(result.stderr.trim()).toBe(
        `There is no database in ${dataDir} (looked for ${path.join(dataDir, 'orrin.sqlite')}): set DATA_DIR to the server's data folder.`,
      );
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('builds and seeds the store once when two servers start together on a new folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-start-'));
    const env = { ...process.env, PORT: '0', DATA_DIR: dir };
    // A server that starts keeps running, so waiting for 'close' alone would hang. Text is
    // accumulated because a marker may be split between chunks, and a child that dies without
    // either marker still resolves, failing the assertion with its output.
    const started = (child: ReturnType<typeof spawn>): Promise<string> =>
      new Promise((resolve) => {
        let stderr = '';
        child.stderr?.on('data', (chunk: Buffer) => {
          stderr += chunk.toString();
          if (stderr.includes('server.started') || stderr.includes('start_failed')) resolve(stderr);
        });
        child.on('close', () => resolve(stderr));
      });
    // Both are spawned before either is awaited, so their starts can overlap on the empty folder;
    // port 0 keeps them from competing for a port.
    const children = [0, 1].map(() =>
      spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], { cwd: ROOT, env }),
    );
    try {
      const logs = await Promise.all(children.map(started));
      for (const log of logs) expect(log).toContain('server.started');
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(dir, 'orrin.sqlite'), { readonly: true });
      try {
        const seeded = JSON.parse(
          fs.readFileSync(path.join(ROOT, 'server', 'seed', 'gallery.json'), 'utf8'),
        ) as { items: unknown[] };
        // Seeding twice would show in the count: 10 seed items inserted by both servers would give
        // 20 rows.
        expect(db.prepare('SELECT COUNT(*) AS n FROM gallery').get()).toEqual({
          n: seeded.items.length,
        });
      } finally {
        db.close();
      }
    } finally {
      for (const child of children) child.kill('SIGTERM');
      // A child that has already ended may not emit 'close' again, so waiting for it could hang.
      // The others are awaited so that no server is still using the folder when it is removed.
      await Promise.all(
        children.map((child) =>
          child.exitCode !== null || child.signalCode !== null
            ? Promise.resolve()
            : new Promise((resolve) => child.on('close', resolve)),
        ),
      );
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
