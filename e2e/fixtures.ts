import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/src/testing';

/** Always staff of the console at /staff/ on every journey's backend. */
export const STAFF_EMAIL = 'staff@orrin.example';

interface Fixtures {
  /** A fresh reference backend with its own data folder, serving the built app. */
  server: TestServer;
  /** The app opened at its start page. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startTestServer({
      staticDir: process.env.E2E_DIST ?? 'dist',
      staffEmails: [STAFF_EMAIL],
    });
    await use(server);
    await server.close();
  },
  app: async ({ page, server }, use) => {
    await page.goto(server.origin + '/');
    await use(page);
  },
});

export { expect };
