/*
 * Opens room pages of the app and compares what they draw with the gallery the test server is
 * seeded from. The expected tiles are computed from the seed JSON, read once when this module
 * loads, and filtered by category inside each test. Each journey enters through the menu, and the
 * gliding hero buttons are judged by where their target heading comes to rest.
 */
import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { tileNames } from '../src/gallery/galleryRules';
import { expect, test } from './fixtures';

interface SeedItem {
  readonly type: string;
  readonly f: string;
  readonly t?: string;
  readonly cat: string;
}

/**
 * Checks the parsed JSON field by field, since its shape is unknown. `t` may be absent, but an
 * entry whose `t` is present and not a string is dropped.
 */
function isSeedItem(value: unknown): value is SeedItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    typeof value.type === 'string' &&
    'f' in value &&
    typeof value.f === 'string' &&
    'cat' in value &&
    typeof value.cat === 'string' &&
    (!('t' in value) || typeof value.t === 'string')
  );
}

/**
 * The path is relative to the working directory, so the run has to start at the project root. JSON
 * of another shape gives an empty list instead of throwing.
 */
function seedItems(): readonly SeedItem[] {
  const seed: unknown = JSON.parse(fs.readFileSync('server/seed/gallery.json', 'utf8'));
  const items = typeof seed === 'object' && seed !== null && 'items' in seed ? seed.items : [];
  return Array.isArray(items) ? items.filter(isSeedItem) : [];
}

// The reference backend's first-start gallery, which every fresh test server serves.
const SEED_ITEMS = seedItems();

const main = (page: Page) => page.locator('main:not([inert])');
const topBar = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('button', { name: 'Menu' }) });

async function openRoom(page: Page, menuLabel: string, headline: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: menuLabel, exact: true })
    .click();
  // Waiting for the headline keeps later steps from searching the page that was open before.
  await expect(main(page).getByRole('heading', { level: 1 })).toHaveText(headline);
}

/**
 * Waits for the glide to end with `target` close under the top bar: readable
 * at once, not hidden behind the bar and not left further down the screen.
 */
async function expectRestingNearTop(page: Page, target: Locator): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const barBox = await topBar(page).boundingBox();
  const barBottom = barBox === null ? 0 : barBox.y + barBox.height;
  // NaN equals nothing, itself included, so the first poll can't count as settled, nor can one
  // where the target has no box.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await target.boundingBox())?.y ?? Number.NaN;
      const settled = top === last;
      last = top;
      // At rest means the same top in two polls running, below the bar and in the upper 30
      // percent. With a viewport 800 high and a bar ending at 64, a top of 64 up to just under 240
      // passes.
      return settled && top >= barBottom && top < viewport.height * 0.3;
    })
    .toBe(true);
}

test.describe('room pages', () => {
  test('the hero buttons glide to the gallery and to the order form', async ({ app }) => {
    await openRoom(
      app,
      'Media walls and feature wall',
      'Media walls and feature walls that make the room.',
    );

    await main(app).getByRole('button', { name: 'View walls' }).click();
    await expectRestingNearTop(app, main(app).getByRole('heading', { name: "Walls we've made" }));

    await main(app).getByRole('button', { name: 'Order a media or feature wall' }).click();
    await expectRestingNearTop(app, main(app).getByRole('heading', { name: 'Walls order form' }));
  });

  for (const [menuLabel, headline, category, galleryHeading] of [
    [
      'Kitchens',
      'Fitted kitchens, planned around the way you live.',
      'Kitchens',
      "Kitchens we've made",
    ],
    [
      'Under stairs and attics',
      'Use every inch of your home, even the awkward bits.',
      'Stairs and Attics',
      "Spaces we've made",
    ],
  ] as const) {
    test(`the ${menuLabel} page shows only its own category's work`, async ({ app, server }) => {
      const own = SEED_ITEMS.filter((item) => item.cat === category);
      // Guards the comparisons below: with an empty or misspelt category they would compare empty
      // lists and prove nothing.
      expect(own.length).toBeGreaterThan(1);
      await openRoom(app, menuLabel, headline);

      const block = main(app).locator('section', {
        has: app.getByRole('heading', { name: galleryHeading }),
      });
      const tiles = block.getByRole('button', { name: /(photo|video) \d+$/i });
      await expect(tiles).toHaveCount(own.length);
      expect(await tiles.evaluateAll((all) => all.map((tile) => tile.ariaLabel))).toEqual(
        tileNames(own.map((item) => ({ cat: item.cat, isVideo: item.type === 'video' }))),
      );
      expect(
        await block.locator('img').evaluateAll((all) => all.map((img) => img.getAttribute('src'))),
      ).toEqual(own.map((item) => server.origin + (item.t ?? item.f)));

      const heroPhoto = main(app).locator('header img');
      // The hero takes the full `f` of the category's first item, while the tiles prefer `t`.
      await expect(heroPhoto).toHaveAttribute('src', server.origin + (own[0]?.f ?? ''));
    });
  }
});
