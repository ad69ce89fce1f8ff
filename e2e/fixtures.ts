import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/src/testing';

/** Always staff of the console at /staff/ on every journey's backend. */
export const STAFF_EMAIL = 'staff@orrin.example';

interface Fixtures {
  /** A fresh reference backend with its own data folder, serving the built app. */
  server: TestServer;
  /** The app opened at its start page by someone who has started using it. */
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
    await startUsing(page);
    await use(page);
  },
});

/**
 * A first key, as a reader's first touch or scroll would be: what waits for the first use (the
 * home page's lower sections, the menu's and the chat sheet's code) comes after it.
 */
export async function startUsing(page: Page): Promise<void> {
  // Once the app is up to see it: its script starts after index.html's first paint.
  await page.locator('main').first().waitFor({ state: 'attached' });
  await page.keyboard.press('Shift');
}

export { expect };
