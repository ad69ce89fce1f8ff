/*
 * Starts the real server as a child process and checks the one JSON line it logs once it listens.
 * Each test gets its own temporary data folder and passes its settings as environment variables.
 * The helper collects stderr until the line appears, stops the child and hands back the parsed
 * object.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTINGS } from './settings.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** The server as a person starts it, until its start-up line; that line, parsed. */
function startedLine(env: Record<string, string>): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port; `env` is spread last, so a test's settings win over
    // inherited ones.
    const child = spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', ...env },
    });
    let stderr = '';
    let started: Record<string, unknown> | undefined;
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      const line = stderr.split('\n').find((text) => text.includes('"server.started"'));
      // Later chunks find the same line again, so it is parsed, and the child stopped, only once.
      if (line !== undefined && started === undefined) {
        started = JSON.parse(line) as Record<string, unknown>;
        child.kill('SIGTERM');
      }
    });
    // Once it has stopped, so nothing is still writing into its data folder.
    child.on('close', () => {
      if (started === undefined) reject(new Error(`The server did not start: ${stderr}`));
      else resolve(started);
    });
  });
}

describe('the start-up line', () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-main-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("names the public origin, the business's time zone on any machine clock, and every setting", async () => {
    const line = await startedLine({
      DATA_DIR: dir,
      TZ: 'Asia/Tokyo',
      ORR_PUBLIC_ORIGIN: 'https://Shop.Example/',
      ORR_TEAM_EMAIL: 'team@orrininteriors.example',
      SMTP_URL: 'smtps://mailer:p@ss@word@mail.example.com:465',
      ORR_NONCE_LIFE_MS: '600000',
    });
    // The password itself holds an @, so the mask has to reach the last one before the host.
    expect(line).toMatchObject({
      level: 'info',
      publicOrigin: 'https://shop.example',
      timeZone: 'Europe/London',
      mail: 'smtps://***@mail.example.com:465',
      teamEmail: 't***@orrininteriors.example',
      limits: { nonceLifeMs: 600_000, submissionsPerNonce: SETTINGS.submissionsPerNonce.default },
    });
    // Array equality also compares order, so the limits must follow the order of SETTINGS.
    expect(Object.keys(line.limits as object)).toEqual(Object.keys(SETTINGS));
    // Masking only up to the first @ would leave "ss@word@", which this catches.
    expect(JSON.stringify(line)).not.toMatch(/p@ss|word@|ss@/);
  }, 30_000);

  it('says addresses follow the Host, for development only, without a public origin', async () => {
    // Set to empty, not left out, as the child would otherwise inherit the variable from this
    // process.
    const line = await startedLine({ DATA_DIR: dir, ORR_PUBLIC_ORIGIN: '' });
    expect(line.publicOrigin).toMatch(/^none: .*Host.*development only.*ORR_PUBLIC_ORIGIN/);
  }, 30_000);
});
