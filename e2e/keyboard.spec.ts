/*
 * Works the app by keyboard and checks where focus goes: into a layer and back to its opener, past
 * the bars by the skip link, onto the heading after a page change, and through the form fields.
 * The layers share one test body, driven by a table whose entries say how to reach, open and find
 * the layer and the control that opened it. The other tests walk the page with real key presses
 * and read `document.activeElement`, positions and computed styles in the browser. Key presses act
 * on whatever has focus, so in these tests a step often depends on where the one before left it.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { bottomBar, main, openRemovalDialog, signedIn } from './bookingSteps';
import { expect, test } from './fixtures';
import { menuPanel, openFromMenu } from './formSteps';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
const pageHeading = (page: Page) => main(page).getByRole('heading', { level: 1 });

/**
 * Returns once a first photo is visible, so callers can click in the gallery straight away. The
 * bar button is matched by the start of its name, which may go on after "Ideas".
 */
async function openGallery(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: /^Ideas\b/ })
    .click();
  await expect(
    main(page)
      .getByRole('button', { name: /photo 1$/i })
      .first(),
  ).toBeVisible();
}

/**
 * What the shared test needs to know about one layer. It calls `over` and then `open`; the two
 * locators are functions because the page exists only once a test is running.
 */
interface ModalCase {
  /** Brings the app to the screen the layer opens over. */
  readonly over: (page: Page, server: TestServer) => Promise<void>;
  /** Opens the layer and waits for its content. */
  readonly open: (page: Page) => Promise<void>;
  /**
   * Must match one element while the layer is open, as focus is tested against it, and none once
   * it has closed.
   */
  readonly root: (page: Page) => Locator;
  /** The control that opened it, which has focus again once it closes. */
  readonly opener: (page: Page) => Locator;
}

/**
 * One test is made from each entry, with the name in its title. Names must differ, since
 * Playwright refuses two tests with the same title in a file.
 */
const modalLayers: readonly [string, ModalCase][] = [
  [
    'the Ask AI sheet',
    {
      // Nothing to do: the bottom bar is there on the screen the app starts on.
      over: () => Promise.resolve(),
      open: async (page) => {
        await bottomBar(page).getByRole('button', { name: 'Ask AI' }).click();
        await expect(
          page.getByRole('dialog', { name: 'Ask AI' }).getByRole('textbox'),
        ).toBeVisible();
      },
      root: (page) => page.getByRole('dialog', { name: 'Ask AI' }),
      opener: (page) => bottomBar(page).getByRole('button', { name: 'Ask AI' }),
    },
  ],
  [
    'the rating sheet',
    {
      over: signedIn,
      open: async (page) => {
        await main(page).getByRole('button', { name: 'Rate this job' }).click();
        await expect(page.getByRole('button', { name: 'Send rating' })).toBeVisible();
      },
      // Matched by the start of the name, so the test does not depend on which job is being rated.
      root: (page) => page.getByRole('dialog', { name: /^Rate / }),
      opener: (page) => main(page).getByRole('button', { name: 'Rate this job' }),
    },
  ],
  [
    'the removal dialog',
    {
      over: signedIn,
      open: openRemovalDialog,
      // `alertdialog` is a role of its own: a search for `dialog` would not find this layer.
      root: (page) => page.getByRole('alertdialog'),
      opener: (page) =>
        main(page).getByRole('button', { name: 'Remove my saved data from the server' }),
    },
  ],
  [
    'the photo viewer',
    {
      over: openGallery,
      open: async (page) => {
        await main(page)
          .getByRole('button', { name: /photo 1$/i })
          .first()
          .click();
        // Waits for focus and not just for the button to show, because the test reads where focus
        // is soon after this returns, without retrying.
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toBeFocused();
      },
      root: (page) => page.getByRole('dialog'),
      opener: (page) =>
        main(page)
          .getByRole('button', { name: /photo 1$/i })
          .first(),
    },
  ],
  [
    'the video player',
    {
      over: openGallery,
      open: async (page) => {
        // openGallery leaves the photos showing, so the videos have to be chosen before one can be
        // opened.
        await main(page).getByRole('button', { name: 'Videos', exact: true }).click();
        await main(page)
          .getByRole('button', { name: /video 1$/i })
          .first()
          .click();
        await expect(
          page
            .getByRole('dialog', { name: 'Video' })
            .getByRole('slider', { name: 'Playback position' }),
        ).toBeVisible();
      },
      root: (page) => page.getByRole('dialog', { name: 'Video' }),
      opener: (page) =>
        main(page)
          .getByRole('button', { name: /video 1$/i })
          .first(),
    },
  ],
  [
    'the date picker',
    {
      over: async (page) => openFromMenu(page, 'Contact'),
      open: async (page) => {
        // The click lands on the label's text, while `opener` names the field with that label: the
        // field is what must have focus after closing.
        await main(page).getByText('Best Date to Visit *', { exact: true }).click();
        // Any focused element inside the dialog will do, so this does not depend on which day the
        // picker starts on.
        await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
      },
      root: (page) => page.getByRole('dialog'),
      opener: (page) => main(page).getByLabel('Best Date to Visit *', { exact: true }),
    },
  ],
];

/** Whether focus is inside `root` now. */
const holdsFocus = (root: Locator) =>
  root.evaluate((element) => element.contains(document.activeElement));

test.describe('keyboard and screen reader', () => {
  for (const [name, layer] of modalLayers) {
    test(`Tab and Shift+Tab stay in ${name}, the page behind is inert, and Escape gives focus back`, async ({
      app,
      server,
    }) => {
      await layer.over(app, server);
      await layer.open(app);
      const root = layer.root(app);
      // `inert` on the app's root takes everything in it out of reach of focus, clicks and screen
      // readers. This check retries, which gives the layer time to finish opening before the
      // single reading of focus below.
      await expect(app.locator('#root')).toHaveAttribute('inert', '');
      // `contains` also counts the element itself, so focus on the layer's own box is accepted as
      // well as on a control in it.
      expect(await holdsFocus(root)).toBe(true);

      // More presses than any layer has stops, so each goes round at least once.
      const stops = await root.evaluate(
        (element) =>
          element.querySelectorAll('button, a[href], input, select, textarea, [tabindex="0"]')
            .length,
      );
      // Both directions are walked because focus can escape at either end. Shift+Tab starts from
      // wherever the Tab presses stopped.
      for (const key of ['Tab', 'Shift+Tab']) {
        const seen = new Set<string>();
        // The count of stops may include controls that are hidden or disabled, which makes it too
        // high and does no harm. A layer with 5 gets 7 presses each way, enough to pass the end
        // and come round.
        for (let press = 0; press < stops + 2; press += 1) {
          await app.keyboard.press(key);
          expect(await holdsFocus(root), `${key} press ${press + 1} left ${name}`).toBe(true);
          // The start of the element's markup serves as its name. Two controls that begin alike
          // count as one, which is enough here, as the check asks for more than one and not for
          // the full number.
          seen.add(await app.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
        }
        // It goes round its controls rather than sitting on one.
        if (stops > 1) expect(seen.size).toBeGreaterThan(1);
      }

      await app.keyboard.press('Escape');
      await expect(root).toHaveCount(0);
      // Looks for an inert element around the current heading, so it fails if the page was left
      // blocked after the layer went away. Inert parts elsewhere do not matter.
      await expect(app.locator('[inert]').filter({ has: pageHeading(app) })).toHaveCount(0);
      // Still so once a sheet has finished sliding away.
      await expect(layer.opener(app)).toBeFocused();
      // A fixed wait, because there is no event to wait for when the thing to rule out is focus
      // being moved later.
      await app.waitForTimeout(400);
      await expect(layer.opener(app)).toBeFocused();
    });
  }

  test('a skip link comes first and leads past the bars to the page heading', async ({ app }) => {
    await expect(pageHeading(app)).toHaveText('Orrin Interiors');
    // Nothing has been focused yet, so this press goes to the first stop in the document.
    await app.keyboard.press('Tab');
    const skip = app.getByRole('link', { name: 'Skip to page' });
    await expect(skip).toBeFocused();
    // Focus alone would not show this: a link placed outside the screen can have focus too.
    await expect(skip).toBeInViewport();
    await app.keyboard.press('Enter');
    await expect(pageHeading(app)).toBeFocused();

    // The bars come before the page: from the top, Tab reaches the bottom bar before the page.
    const order = await app.evaluate(() => {
      const bar = document.querySelector('nav[aria-label="Main"]');
      const page = document.querySelector('main:not([inert])');
      return bar !== null && page !== null
        ? bar.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING
        : 0;
    });
    // The position is a bit mask, so the result is 4 when the page follows the bar and 0 when it
    // does not. A missing bar or page also gives 0 and fails.
    expect(order).toBeGreaterThan(0);
  });

  test('a page change puts focus on the new heading, and Escape from the menu on its button', async ({
    app,
  }) => {
    await bottomBar(app).getByRole('button', { name: 'Book' }).click();
    await expect(pageHeading(app)).toHaveText('Get your free quote');
    await expect(pageHeading(app)).toBeFocused();

    // Focused and not clicked, so that Enter opens the menu as it would for someone using the
    // keyboard.
    await menuButton(app).focus();
    await app.keyboard.press('Enter');
    await expect(menuPanel(app)).toBeVisible();
    await app.keyboard.press('Tab');
    await expect(menuPanel(app).locator(':focus')).toHaveCount(1);
    await app.keyboard.press('Escape');
    await expect(menuPanel(app)).toHaveCount(0);
    await expect(menuButton(app)).toBeFocused();

    // Relies on Escape having put focus back on the menu button, as Enter presses whatever has
    // focus.
    await app.keyboard.press('Enter');
    await menuPanel(app).getByRole('button', { name: 'Kitchens' }).click();
    await expect(pageHeading(app)).toHaveText('Fitted kitchens, planned around the way you live.');
    await expect(pageHeading(app)).toBeFocused();

    // One step back from the kitchens must reach the booking page, so a history entry left behind
    // by the menu would show up here.
    await app.goBack();
    await expect(pageHeading(app)).toHaveText('Get your free quote');
    await expect(pageHeading(app)).toBeFocused();
  });

  test('nothing reached by Tab is hidden behind the floating bars or the WhatsApp button', async ({
    app,
  }) => {
    await openFromMenu(app, 'Contact');
    await expect(pageHeading(app)).toBeFocused();
    // The free band between the bars, measured once before tabbing. Its lower end is the higher of
    // the bottom bar and the WhatsApp button: tops at 740 and 670 give 670. If something is
    // missing, the edge of the window stands in for it.
    const clear = await app.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      return {
        top: rect('header')?.bottom ?? 0,
        bottom: Math.min(
          rect('nav[aria-label="Main"]')?.top ?? innerHeight,
          document.querySelector('[aria-label="WhatsApp"]')?.getBoundingClientRect().top ??
            innerHeight,
        ),
      };
    });
    let inPage = 0;
    for (let press = 0; press < 40; press += 1) {
      await app.keyboard.press('Tab');
      const focused = await app.evaluate(() => {
        const element = document.activeElement;
        // Stops in the bars or on the body are passed over, since the band applies to the page's
        // own controls.
        if (element === null || element.closest('main') === null) return undefined;
        const { top, bottom, height } = element.getBoundingClientRect();
        return { top, bottom, height, name: element.outerHTML.slice(0, 80) };
      });
      // An element taller than the band cannot fit in it wherever it is scrolled, so it is not
      // measured.
      if (focused === undefined || focused.height > clear.bottom - clear.top) continue;
      inPage += 1;
      // One pixel of slack at both ends allows for positions that are fractions of a pixel.
      expect(focused.top, focused.name).toBeGreaterThanOrEqual(clear.top - 1);
      expect(focused.bottom, focused.name).toBeLessThanOrEqual(clear.bottom + 1);
    }
    // Guards the loop itself: if nearly every press had been skipped, the checks inside would have
    // passed without testing anything.
    expect(inPage).toBeGreaterThan(10);
  });

  test('the focus ring of a field in error is told apart from its error edge, day and night', async ({
    app,
  }) => {
    await openFromMenu(app, 'Contact');
    const form = main(app).getByRole('region', { name: 'Book your free design visit' });
    // Sending the form empty is what brings the required name field into error.
    await form.getByRole('button', { name: 'Book My Free Visit' }).click();
    const name = form.getByRole('textbox', { name: 'Name *' });
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    for (const mode of ['Day', 'Night']) {
      await app.getByRole('button', { name: 'Colour mode' }).click();
      await app.getByRole('menuitemradio', { name: mode }).click();
      // Reached by keyboard, as the ring is drawn for keyboard focus.
      await name.focus();
      // Leaving and coming back by key makes the browser treat the focus as keyboard focus,
      // whatever the call to `focus` was taken for.
      await app.keyboard.press('Shift+Tab');
      await app.keyboard.press('Tab');
      await expect(name).toBeFocused();
      const edges = await name.evaluate((field) => {
        // The decorated box round the field, which draws both.
        let box: Element = field;
        // Climbs from the field to the nearest element with a shadow. If there is none it ends at
        // the root element, whose shadow is `none`; the error colour is then empty and the check
        // on it fails.
        while (box.parentElement !== null && getComputedStyle(box).boxShadow === 'none') {
          box = box.parentElement;
        }
        // Ring and error edge are read from the same box: the outline is the ring, and the first
        // colour in the shadow is the edge. A shadow of `rgb(200, 0, 0) 0px 0px 0px 1px` gives
        // `rgb(200, 0, 0)`.
        const style = getComputedStyle(box);
        return {
          ring: style.outlineStyle === 'none' ? 'none' : style.outlineColor,
          ringOutside: Number.parseFloat(style.outlineOffset) > 0,
          error: /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? '',
        };
      });
      expect(edges.ring, mode).not.toBe('none');
      // An offset above zero leaves a gap between ring and edge, so the two differ in place as
      // well as in colour.
      expect(edges.ringOutside, mode).toBe(true);
      expect(edges.error, mode).not.toBe('');
      expect(edges.ring, mode).not.toBe(edges.error);
    }
  });

  test('no field changes height when it takes focus, and the empty details box is four lines tall', async ({
    app,
  }) => {
    await openFromMenu(app, 'Contact');
    const form = main(app).getByRole('region', { name: 'Book your free design visit' });
    const details = form.getByRole('textbox', { name: 'Describe what you want' });
    await expect(details).toBeVisible();
    // `clientHeight` takes in the padding but not the border: 96 px at a line height of 24 gives
    // 4. A line height of `normal` would give NaN, which fails the check.
    const lines = await details.evaluate(
      (field) => field.clientHeight / Number.parseFloat(getComputedStyle(field).lineHeight),
    );
    expect(lines).toBeGreaterThanOrEqual(4);

    // Checkboxes are left out, as the height rule is about fields that are typed into or picked
    // from.
    const fields = form.locator('input:not([type="checkbox"]), textarea');
    const boxHeight = (index: number) =>
      fields.nth(index).evaluate((field) => {
        // The decorated box round the field: its outline is what would grow.
        let box: Element = field;
        // Climbs until the box is at least 48 px high: an input of 24 px in a frame of 56 gives
        // the frame, while a tall text area is measured itself.
        while (box.parentElement !== null && box.getBoundingClientRect().height < 48) {
          box = box.parentElement;
        }
        return Math.round(box.getBoundingClientRect().height);
      });
    const count = await fields.count();
    // Makes sure the locator found the form's fields, since a loop over none would pass.
    expect(count).toBeGreaterThan(3);
    for (let index = 0; index < count; index += 1) {
      const before = await boxHeight(index);
      await fields.nth(index).focus();
      expect(await boxHeight(index), `field ${index + 1}`).toBe(before);
      // Closes whatever taking focus may have opened, so the next field is measured and focused on
      // the plain form.
      await app.keyboard.press('Escape');
    }
  });
});
