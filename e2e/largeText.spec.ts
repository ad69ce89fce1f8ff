/*
 * Checks that the app stays usable on a phone 360 pixels wide with its text doubled: words wrap
 * whole, the bars stay low, help texts show in full and dialogs fit. The tests of that group start
 * with largeText, which loads the page and then enlarges the root font, so loading the page again
 * later would undo the setting. Positions are read inside the page, after settled has waited for
 * running animations where an element may still be moving. One more test leaves the text size
 * alone and checks that two elements stand level.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { bottomBar, main, openTab, signInAsDemo } from './bookingSteps';
import { expect, test } from './fixtures';

const WARDROBE = 'White sliding wardrobes with a mirror door';

/** A narrow phone with its text at 200 per cent. */
async function largeText(page: Page, server: TestServer): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(server.origin + '/');
  // The inline style lives on the loaded document, so it has to come after goto. It doubles
  // lengths given in rem; sizes fixed in pixels stay as they are.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await expect(main(page).getByRole('heading', { level: 1 })).toBeAttached();
}

/**
 * The words of each text under `scope` that break inside themselves or
 * reach past the screen's edges, as "word (why)".
 */
function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Punctuation counts as part of its word, since a match runs from one white space to the
      // next. A text node of white space alone yields no match.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives one box for each line it touches: a word kept whole has one, a word split
        // after its third letter has two. Boxes without width are dropped so that they don't count
        // as a second line.
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        if (boxes.length > 1) found.push(`${match[0]} (broken)`);
        // Half a pixel of slack absorbs fractional layout: at a width of 360, a right edge of
        // 360.4 passes and 361 is reported. A word can be listed twice, once for each reason.
        if (boxes.some((box) => box.left < -0.5 || box.right > innerWidth + 0.5)) {
          found.push(`${match[0]} (off screen)`);
        }
      }
    }
    return found;
  });
}

/**
 * Waits for the animations under the element that exist at the time of the call. Endless ones are
 * left out because their finished promise would never resolve, and a cancelled one, whose promise
 * rejects, counts as done.
 */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

test.describe('200 per cent text on a 360 wide phone', () => {
  test('the slogan and the brand wrap between words on screen, and the bars stay low', async ({
    page,
    server,
  }) => {
    await largeText(page, server);
    const header = page.locator('header');
    await settled(header);
    await settled(bottomBar(page));
    const slogan = main(page).locator('p:has(> span)').first();
    await expect(slogan).toBeVisible();
    expect(await brokenWords(header)).toEqual([]);
    expect(await brokenWords(slogan)).toEqual([]);

    // Both heights come from one evaluate call, so they describe the same layout. With the screen
    // at 740 high, header and bottom bar together may take 185 pixels.
    const heights = await page.evaluate(() => ({
      bars:
        document.querySelector('header')!.getBoundingClientRect().height +
        document.querySelector('nav[aria-label="Main"]')!.getBoundingClientRect().height,
      screen: innerHeight,
    }));
    expect(heights.bars).toBeLessThanOrEqual(heights.screen / 4);

    // Labels that no longer fit leave the bar to its icons, each entry still named.
    for (const name of ['Home', 'Ideas', 'Book', 'Ask AI', 'Me']) {
      const entry = bottomBar(page).getByRole('button', { name, exact: true });
      await expect(entry).toBeVisible();
      const label = entry.getByText(name, { exact: true });
      // A label squeezed to a pixel or less counts as hidden, not cut; its button is still found
      // by name above. A wider label fails when its content is wider than its box, for example 70
      // in 58.
      const cut = await label.evaluate(
        (element) =>
          element.getBoundingClientRect().width > 1 && element.scrollWidth > element.clientWidth,
      );
      expect(cut, `${name} label cut`).toBe(false);
    }
  });

  test('help texts show whole and the date picker fits the screen', async ({ page, server }) => {
    await largeText(page, server);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Contact' })
      .click();
    const form = main(page).getByRole('region', { name: 'Book your free design visit' });
    await expect(form).toBeVisible();
    // Collects the help texts whose content is taller than their box, so a failure prints the very
    // texts that are clipped. One pixel is allowed for rounding.
    const cut = await form.evaluate((root) =>
      [...root.querySelectorAll('p[id$="-guidance"]')]
        .filter((help) => help.scrollHeight > help.clientHeight + 1)
        .map((help) => help.textContent),
    );
    expect(cut).toEqual([]);

    await form.getByText('Best Date to Visit *', { exact: true }).click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // The dialog may still be moving when its button becomes visible, and the edges below are
    // compared with the screen exactly, without slack.
    await settled(picker);
    const fits = await picker.evaluate((dialog) => {
      const box = dialog.getBoundingClientRect();
      return {
        inside:
          box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
        noSideScroll: dialog.scrollWidth <= dialog.clientWidth,
      };
    });
    expect(fits).toEqual({ inside: true, noSideScroll: true });
  });

  test('the rating sheet sits over the bars, takes no tap through it, and sends a rating', async ({
    page,
    server,
  }) => {
    await largeText(page, server);
    await openTab(page, 'Me');
    await signInAsDemo(page, server);
    await main(page).getByRole('button', { name: 'Rate this job' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate your wardrobe' });
    await expect(sheet).toBeVisible();
    await settled(sheet);

    // A tap where "Book" is lands on the sheet, not on the bar beneath it.
    const book = await bottomBar(page).getByRole('button', { name: 'Book' }).boundingBox();
    if (book === null) throw new Error('the bar is not laid out');
    // Clicks by raw coordinates, because a locator's click would wait for the covered button to
    // receive the pointer itself and time out. The unchanged level 1 heading then shows that the
    // tap didn't switch tabs.
    await page.mouse.click(book.x + book.width / 2, book.y + book.height / 2);
    await expect(sheet).toBeVisible();
    await expect(main(page).getByRole('heading', { level: 1 })).toHaveText(
      'Your free design visit',
    );

    await sheet.getByRole('button', { name: '5 stars', exact: true }).click();
    const send = sheet.getByRole('button', { name: 'Send rating' });
    await send.scrollIntoViewIfNeeded();
    await send.click();
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    await expect(
      page.getByRole('status').filter({ hasText: 'Thank you for your rating.' }),
    ).toBeVisible();
    // Reads the rating from the server's database, so the thank-you message alone isn't enough to
    // pass.
    const stored = server.db
      .prepare('SELECT r.stars FROM ratings r JOIN jobs j ON j.id = r.job_id WHERE j.title = ?')
      .get(WARDROBE);
    expect(stored).toEqual({ stars: 5 });
  });
});

test('the star row and its words share one line on a 412 wide phone', async ({ app, server }) => {
  await openTab(app, 'Me');
  await signInAsDemo(app, server);
  const row = main(app).getByRole('button', { name: /Your rating\. Tap to change/ });
  const lines = await row.evaluate((element) => {
    // Compares vertical centres, not tops, as the two children may differ in height: stars at 100
    // and 24 high, words at 102 and 20 high, both centre on 112. A missing child makes the result
    // false.
    const [stars, words] = [...element.children].map((child) => child.getBoundingClientRect());
    return (
      stars !== undefined &&
      words !== undefined &&
      Math.abs(stars.top + stars.height / 2 - (words.top + words.height / 2)) < 4
    );
  });
  expect(lines).toBe(true);
});
