import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/src/testing';

interface Fixtures {
  /** A fresh reference backend with its own data folder, serving the built app. */
  server: TestServer;
  /** The app opened at its start page. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startTestServer({ staticDir: process.env.E2E_DIST ?? 'dist' });
    await use(server);
    await server.close();
  },
  app: async ({ page, server }, use) => {
    await page.goto(server.origin + '/');
    await use(page);
  },
});

export { expect };
