/*
 * Builds the server bundle once for the whole suite, then tests it in two ways. One test runs it
 * as a child process on a temporary data folder, sends it requests and stops it; the others read
 * the bundle's text to see how packages are loaded. Both rely on the path set before the tests
 * run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { build } from 'esbuild';
import { serverBuildOptions } from './build-server.ts';

// The server as `npm start` runs it: bundled, started with plain Node from the project folder.
// The bundle is written inside the project, as the packages it loads are found from where it is.
let work: string;
let bundle: string;
beforeAll(async () => {
  // These paths are relative to the working directory, and mkdtemp needs its parent folder to
  // exist.
  fs.mkdirSync('build', { recursive: true });
  work = fs.mkdtempSync(path.join('build', 'test-'));
  bundle = path.join(work, 'main.js');
  await build(serverBuildOptions(bundle));
});
afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** Starts the bundle on a free port and resolves with its address once it listens. */
function startBundle(dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [bundle], {
    env: { ...process.env, PORT: '0', BIND_ADDRESS: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const origin = /^Listening on (http:\/\/\S+)$/.exec(line)?.[1];
      if (origin !== undefined) resolve({ origin, child });
    });
    // Once the promise has resolved, this rejection has no effect, so a later normal stop does no
    // harm.
    child.once('exit', (code) => reject(new Error(`the bundled server stopped (${code})`)));
  });
}

describe('the bundled server', () => {
  it('answers the app, resizes a picture and stops cleanly', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bundle-data-'));
    onTestFinished(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const { origin, child } = await startBundle(dataDir);
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const gallery = await fetch(`${origin}/wp-json/orr/v1/gallery`);
      expect(gallery.status).toBe(200);
      const body: unknown = await gallery.json();
      expect(body).toMatchObject({ ok: true, items: expect.any(Array) as unknown });

      const photo = await fetch(`${origin}/media/kitchen-navy-island.jpg?w=160`, {
        headers: { Accept: 'image/avif,image/webp,*/*' },
      });
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/avif');
      expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(0);
    } finally {
      child.kill('SIGTERM');
    }
    // A process ended by the signal itself reports null, so 0 means the server handled SIGTERM and
    // exited.
    expect(await exited).toBe(0);
  });

  it.each(['sharp', 'nodemailer', 'file-type', 'busboy', '@simplewebauthn/server'])(
    'loads %s only when first needed, never at start',
    (name) => {
      const text = fs.readFileSync(bundle, 'utf8');
      expect(text).not.toMatch(new RegExp(`^import[^;]*from "${name}";`, 'm'));
      // The optional digits allow for a numbered helper, such as require2("busboy").
      expect(text).toMatch(new RegExp(`(import|require\\d*)\\("${name}"\\)`));
    },
  );
});
