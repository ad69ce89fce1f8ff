/*
 * Checks who owns the data folder behind startTestServer: one it made itself goes on close or on a
 * failed start, while one passed in stays with the caller. Each test looks at the real file
 * system, and spies are restored after each so none reaches the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from './storage/db.ts';
import { startTestServer } from './testing.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the test server', () => {
  it('takes its own data folder away when closed, and a second close is harmless', async () => {
    const server = await startTestServer();
    // Shows the folder was really in use, so its absence after close means something.
    expect(fs.existsSync(path.join(server.dataDir, DATABASE_FILE))).toBe(true);
    await server.close();
    expect(fs.existsSync(server.dataDir)).toBe(false);
    await expect(server.close()).resolves.toBeUndefined();
  });

  it('leaves a data folder it was given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-given-'));
    try {
      const server = await startTestServer({ dataDir });
      await server.close();
      expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes its folder away when the backend cannot start', async () => {
    // The spy still makes the real folder; a rejected start returns no server, so the recorded
    // result is how the test learns the path.
    const made = vi.spyOn(fs, 'mkdtempSync');
    const broken = () => {
      throw new Error('no clock');
    };
    await expect(startTestServer({ now: broken })).rejects.toThrow('no clock');
    const dataDir = made.mock.results[0]?.value;
    expect(typeof dataDir).toBe('string');
    expect(fs.existsSync(String(dataDir))).toBe(false);
  });
});
