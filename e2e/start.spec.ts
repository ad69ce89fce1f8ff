import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The production entry point (what `npm start` runs after building), started as its own process on
// a free port with a fresh data folder, so this journey covers the real start-up path.
let server: ChildProcess | undefined;
let origin = '';
let dataDir = '';

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-start-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SMTP_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    server!.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

test.afterAll(async () => {
  const running = server;
  if (running && running.exitCode === null && running.signalCode === null) {
    // Removed only once the server has exited: one still shutting down writes its database as the
    // folder goes, and the removal then fails and leaves the folder behind.
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill();
    });
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the served app opens at a phone viewport and shows the brand', async ({ page }) => {
  await page.goto(origin + '/');
  await expect(page).toHaveTitle('Orrin Interiors');
  const brand = page.getByRole('banner').getByRole('button', { name: /Caldmere/ });
  await expect(brand).toBeVisible();
  await expect(brand.locator('svg').first()).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBeLessThan(500);
});

test('icons are drawn by the icon font, never as their names', async ({ page }) => {
  await page.goto(origin + '/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Waits for the font rather than a time: once it is in, every icon must be one glyph in its box.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.includes('Material Symbols') && face.status === 'loaded',
    ),
  );
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('span')]
      .filter((span) => getComputedStyle(span).fontFamily.includes('Material Symbols'))
      .map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        return {
          name: span.textContent ?? '',
          box: span.getBoundingClientRect().width,
          text: range.getBoundingClientRect().width,
          colour: getComputedStyle(span).color,
        };
      }),
  );
  expect(drawn.length).toBeGreaterThanOrEqual(4);
  for (const icon of drawn) {
    // A name the font could not join into one glyph runs wider than the icon's square.
    expect(icon.text, icon.name).toBeLessThanOrEqual(icon.box + 1);
    expect(icon.colour, icon.name).not.toBe('rgba(0, 0, 0, 0)');
  }
});
