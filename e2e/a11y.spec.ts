import type { Page } from '@playwright/test';
import { sweep, type Layer } from './axe';
import { expect, test } from './fixtures';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const chat = (page: Page) => page.getByRole('dialog', { name: 'Ask AI' });

async function shown(page: Page): Promise<void> {
  await expect(menuPanel(page)).toHaveCount(0);
  await expect(page.locator('main:not([inert])').getByRole('heading', { level: 1 })).toBeVisible();
}

const viaMenu = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menuPanel(page).getByRole('button', { name: label, exact: true }).click();
  await shown(page);
};

const viaBottomBar = (label: string) => async (page: Page) => {
  await bottomBar(page).getByRole('button', { name: label, exact: true }).click();
  await shown(page);
};

// Every screen of the shell, named by its path, with the way a user gets there.
const screens: readonly [string, (page: Page) => Promise<void>][] = [
  ['/', shown],
  ['/kitchens/', viaMenu('Kitchens')],
  ['/wardrobes/', viaMenu('Wardrobes')],
  ['/media-walls/', viaMenu('Media walls and feature wall')],
  ['/under-stairs-and-attics/', viaMenu('Under stairs and attics')],
  // The menu's Ideas entry opens the gallery page at its "/ideas/" path.
  ['/ideas/', viaMenu('Ideas')],
  ['/snap/', viaMenu('Snap your space')],
  ['/my-visit/', viaBottomBar('Me')],
  ['/contact/', viaMenu('Contact')],
  ['/payment/', viaMenu('Payment')],
  ['/get-a-free-quote/', viaBottomBar('Book')],
];

const layers: readonly [string, Layer][] = [
  [
    'menu',
    {
      open: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        // The panel is script-animated: wait for it and its last entry to finish coming in.
        await expect(menuPanel(page)).toHaveCSS('opacity', '1');
        await expect(menuPanel(page).locator('li').last()).toHaveCSS('opacity', '1');
      },
      root: menuPanel,
    },
  ],
  [
    'Ask AI',
    {
      open: async (page) => {
        await bottomBar(page).getByRole('button', { name: 'Ask AI' }).click();
        await expect(chat(page).getByTestId('chat-assistant').first()).toContainText(
          'Orrin Interiors assistant',
        );
        await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
      },
      root: chat,
    },
  ],
];

test.describe('accessibility sweep', () => {
  for (const [screen, open] of screens) {
    test(`${screen} in day and night`, async ({ app }) => {
      await open(app);
      await sweep(app, screen);
    });
  }

  for (const [name, layer] of layers) {
    test(`the ${name} sheet over the home page in day and night`, async ({ app }) => {
      await shown(app);
      await sweep(app, name, layer);
    });
  }
});
