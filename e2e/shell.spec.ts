/*
 * Tests the frame around the pages: the menu and the back action, the colour mode, the first frame
 * without a backend, texts changed by configuration, and the layout with large text. Tests that
 * take `app` begin on an opened page. Those that take `page` and `server` first stall the backend,
 * write the configuration or set the screen size and then open the page themselves, because these
 * must be in place when the app starts. Colours are read from the CSS variables on the document
 * root and polled after a change of mode.
 */
import { md5 } from 'js-md5';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

// The palette's page background as the theme writes it on the document root.
const DAY_BACKGROUND = 'rgba(255, 255, 255, 1)';
const NIGHT_BACKGROUND = 'rgba(14, 14, 16, 1)';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const pageHeading = (page: Page) =>
  page.locator('main:not([inert])').getByRole('heading', { level: 1 });

function cssVariable(page: Page, name: string): Promise<string> {
  // The function runs in the browser and can't see the test's variables, so the name is handed
  // over as an argument. A custom property comes back as the text it was written with, so the
  // expected colours must be spelled the same way; one that isn't set gives an empty string.
  return page.evaluate(
    (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
    name,
  );
}

async function chooseColourMode(page: Page, label: 'Day' | 'Night' | 'System'): Promise<void> {
  await page.getByRole('button', { name: 'Colour mode' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  // `disabled` deals with CSS animations, transitions and Web Animations, but not with movement
  // driven frame by frame from a script.
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('navigation shell', () => {
  test('the menu opens and closes with the back action, and back retraces the pages', async ({
    app,
  }) => {
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');
    await expect(bottomBar(app).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // The locator is looked up again at each use, so it stays good across the page changes below.
    const menuButton = app.getByRole('button', { name: 'Menu' });
    await menuButton.click();
    await expect(menuPanel(app)).toBeVisible();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await expect(menuPanel(app).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // The back action uses up the step made by opening the menu, so the page underneath stays.
    await app.goBack();
    await expect(menuPanel(app)).toHaveCount(0);
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');

    await menuButton.click();
    await menuPanel(app).getByRole('button', { name: 'Kitchens' }).click();
    await expect(menuPanel(app)).toHaveCount(0);
    await expect(pageHeading(app)).toHaveText('Fitted kitchens, planned around the way you live.');
    // Kitchens has no button of its own in the bottom bar, so none may be marked as current.
    await expect(bottomBar(app).locator('[aria-current="page"]')).toHaveCount(0);

    await menuButton.click();
    await menuPanel(app).getByRole('button', { name: 'Contact' }).click();
    await expect(pageHeading(app)).toHaveText('Get in touch');

    // Two pages were opened through the menu, and two steps back lead to Home. The openings of the
    // menu must therefore leave no steps behind, or one of these would stop at an open menu.
    await app.goBack();
    await expect(pageHeading(app)).toHaveText('Fitted kitchens, planned around the way you live.');
    await app.goBack();
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');

    // The Ask AI sheet is no page: back closes it and leaves the page as it was.
    await bottomBar(app).getByRole('button', { name: 'Ask AI' }).click();
    await expect(app.getByRole('dialog', { name: 'Ask AI' })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('dialog', { name: 'Ask AI' })).toHaveCount(0);
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');
  });

  test('the colour mode chosen in the picker survives a reload', async ({ app }, testInfo) => {
    await chooseColourMode(app, 'Day');
    await expect.poll(() => cssVariable(app, '--c-background')).toBe(DAY_BACKGROUND);
    await keepScreenshot(app, testInfo, 'shell-day');

    await chooseColourMode(app, 'Night');
    await expect.poll(() => cssVariable(app, '--c-background')).toBe(NIGHT_BACKGROUND);
    await keepScreenshot(app, testInfo, 'shell-night');
    await app.getByRole('button', { name: 'Menu' }).click();
    // The panel is script-animated, so wait for it to finish rather than disabling animations.
    await expect(menuPanel(app)).toHaveCSS('opacity', '1');
    await expect(menuPanel(app).locator('li').last()).toHaveCSS('opacity', '1');
    await keepScreenshot(app, testInfo, 'shell-night-menu');

    await app.reload();
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');
    // Nothing is chosen after the reload, so the night colours must come from what the browser
    // kept.
    await expect.poll(() => cssVariable(app, '--c-background')).toBe(NIGHT_BACKGROUND);
  });

  test('with the backend stalled, the first frame shows the shell with built-in defaults', async ({
    page,
    server,
  }) => {
    await page.route('**/wp-json/**', () => {
      // Never answered: start-up must not wait for it.
    });
    // These values differ from the defaults on purpose: had they been applied, the accent would be
    // green and Contact missing from the menu, and the checks below would fail.
    server.writeAppConfig({ colours: { a: '#00AA00' }, menu: { hide: ['/contact/'] } });
    await page.goto(server.origin + '/');

    await expect(
      page.getByRole('button', { name: 'Caldmere Kitchens and Bedrooms' }),
    ).toBeVisible();
    await expect(pageHeading(page)).toHaveText('Orrin Interiors');
    await expect(bottomBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('button', { name: 'WhatsApp', exact: true })).toBeVisible();
    expect(await cssVariable(page, '--c-accent')).toBe('rgba(208, 2, 27, 1)');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menuPanel(page).getByRole('button', { name: 'Contact' })).toBeVisible();
  });

  // An override is filed under the MD5 of the built-in text, with '*' standing for all pages, so
  // the hashed wording must match the button's own text exactly. Three different labels get the
  // same replacement, which lets one button name be looked for on each page visited.
  test('a text override from the configuration replaces a button label on every page', async ({
    page,
    server,
  }) => {
    // Each page's own booking button: the wardrobes page orders a wardrobe, the gallery's is "Book appointment".
    server.writeAppConfig({
      text: {
        '*': {
          [md5('Book a free home visit')]: 'Plan my visit',
          [md5('Order a wardrobe')]: 'Plan my visit',
          [md5('Book appointment')]: 'Plan my visit',
        },
      },
    });
    await page.goto(server.origin + '/');
    const main = page.locator('main:not([inert])');

    await expect(main.getByRole('button', { name: 'Plan my visit' })).toBeVisible();
    // Makes sure the old label was replaced and not just joined by a second button.
    await expect(main.getByRole('button', { name: 'Book a free home visit' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await menuPanel(page).getByRole('button', { name: 'Wardrobes' }).click();
    await expect(pageHeading(page)).toHaveText('Wardrobes built to fit your room, wall to wall.');
    await expect(main.getByRole('button', { name: 'Plan my visit' })).toBeVisible();

    await bottomBar(page).getByRole('button', { name: 'Ideas' }).click();
    await expect(pageHeading(page)).toHaveText('Save the ones you love');
    await expect(main.getByRole('button', { name: 'Plan my visit' })).toBeVisible();

    // Only the wording is overridden; the button must still lead to the booking page.
    await main.getByRole('button', { name: 'Plan my visit' }).click();
    await expect(pageHeading(page)).toHaveText('Get your free quote');
    await expect(bottomBar(page).getByRole('button', { name: 'Book' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('on a narrow phone with large text the bars keep clear of each other and of the page', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(server.origin + '/');
    // Doubles the root font size, so lengths in rem double as well: with the usual 16 px, 1rem
    // becomes 32 px. Sizes given in px stay as they are.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Measures once without retrying, so whatever is measured has to be at rest already.
    const box = async (locator: ReturnType<Page['locator']>) => {
      const found = await locator.boundingBox();
      if (found === null) throw new Error('not laid out');
      return found;
    };
    const topBar = page.locator('header');
    // Measure where the bars come to rest, after their entrance.
    for (const bar of [topBar, bottomBar(page)]) {
      // Looks at the bar's own animations only, not at those of its children. There is no catch,
      // so a cancelled entrance would fail the test here.
      await bar.evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
    }
    const wordmark = topBar.getByText('Kitchens and Bedrooms', { exact: true });
    const picker = page.getByRole('button', { name: 'Colour mode' });
    // The button must stay 48 px wide although the text has doubled, since growing with it would
    // take room from the wordmark.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCSS('width', '48px');
    const bar = await box(topBar);
    const text = await box(wordmark);
    // The wordmark's right edge may touch the picker but not pass it: starting at 70 and 180 wide
    // it ends at 250, so the picker must begin at 250 or later. The next two checks do the same
    // downwards, for the wordmark inside the bar and the heading below it.
    expect(text.x + text.width).toBeLessThanOrEqual((await box(picker)).x);
    expect(text.y + text.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect((await box(pageHeading(page))).y).toBeGreaterThanOrEqual(bar.y + bar.height);

    // The blur is what makes the bars glass; a build that drops it leaves them flat.
    await expect(topBar).toHaveCSS('backdrop-filter', 'blur(26px)');
    await expect(bottomBar(page)).toHaveCSS('backdrop-filter', 'blur(26px)');

    await page.getByRole('button', { name: 'Menu' }).click();
    // Full opacity is awaited before the panel's box is taken, so it isn't measured during its
    // entrance.
    await expect(menuPanel(page)).toHaveCSS('opacity', '1');
    await expect(menuPanel(page)).toHaveCSS('backdrop-filter', 'blur(28px)');
    const panel = await box(menuPanel(page));
    // The panel has to fit between the two bars, starting no higher than the top bar's lower edge
    // and ending no lower than the bottom bar's upper edge.
    expect(panel.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(panel.y + panel.height).toBeLessThanOrEqual((await box(bottomBar(page))).y);
  });
});
