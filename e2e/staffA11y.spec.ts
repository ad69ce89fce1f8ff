// The accessibility sweep (e2e/axe.ts) over the staff console's screens, in day and night.
import type { Page } from '@playwright/test';
import { sweep } from './axe';
import { expect, test } from './fixtures';
import { consoleUrl, enrolAndSignIn, openScreen, screenHeading } from './staffSteps';

test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false });

/**
 * Starts from the Inbox, where `enrolAndSignIn` leaves the page, and needs at least one item in
 * its list. The heading it waits for belongs to the opened item.
 */
const openFirstItem = async (page: Page) => {
  await page.getByRole('main').getByRole('list').getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: 'Status and note' })).toBeVisible();
};

/**
 * Searches before opening, because the customer is reached through a result link. The wait for the
 * finished work keeps the sweep from running on a half-loaded screen.
 */
const openCustomer = async (page: Page) => {
  await openScreen(page, 'Customers');
  await page.getByLabel('Find a customer by e-mail or phone').fill('demo@example.com');
  await page.getByRole('button', { name: 'Find' }).click();
  await page.getByRole('link', { name: /demo@example\.com/ }).click();
  await expect(page.getByRole('heading', { name: 'Finished work' })).toBeVisible();
};

/**
 * Goes one step beyond the Assistant screen, so the sweep covers an entry's open form as well.
 */
const openEntry = async (page: Page) => {
  await openScreen(page, 'Assistant');
  await page.getByRole('button', { name: /^guarantee\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Entry guarantee' })).toBeVisible();
};

test.describe('staff console accessibility sweep', () => {
  // Kept out of the table below, whose tests all sign in first and so leave this screen behind.
  test('sign-in in day and night', async ({ page, server }) => {
    await page.goto(consoleUrl(server));
    await expect(screenHeading(page)).toHaveText('Staff sign-in');
    await sweep(page, 'staff sign-in');
  });

  for (const [screen, open] of [
    ['Inbox', (page: Page) => expect(screenHeading(page)).toHaveText('Inbox')],
    ['an inbox item', openFirstItem],
    ['Diary', (page: Page) => openScreen(page, 'Diary')],
    ['Customers', (page: Page) => openScreen(page, 'Customers')],
    ['a customer', openCustomer],
    ['Gallery', (page: Page) => openScreen(page, 'Gallery')],
    ['Assistant', openEntry],
    ['App look', (page: Page) => openScreen(page, 'App look')],
    ['Mail', (page: Page) => openScreen(page, 'Mail')],
    ['Audit log', (page: Page) => openScreen(page, 'Audit log')],
  ] as const) {
    // Each screen gets its own test and its own sign-in, so one that fails does not stop the
    // others. `open` must resolve only once the screen is ready, since the sweep follows directly.
    test(`${screen} in day and night`, async ({ page, server }) => {
      await enrolAndSignIn(page, server);
      await open(page);
      await sweep(page, `staff ${screen}`);
    });
  }
});
