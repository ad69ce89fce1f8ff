/*
 * Measures the app's controls in two ways: whether each is large enough to touch, and whether the
 * floating WhatsApp button lies over any of them. A table pairs each screen with the steps that
 * open it and the part to be checked. The size tests walk the whole table, while the covering
 * tests borrow two of its openers and scroll the page step by step. Both kinds expect an empty
 * list, so a failure shows the offending controls.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { bottomBar, main, openTab, signInAsDemo } from './bookingSteps';
import { expect, test } from './fixtures';
import { openFromMenu } from './formSteps';
import { covers, type Box } from '../src/app/shell/chatButtonYield';
import { smallTargets } from './targets';

/**
 * Expects one dialog at a time, as Playwright's actions and single-element checks refuse a locator
 * with several matches.
 */
const dialog = (page: Page) => page.getByRole('dialog');

// Each screen or layer, brought to the state that shows its controls, and the part of it checked.
const screens: readonly [
  string,
  (page: Page, server: TestServer) => Promise<void>,
  (page: Page) => ReturnType<Page['locator']>,
][] = [
  [
    'the home page, the bars and the WhatsApp button',
    async (page) => {
      // Home is already open, so there is nothing to click. The button need only be in the
      // document, wherever the page is scrolled.
      await expect(main(page).getByRole('button', { name: 'Privacy Policy' })).toBeAttached();
    },
    (page) => page.locator('#root'),
  ],
  [
    'the gallery with its chips and hearts',
    async (page) => {
      await bottomBar(page)
        .getByRole('button', { name: /^Ideas\b/ })
        .click();
      await expect(main(page).getByRole('button', { name: 'Save idea' }).first()).toBeVisible();
    },
    main,
  ],
  [
    'a room page with its order form chips',
    async (page) => {
      await openFromMenu(page, 'Kitchens');
      await expect(main(page).getByRole('button', { name: 'Oven', exact: true })).toBeVisible();
    },
    main,
  ],
  [
    'the contact page',
    async (page) => {
      await openFromMenu(page, 'Contact');
      await expect(main(page).getByRole('button', { name: /^Call now/ })).toBeVisible();
    },
    main,
  ],
  [
    'the date picker, its days and arrows',
    async (page) => {
      await openFromMenu(page, 'Contact');
      await main(page).getByText('Best Date to Visit *', { exact: true }).click();
      await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
    dialog,
  ],
  [
    'the chat with an answer, its chips, close and feedback',
    async (page) => {
      await bottomBar(page).getByRole('button', { name: 'Ask AI' }).click();
      const field = dialog(page).getByRole('textbox', { name: 'Type your question' });
      await field.fill('How do payments work?');
      await field.press('Enter');
      // The feedback button comes with an answer, so it marks the reply as there to be measured;
      // the longer timeout leaves room for it.
      await expect(
        dialog(page).getByRole('button', { name: 'Helpful', exact: true }).last(),
      ).toBeVisible({ timeout: 10_000 });
    },
    dialog,
  ],
  [
    'the video player and its position bar',
    async (page) => {
      await bottomBar(page)
        .getByRole('button', { name: /^Ideas\b/ })
        .click();
      // Filtering to videos first brings the first video's tile into the list, wherever it stands
      // in the full gallery.
      await main(page).getByRole('button', { name: 'Videos', exact: true }).click();
      await main(page)
        .getByRole('button', { name: /video 1$/i })
        .first()
        .click();
      await expect(dialog(page).getByRole('slider', { name: 'Playback position' })).toBeVisible();
    },
    dialog,
  ],
  [
    'the signed-in my-visit page and the rating sheet',
    async (page, server) => {
      await openTab(page, 'Me');
      // The rating button belongs to the signed-in page, so signing in has to come before it.
      await signInAsDemo(page, server);
      await main(page).getByRole('button', { name: 'Rate this job' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Send rating' })).toBeVisible();
    },
    (page) => page.locator('body'),
  ],
];

test.describe('touch targets', () => {
  for (const [name, open, scope] of screens) {
    test(`every control of ${name} is at least 48 by 48`, async ({ app, server }) => {
      await open(app, server);
      expect(await smallTargets(scope(app))).toEqual([]);
    });
  }
});

/** Controls of the page that the WhatsApp button, where it is drawn now, covers. */
async function coveredByWhatsApp(page: Page): Promise<string[]> {
  // All boxes are read in a single call inside the page, so they describe the same moment and
  // scroll position.
  const drawn = await page.evaluate(() => {
    const button = document.querySelector('[aria-label="WhatsApp"]');
    const shown = document.querySelector('main:not([inert])');
    if (
      button === null ||
      shown === null ||
      !button.checkVisibility({ visibilityProperty: true })
    ) {
      // No button drawn, or no page shown, means nothing can be covered; the caller turns this
      // into an empty list.
      return undefined;
    }
    // `toJSON` makes a plain object of the DOMRect, which can be handed from the browser back to
    // the test.
    const box = (element: Element) => element.getBoundingClientRect().toJSON() as Box;
    return {
      button: box(button),
      controls: [...shown.querySelectorAll('button, a[href], input, select, textarea')]
        .filter((control) => control.getBoundingClientRect().width > 0)
        .map((control) => ({
          name: (control.getAttribute('aria-label') ?? control.textContent ?? '').trim(),
          box: box(control),
        })),
    };
  });
  if (drawn === undefined) return [];
  // Uses the app's own `covers`, so test and app agree on what counts as covering.
  return drawn.controls.filter(({ box }) => covers(drawn.button, box)).map(({ name }) => name);
}

test.describe('the WhatsApp button', () => {
  // The openers are taken by position: 1 is the gallery and 0 the home page. Reordering the table
  // above would leave these names on the wrong screens.
  for (const [name, open] of [
    ['the gallery, over its hearts', screens[1]![1]],
    ['the home page, over its questions and footer', screens[0]![1]],
  ] as const) {
    test(`covers no control at rest on ${name}, down to the page's end`, async ({
      app,
      server,
    }) => {
      await open(app, server);
      const page = main(app);
      // `main` is the element that scrolls, so its own height is measured, once, before the first
      // step.
      const height = await page.evaluate((element) => element.scrollHeight);
      // Steps of 300 overlap on a phone's screen. The browser stops at the furthest scroll
      // position: with a height of 2000 and 800 visible, the steps from 1200 to 1800 all rest at
      // the page's end.
      for (let top = 0; top < height; top += 300) {
        await page.evaluate((element, to) => element.scrollTo({ top: to }), top);
        // It finds its place once the page is still: scrolled, and its blocks revealed.
        await expect
          .poll(() => coveredByWhatsApp(app), { message: `scrolled to ${top}`, timeout: 4000 })
          .toEqual([]);
      }
    });
  }
});
