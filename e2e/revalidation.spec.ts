import type { Page, Response } from '@playwright/test';
import { bottomBar } from './bookingSteps';
import { expect, test } from './fixtures';

const KEPT = ['/app-config', '/chat', '/gallery'];

/** One run of the app: it starts at home, which reads the knowledge base, and opens the ideas. */
async function run(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await bottomBar(page)
    .getByRole('button', { name: /^Ideas/ })
    .click();
}

/** The pictures of the page shown, not of one still fading out behind it. */
const shownPictures = (page: Page) => page.locator('main:not([inert]) img');

/** The answers to the kept replies' asks from now on, with the version each ask carried. */
function watchAsks(
  page: Page,
): Array<{ path: string; ifNoneMatch: string | null; status: number }> {
  const seen: Array<{ path: string; ifNoneMatch: string | null; status: number }> = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname.replace('/wp-json/orr/v1', '');
    if (!KEPT.includes(path)) return;
    void response
      .request()
      .headerValue('If-None-Match')
      .then((ifNoneMatch) => {
        seen.push({ path, ifNoneMatch, status: response.status() });
      });
  });
  return seen;
}

test('an unchanged configuration, knowledge base and gallery cost a 304 at the next start', async ({
  page,
  server,
}) => {
  const first = watchAsks(page);
  await run(page, server.origin);
  await expect.poll(() => first.map((ask) => ask.path).sort()).toEqual(KEPT);
  expect(first.every((ask) => ask.status === 200 && ask.ifNoneMatch === null)).toBe(true);
  // Each copy is kept with its version before the next start.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('_etag')).length),
    )
    .toBe(3);
  const tiles = await shownPictures(page).count();

  page.removeAllListeners('response');
  const next = watchAsks(page);
  await run(page, server.origin);
  await expect.poll(() => next.map((ask) => ask.path).sort()).toEqual(KEPT);
  for (const ask of next) {
    expect(ask.status, ask.path).toBe(304);
    expect(ask.ifNoneMatch, ask.path).toMatch(/^"[^"]+"$/);
  }
  // The copies answer as before.
  await expect.poll(() => shownPictures(page).count()).toBe(tiles);
});
