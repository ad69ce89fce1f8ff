/*
 * Drives the gallery as a visitor would: picture sizes, saving ideas, opening photos and videos,
 * paging, filtering and the view switch. The small locator helpers find tiles and hearts by
 * accessible name, so the tests rest on those names and on the counts in the backend's gallery
 * data. Saved ideas are followed from a room page through the gallery into the booking form. The
 * picture test alone opens the app itself, because its route must be set before the first load.
 */
import type { Page } from '@playwright/test';
import { bottomBar, main, openIdeas } from './bookingSteps';
import { expect, test } from './fixtures';

const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * A tile's name ends in its kind and a number, as in "Kitchen photo 1". Anchoring at the end
 * leaves out the hearts and filter buttons, so counting these matches counts tiles.
 */
const tiles = (page: Page) => main(page).getByRole('button', { name: /(photo|video) \d+$/i });
/**
 * Exact, because "Kitchen photo 1" would otherwise also match "Kitchen photo 10".
 */
const tile = (page: Page, name: string) => main(page).getByRole('button', { name, exact: true });
/**
 * The name stays "Save idea" after saving; only `aria-pressed` changes, so the same locator finds
 * a heart in both states.
 */
const saveButtons = (page: Page) => main(page).getByRole('button', { name: 'Save idea' });

/** The first gallery item of a category as the backend sends it. */
async function firstOf(
  page: Page,
  base: string,
  category: string,
): Promise<{ id: number; f: string }> {
  const reply = await page.request.get(base + '/gallery');
  const { items } = (await reply.json()) as { items: { id: number; f: string; cat: string }[] };
  // Takes the first match in the order of the reply. Throwing on none names the missing category
  // instead of failing later on an undefined value.
  const found = items.find((item) => item.cat === category);
  if (found === undefined) throw new Error(`the gallery has no ${category}`);
  return found;
}

/** The widths the backend resizes pictures to (src/core/photoSources.ts). */
const SET_WIDTHS = [160, 240, 320, 480, 640, 960, 1280, 1920] as const;

test.describe('gallery and ideas', () => {
  test('no tile downloads a picture wider than the smallest set width that covers it on the screen', async ({
    page: app,
    server,
  }) => {
    // Without the knowledge base the home page shows none of the photos the tiles show: a
    // browser may draw a tile from a larger copy it already holds, which costs no download.
    await app.route('**/wp-json/orr/v1/chat', (route) => route.abort());
    // Uses the bare page instead of the `app` fixture, which would have loaded the home page
    // before the route above was in place.
    await app.goto(server.origin + '/');
    await openIdeas(app);
    await expect(tiles(app)).toHaveCount(12);
    // The pictures of the first rows, which load with the page.
    const shown = main(app).locator('ul img').filter({ visible: true });
    await expect.poll(() => shown.count()).toBeGreaterThanOrEqual(4);
    // Waits until the browser has finished with every visible picture, so that `currentSrc` below
    // names the address it settled on.
    await expect
      .poll(() =>
        shown.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    const chosen = await shown.evaluateAll((all) =>
      Promise.all(
        all.map(async (element) => {
          const img = element as HTMLImageElement;
          // The picture as the server sent it for that address, in its own pixels.
          const sent = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
          // Width is taken from the decoded file because `naturalWidth` is adjusted for pixel
          // density when a `srcset` is used. The box is turned into device pixels to compare like
          // with like.
          return {
            src: img.currentSrc,
            sentWidth: sent.width,
            boxInDevicePixels: img.getBoundingClientRect().width * window.devicePixelRatio,
          };
        }),
      ),
    );
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(chosen.length).toBeGreaterThanOrEqual(4);
    for (const { src, sentWidth, boxInDevicePixels } of chosen) {
      // An address without `w` gives `Number(null)`, which is 0, and the check for more than 0
      // below then fails.
      const asked = Number(new URL(src).searchParams.get('w'));
      // The smallest set width that fills the box. A box 180 CSS pixels wide on a screen with
      // ratio 2 needs 360, so 480 is the most allowed. Boxes beyond 1920 fall back to 1920.
      const covering = SET_WIDTHS.find((width) => width >= boxInDevicePixels) ?? 1920;
      expect(sentWidth, `${src} as sent`).toBeLessThanOrEqual(covering);
      expect(
        asked,
        `${src} for a box ${boxInDevicePixels.toFixed(0)} device pixels wide`,
      ).toBeGreaterThan(0);
      expect(
        asked,
        `${src} for a box ${boxInDevicePixels.toFixed(0)} device pixels wide`,
      ).toBeLessThanOrEqual(covering);
    }
  });

  test('a heart saved on a room page is counted in the gallery and sent to the booking form', async ({
    app,
    server,
  }) => {
    // Read from the backend before any tapping, so the text expected in the form comes from the
    // data and not from the page under test.
    const kitchen = await firstOf(app, server.base, 'Kitchens');
    await app.getByRole('button', { name: 'Menu' }).click();
    await menuPanel(app).getByRole('button', { name: 'Kitchens', exact: true }).click();
    // The room page's grid holds the kitchens only, in gallery order.
    const heart = saveButtons(app).first();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(
      bottomBar(app).getByRole('button', { name: 'Ideas, 1 saved', exact: true }),
    ).toBeVisible();

    // Ideas is a different page from the one where the heart was pressed, so the count there shows
    // that saving is shared between them.
    await openIdeas(app);
    const savedSegment = main(app).getByRole('button', { name: 'Saved (1)' });
    await expect(savedSegment).toBeVisible();
    await savedSegment.click();
    await expect(tiles(app)).toHaveCount(1);
    await main(app).getByRole('button', { name: 'Send my ideas to the team' }).click();

    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Get your free quote');
    // The whole value is compared: the heading line, a line break, then the one saved item. Any
    // extra text in the box would fail it.
    const ideas = `Ideas I saved from your gallery:\n${kitchen.f}`;
    await expect(main(app).getByLabel('Describe what you want')).toHaveValue(ideas);

    // Once the form has read them, they are part of its draft: still there on the next visit.
    await openIdeas(app);
    await bottomBar(app).getByRole('button', { name: 'Book', exact: true }).click();
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Get your free quote');
    await expect(main(app).getByLabel('Describe what you want')).toHaveValue(ideas);
  });

  test('one tap opens a photo, a double tap saves it without opening it, and a video plays', async ({
    app,
  }) => {
    await openIdeas(app);
    await expect(tiles(app)).toHaveCount(12);
    await expect(main(app).getByText('Showing 12 of 32')).toBeVisible();

    // The first tile and the first heart belong to the same item, which is why the double tap is
    // checked on the first save button.
    const first = tile(app, 'Kitchen photo 1');
    await first.dblclick();
    await expect(saveButtons(app).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(main(app).getByRole('button', { name: 'Saved (1)' })).toBeVisible();
    // Well past the double-tap window: nothing opened.
    await app.waitForTimeout(600);
    await expect(app.getByRole('dialog')).toHaveCount(0);

    // A single tap on the same tile must still open it, which shows that the double tap was told
    // apart and not that tapping does nothing.
    await first.click();
    const viewer = app.getByRole('dialog', { name: 'Kitchen photo 1' });
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await main(app)
      .getByRole('group', { name: 'Filter' })
      .getByRole('button', { name: 'Videos' })
      .click();
    await expect(tiles(app)).toHaveCount(4);
    await tile(app, 'Kitchen video 1').click();
    const player = app.getByRole('dialog', { name: 'Video' });
    await expect(player).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
  });

  test('"Show more" adds 12 tiles at a time, and a filter starts again at 12', async ({ app }) => {
    await openIdeas(app);
    const showMore = main(app).getByRole('button', { name: 'Show more' });
    await showMore.click();
    await expect(tiles(app)).toHaveCount(24);
    // The third batch is a short one: 12, then 24, then the 8 left of 32. With nothing more to
    // add, the button itself must go.
    await showMore.click();
    await expect(tiles(app)).toHaveCount(32);
    await expect(main(app).getByText('Showing 32 of 32')).toBeVisible();
    await expect(showMore).toHaveCount(0);

    const filters = main(app).getByRole('group', { name: 'Filter' });
    await filters.getByRole('button', { name: 'Kitchens' }).click();
    // The 8 kitchens fit within one batch of 12, so all of them show at once.
    await expect(tiles(app)).toHaveCount(8);
    await expect(filters.getByRole('button', { name: 'Kitchens' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the view switch changes colour over 200 ms, at once when the phone asks for less motion', async ({
    app,
  }) => {
    await openIdeas(app);
    const discover = main(app)
      .getByRole('group', { name: 'Gallery view' })
      .getByRole('button', { name: 'Discover' });
    // A function and not a stored value, since the style has to be read again after the motion
    // setting changes.
    const duration = () =>
      discover.evaluate((button) => getComputedStyle(button).transitionDuration);
    // The computed style lists two durations, and both must be 200 ms.
    expect(await duration()).toBe('0.2s, 0.2s');
    // Takes effect on the open page without a reload, so the same button is measured before and
    // after.
    await app.emulateMedia({ reducedMotion: 'reduce' });
    expect(await duration()).toBe('0s');
  });
});
