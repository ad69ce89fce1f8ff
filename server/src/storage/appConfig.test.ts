/*
 * Starts a test server repeatedly over one temporary data folder to check when app-config.json is
 * imported and when it is merely reported. startAndRead does one full start, request and close,
 * returning the body served and the events logged, so successive calls in a test are linked
 * through dataDir.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { captureLog } from '../lib/log.ts';
import { startTestServer } from '../testing.ts';

// A data folder kept across starts, as a business's is.
let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-config-'));
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const writeFile = (text: string) => fs.writeFileSync(path.join(dataDir, 'app-config.json'), text);

async function startAndRead(): Promise<{ body: unknown; events: unknown[] }> {
  // Capturing begins before the server starts, because the import and its warnings are logged
  // during the start.
  const log = captureLog();
  const server = await startTestServer({ dataDir });
  try {
    const body: unknown = await (await fetch(server.base + '/app-config')).json();
    return { body, events: log.lines.map((line) => line.event) };
  } finally {
    log.restore();
    await server.close();
  }
}

describe('the configuration file of an existing data folder', () => {
  it('is imported at the first start, and a later change to it is reported at start, not served', async () => {
    writeFile(JSON.stringify({ colours: { a: '#112233' } }));
    const first = await startAndRead();
    expect(first.body).toEqual({ ok: true, colours: { a: '#112233' } });
    expect(first.events).toContain('app_config.imported');

    // The file is untouched, so its digest equals the one stored at import and nothing is
    // reported.
    const again = await startAndRead();
    expect(again.events).not.toContain('app_config.file_changed');

    // The new text has another digest, which triggers the warning, while #112233 is still served
    // from the database.
    writeFile(JSON.stringify({ colours: { a: '#445566' } }));
    const changed = await startAndRead();
    expect(changed.body).toEqual({ ok: true, colours: { a: '#112233' } });
    expect(changed.events).toContain('app_config.file_changed');
  });

  // Valid JSON that is not an object is treated like broken JSON: nothing is stored, leaving just
  // `ok` in the answer.
  it.each<[string, string]>([
    ['an array', '[1, 2]'],
    ['a string', '"colours"'],
    ['broken JSON', '{"colours": '],
    ['null', 'null'],
  ])('holding %s is reported and gives an empty configuration', async (_label, text) => {
    writeFile(text);
    const { body, events } = await startAndRead();
    expect(body).toEqual({ ok: true });
    expect(events).toContain('app_config.unreadable');
  });
});
