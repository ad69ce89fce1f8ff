/*
 * Plays two phones signed in to one account, each in its own browser context against the same
 * backend. The second saves an idea, the test waits until the database holds it, and only then is
 * the first sent to the background and brought back. The order matters: the first phone's requests
 * are recorded only from just before it is hidden, so silence while hidden and the catch-up
 * afterwards can be told apart.
 */
import type { Page } from '@playwright/test';
import {
  CODE_SENT,
  DEMO_EMAIL,
  bottomBar,
  enterCode,
  fillText,
  main,
  openTab,
  requestDemoCode,
  signInCard,
} from './bookingSteps';
import { expect, test } from './fixtures';

/** The page's tab hidden (the phone locked, another app in front), as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the state is
  // passed in as an argument.
  await page.evaluate((visibility) => {
    // An own property on `document` hides the browser's built-in getter. Without `configurable`
    // the second call, back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    // Redefining the property fires nothing by itself; listeners in the app learn of the change
    // only through this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a heart saved on one phone shows on the other when it comes back to the foreground', async ({
  app: first,
  server,
  browser,
}) => {
  await openTab(first, 'Me');
  const firstCode = await requestDemoCode(first, server);
  await enterCode(first, firstCode);

  // A new context has its own cookies and storage, so the second phone starts signed out.
  // Spreading the project's options gives it the same device settings.
  const context = await browser.newContext({ ...test.info().project.use });
  try {
    const second = await context.newPage();
    // The second phone opens straight on its Me page, as from a link to it.
    await second.goto(server.origin + '/my-visit/');
    const card = signInCard(second);
    await fillText(card, 'Email', DEMO_EMAIL);
    await card.getByRole('button', { name: 'Email me a code' }).click();
    await expect(card.getByText(CODE_SENT)).toBeVisible({ timeout: 20_000 });
    // Both sign-ins use one address, so the last code may still be the first phone's. Waiting for
    // a different one keeps the used code from being typed again.
    await expect.poll(() => server.lastCode(DEMO_EMAIL), { timeout: 10_000 }).not.toBe(firstCode);
    await enterCode(second, (await server.lastCode(DEMO_EMAIL)) ?? '');

    await second.goto(server.origin + '/ideas/');
    const heart = main(second).getByRole('button', { name: 'Save idea' }).first();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(
      bottomBar(second).getByRole('button', { name: /^Ideas\W+1 saved$/ }),
    ).toBeVisible();
    // The pressed heart proves only what the second phone shows. This waits for the stored list to
    // hold exactly one id, such as `[17]`; `pluck` returns the bare column value.
    await expect
      .poll(
        () =>
          server.db
            .prepare(
              'SELECT p.ideas FROM profiles p JOIN customers c ON c.id = p.customer_id WHERE c.email = ?',
            )
            .pluck()
            .get(DEMO_EMAIL),
        { timeout: 10_000 },
      )
      .toMatch(/^\[\d+\]$/);

    // In the background the first phone asks nothing; back in the foreground it catches up.
    const asked: string[] = [];
    first.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await setVisibility(first, 'hidden');
    await first.waitForTimeout(500);
    expect(asked).toEqual([]);
    // The label still carries no count, so the later "1 saved" must come from the return to the
    // foreground.
    await expect(bottomBar(first).getByRole('button', { name: /^Ideas$/ })).toBeVisible();

    await setVisibility(first, 'visible');
    await expect(bottomBar(first).getByRole('button', { name: /^Ideas\W+1 saved$/ })).toBeVisible();
    expect(asked).toContain('/wp-json/orr/v1/app/me');
  } finally {
    await context.close();
  }
});
