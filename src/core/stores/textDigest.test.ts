import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';

const BOOK = 'Book a free home visit';
const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const WITH_OVERRIDES = { text: { '*': { [digest(BOOK)]: 'Plan my visit' } } };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The store and the digest as a fresh start of the app has them: the test setup fetches the
 * digest for every other test, so these take their own copy of the modules.
 */
async function freshStart(stored: Record<string, string> = {}) {
  vi.resetModules();
  const { resetStoresForTests } = await import('./testing');
  const { setBackendBase } = await import('../../backend/base');
  const { AppConfigStore } = await import('./AppConfigStore');
  const { loadedDigest } = await import('./textDigest');
  resetStoresForTests({ stored });
  setBackendBase(server.base);
  // What each showing of a configuration draws for the text, as a view would read it.
  const shown: string[] = [];
  AppConfigStore.subscribe(() => shown.push(AppConfigStore.textFor(BOOK, '/')));
  return { AppConfigStore, loadedDigest, shown };
}

beforeEach(() => {
  server.writeAppConfig({});
});

afterEach(() => {
  vi.resetModules();
});

describe('the text override digest', () => {
  it('is not fetched for configurations without text overrides', async () => {
    server.writeAppConfig({ logo: 'new.png', text: {} });
    const start = await freshStart({ app_config: JSON.stringify({ logo: 'old.png' }) });
    await start.AppConfigStore.load();
    expect(start.AppConfigStore.logo()).toBe('new.png');
    expect(start.loadedDigest()).toBeUndefined();
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['a cached configuration', { app_config: JSON.stringify(WITH_OVERRIDES) }, WITH_OVERRIDES],
    ['a downloaded configuration', {}, WITH_OVERRIDES],
  ])(
    'is fetched before %s with overrides is shown, so they apply from its first showing',
    async (_label, stored, remote) => {
      server.writeAppConfig(remote);
      const start = await freshStart(stored);
      expect(start.loadedDigest()).toBeUndefined();
      await start.AppConfigStore.load();
      expect(start.loadedDigest()).toBeDefined();
      expect(start.shown.length).toBeGreaterThan(0);
      expect(new Set(start.shown)).toEqual(new Set(['Plan my visit']));
    },
  );
});
