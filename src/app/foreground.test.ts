// The phone catching up when it comes back to the foreground, against the reference backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { FRESH_FOR_MS, isStale } from '../backend/freshness';
import { NonceProvider } from '../backend/nonce';
import { resetBackendForTests } from '../backend/testing';
import { KNOWLEDGE_BASE_DOWNLOAD, loadKnowledgeBase, publicGet } from '../backend/transport';
import { AccountService } from '../core/account/AccountService';
import { signInWithCode, startSecondPhone } from '../core/account/testing';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { resetStoresForTests } from '../core/stores/testing';
import { GALLERY_DOWNLOAD, loadGallery, resetGalleryForTests } from '../gallery/galleryData';
import type { MemoryPlatform } from '../platform/memory';
import { catchUpOnForeground } from './startup';

let server: TestServer;
let platform: MemoryPlatform;
let stop: () => void = () => undefined;

beforeEach(async () => {
  server = await startTestServer({ nonceMinAgeMs: 0 });
  platform = resetStoresForTests();
  resetBackendForTests(server.base);
  resetGalleryForTests();
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  stop = catchUpOnForeground();
});

afterEach(async () => {
  stop();
  vi.useRealTimers();
  resetBackendForTests(undefined);
  resetGalleryForTests();
  await server.close();
});

describe('coming back to the foreground', () => {
  it('asks for the configuration, knowledge base and gallery again once they are an hour old', async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    await AppConfigStore.load();
    await loadKnowledgeBase();
    await loadGallery();
    server.writeAppConfig({ logo: 'https://www.orrininteriors.example/logo.png' });

    vi.setSystemTime(start + FRESH_FOR_MS - 60_000);
    platform.lifecycle.returnToForeground();
    // A request sent after any the return could have sent has its answer: the copy stays.
    await publicGet('/app-config');
    expect(AppConfigStore.logo()).toBe('');

    vi.setSystemTime(start + FRESH_FOR_MS);
    platform.lifecycle.returnToForeground();
    await vi.waitFor(() =>
      expect(AppConfigStore.logo()).toBe('https://www.orrininteriors.example/logo.png'),
    );
    // Downloaded afresh: fresh for another hour from now.
    await vi.waitFor(() => {
      for (const name of [KNOWLEDGE_BASE_DOWNLOAD, GALLERY_DOWNLOAD]) {
        expect(isStale(name, start + FRESH_FOR_MS + 1000)).toBe(false);
      }
    });
  });

  // Last in the file: the second phone's copy of the app core takes the place of this one's in the
  // module registry (vi.resetModules), so code this phone fetched later would come from it.
  it('a heart saved on another phone shows here once this one comes back, not before', async () => {
    const email = 'demo@example.com';
    await AccountService.load();
    await signInWithCode(AccountService, server, email);
    const other = await startSecondPhone(server.base);
    await signInWithCode(other.account, server, email);

    await other.ideas.toggle(41);
    await other.account.sync();
    expect([...IdeasStore.ids]).toEqual([]);

    platform.lifecycle.returnToForeground();
    await vi.waitFor(() => expect([...IdeasStore.ids]).toEqual([41]));
  });
});
