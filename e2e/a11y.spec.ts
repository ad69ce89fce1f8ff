/*
 * Registers one accessibility test for each row of several tables, plus one for the date picker. A
 * row of `screens` or `states` carries a function that brings the app to a place and waits until
 * it has settled; the test then hands the page to `sweep`. A layer row carries an `open` step and
 * a `root` locator instead: the test prepares the page beneath and passes both to `sweep`. The
 * waits inside these steps are what ties a sweep to the named state, since a click alone does not
 * show that its result has arrived.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { sweep, type Layer } from './axe';
import {
  dayCell,
  firstFreeSlot,
  openAdvanceBooking,
  openRemovalDialog,
  openTab,
  reserveFirstFreeSlot,
  signedIn,
} from './bookingSteps';
import { expect, test } from './fixtures';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * The menu's fallback is a region named "Menu", not a navigation landmark, so `menuPanel` does not
 * match it and it needs a locator of its own.
 */
const failedMenu = (page: Page) => page.getByRole('region', { name: 'Menu' });
const chat = (page: Page) => page.getByRole('dialog', { name: 'Ask AI' });

/**
 * Settled means two things: no menu panel is left in the document, and the active main shows its
 * level 1 heading. Playwright's locators are strict, so two such headings at once would fail here
 * too.
 */
async function shown(page: Page): Promise<void> {
  // A count of zero also holds when the menu was never opened, which lets the same wait serve
  // after a reload or a tap on the bottom bar.
  await expect(menuPanel(page)).toHaveCount(0);
  await expect(page.locator('main:not([inert])').getByRole('heading', { level: 1 })).toBeVisible();
}

/** The home page, once the part below its opening band (a chunk of its own) is in. */
async function homeShown(page: Page): Promise<void> {
  await shown(page);
  // Asks only that the button is in the document, which is enough to tell that the later chunk has
  // rendered.
  await expect(
    page.locator('main:not([inert])').getByRole('button', { name: 'Privacy Policy' }),
  ).toBeAttached();
}

/**
 * Returns the navigation step instead of running it, so it can stand as a table entry; a helper
 * that needs it at once calls the result, as in `viaMenu('Ideas')(page)`. The label is matched
 * exactly because Playwright otherwise accepts any name that contains it.
 */
const viaMenu = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menuPanel(page).getByRole('button', { name: label, exact: true }).click();
  await shown(page);
};

const viaBottomBar = (label: string) => async (page: Page) => {
  await bottomBar(page).getByRole('button', { name: label, exact: true }).click();
  await shown(page);
};

/**
 * Tiles are known by how their names end: "Kitchen photo 1" matches, while "Photo 1 of 6" does
 * not, because its last number does not follow "photo".
 */
const galleryTiles = (page: Page) =>
  page.locator('main:not([inert])').getByRole('button', { name: /(photo|video) \d+$/i });

/** The gallery at its "/ideas/" path, once its tiles are in. */
async function openIdeas(page: Page): Promise<void> {
  // The menu step waits for the heading only, so the first tile is awaited separately.
  await viaMenu('Ideas')(page);
  await expect(galleryTiles(page).first()).toBeVisible();
}

// Every screen of the shell, named by its path, with the way a user gets there.
const screens: readonly [string, (page: Page) => Promise<void>][] = [
  ['/', homeShown],
  ['/kitchens/', viaMenu('Kitchens')],
  ['/wardrobes/', viaMenu('Wardrobes')],
  ['/media-walls/', viaMenu('Media walls and feature wall')],
  ['/under-stairs-and-attics/', viaMenu('Under stairs and attics')],
  // The menu's Ideas entry opens the gallery page at its "/ideas/" path.
  ['/ideas/', openIdeas],
  ['/snap/', viaMenu('Snap your space')],
  ['/my-visit/', viaBottomBar('Me')],
  ['/contact/', viaMenu('Contact')],
  ['/payment/', viaMenu('Payment')],
  ['/get-a-free-quote/', viaBottomBar('Book')],
];

/**
 * Leaves out a main marked inert, so a query cannot land on content that is set aside. While every
 * main is inert, this finds nothing.
 */
const main = (page: Page) => page.locator('main:not([inert])');
const visitForm = (page: Page) =>
  main(page).getByRole('region', { name: 'Book your free design visit' });

async function snapKitchen(page: Page): Promise<void> {
  await viaMenu('Snap your space')(page);
  // The room cards come first; the page's closing lists name the rooms too.
  await main(page).getByRole('button', { name: 'Kitchens', exact: true }).first().click();
  // The counter shows that the first photo step is up; the skips of the finished state count on
  // starting from there.
  await expect(main(page).getByText('Photo 1 of 6')).toBeVisible();
}

// Screens in the states a user brings them to, beyond how they first open.
const states: readonly [string, (page: Page, server: TestServer) => Promise<void>][] = [
  [
    '/ with a question open',
    async (page) => {
      await homeShown(page);
      await main(page).getByRole('button', { name: 'Which areas do you cover?' }).click();
      await expect(
        main(page).getByRole('region', { name: 'Which areas do you cover?' }),
      ).toBeVisible();
    },
  ],
  [
    '/contact/ after an empty send',
    async (page) => {
      await viaMenu('Contact')(page);
      // Nothing is filled in first, so the message about the tick box is the sign that the form
      // has been checked and shows its errors.
      await visitForm(page).getByRole('button', { name: 'Book My Free Visit' }).click();
      await expect(
        visitForm(page).getByText('Please tick the box so we can contact you.'),
      ).toBeVisible();
    },
  ],
  ['/snap/ taking photos', snapKitchen],
  [
    '/snap/ finished',
    async (page) => {
      await snapKitchen(page);
      // Starting from photo 1 of 6, the loop runs for steps 1 to 5, and its five skips lead to
      // photo 6, where "Finish" closes the round.
      for (let step = 1; step < 6; step += 1) {
        await main(page).getByRole('button', { name: 'Skip', exact: true }).click();
      }
      await main(page).getByRole('button', { name: 'Finish', exact: true }).click();
      await expect(main(page).getByRole('region', { name: 'Kitchen order form' })).toBeVisible();
    },
  ],
  [
    '/get-a-free-quote/ advance booking with a day chosen',
    async (page, server) => {
      // The day comes from the test's own server, so the cell clicked below belongs to a day that
      // has a free slot and not to a fixed date.
      const { day } = await firstFreeSlot(server);
      await openAdvanceBooking(page);
      await dayCell(page, day).click();
      await expect(main(page).getByRole('heading', { name: day.label, exact: true })).toBeVisible();
    },
  ],
  [
    '/my-visit/ with a booked visit',
    async (page, server) => {
      // The reservation has to come before the "Me" tab is opened, as the article awaited below is
      // the visit it makes.
      await reserveFirstFreeSlot(page, server);
      await openTab(page, 'Me');
      await expect(main(page).getByRole('article', { name: 'Your visit' })).toBeVisible();
    },
  ],
  [
    '/my-visit/ with a visit just removed and its "Undo"',
    async (page, server) => {
      await reserveFirstFreeSlot(page, server);
      await openTab(page, 'Me');
      // The snack bar's 4 s stand still while both colour modes are swept.
      await page.clock.install();
      await main(page).getByRole('button', { name: 'Remove this visit from my phone' }).click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
    },
  ],
  [
    '/payment/ whose code could not be fetched',
    async (page) => {
      // Set before the page is asked for, as a request already answered cannot be aborted. The
      // pattern leaves the part between the hyphen and ".js" open. The menu steps are written out
      // because `viaMenu` would go on to wait for a normal screen.
      await page.route(/\/assets\/PaymentPage-[^/]*\.js$/, (route) => route.abort());
      await page.getByRole('button', { name: 'Menu' }).click();
      await menuPanel(page).getByRole('button', { name: 'Payment', exact: true }).click();
      await expect(main(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  ],
  ['/my-visit/ signed in with jobs', signedIn],
  [
    '/ at 200 per cent text on a 360 wide phone',
    async (page) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.evaluate(() => {
        // Set on the root element, so lengths in rem double with it: 1rem goes from the usual 16px
        // to 32px. The style lives in this document only and a reload would drop it.
        document.documentElement.style.fontSize = '200%';
      });
      await homeShown(page);
    },
  ],
  [
    '/ with less motion asked for',
    async (page) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await homeShown(page);
    },
  ],
  [
    '/ideas/ Saved with nothing saved',
    async (page) => {
      await openIdeas(page);
      await main(page).getByRole('button', { name: 'Saved (0)' }).click();
      await expect(main(page).getByRole('heading', { name: 'Nothing saved yet' })).toBeVisible();
    },
  ],
  [
    '/ideas/ Saved with one idea',
    async (page) => {
      await openIdeas(page);
      await main(page).getByRole('button', { name: 'Save idea' }).first().click();
      // The count in the button's name makes this click wait until the save has registered; the
      // single tile below then shows that the filter has been applied.
      await main(page).getByRole('button', { name: 'Saved (1)' }).click();
      await expect(galleryTiles(page)).toHaveCount(1);
      await expect(
        main(page).getByRole('button', { name: 'Send my ideas to the team' }),
      ).toBeVisible();
    },
  ],
];

/**
 * Kept apart from the tables because it opens from the visit form, which its test reaches through
 * the contact page.
 */
const datePicker: Layer = {
  open: async (page) => {
    await visitForm(page).getByText('Best Date to Visit *', { exact: true }).click();
    // Exactly one focused element inside the dialog means that focus has moved into the picker,
    // not merely that the picker is drawn.
    await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
  },
  root: (page) => page.getByRole('dialog'),
};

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
        // No typing sign is also true before the assistant has begun, so this check means
        // something only after the greeting above has been seen.
        await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
      },
      root: chat,
    },
  ],
  [
    'failed Ask AI',
    {
      // The sheet's own code cannot be fetched: its place in the shell says so, with "Try again".
      open: async (page) => {
        // Fetched at the first touch, it is cut off from a fresh start.
        await page.route(/\/assets\/ChatSheet-[^/]*\.js$/, (route) => route.abort());
        // Routes belong to the Playwright page and outlast a reload, so the fresh document runs
        // into the abort when it asks for the sheet's code.
        await page.reload();
        await shown(page);
        await bottomBar(page).getByRole('button', { name: 'Ask AI' }).click();
        await expect(chat(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      },
      root: chat,
    },
  ],
  [
    'failed menu',
    {
      // Fetched at the first touch, the menu's code is cut off from a fresh start.
      open: async (page) => {
        await page.route(/\/assets\/MenuPanel-[^/]*\.js$/, (route) => route.abort());
        await page.reload();
        await shown(page);
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(failedMenu(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      },
      root: failedMenu,
    },
  ],
];

/** On the gallery: the first kitchen video, chosen through the Videos filter. */
async function openKitchenVideo(page: Page): Promise<void> {
  // Expects the gallery to be open already. The exact name below matters, since a loose match on
  // "Kitchen video 1" would also take a "Kitchen video 10".
  await main(page)
    .getByRole('group', { name: 'Filter' })
    .getByRole('button', { name: 'Videos' })
    .click();
  await main(page).getByRole('button', { name: 'Kitchen video 1', exact: true }).click();
}

/** Holds back the code of the views that `file` names from here on. */
async function blockCode(page: Page, file: string): Promise<void> {
  // `file` goes into the pattern unescaped, so it must be a plain chunk name. The hyphen after it
  // ends the name: "Chat" would not block "ChatScreen". Call it before the code is first
  // requested.
  await page.route(new RegExp(`/assets/${file}-[^/]*\\.js$`), (route) => route.abort());
}

// Layers whose code could not be fetched, each with its "Try again".
const failedLayers: readonly [string, (page: Page) => Promise<void>, Layer][] = [
  [
    'Ask AI',
    (page) => blockCode(page, 'ChatScreen'),
    {
      // Here the blocked chunk is `ChatScreen`, not the `ChatSheet` of the table above, so a
      // different piece of the same dialog fails to load.
      open: async (page) => {
        await bottomBar(page).getByRole('button', { name: 'Ask AI' }).click();
        await expect(chat(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      },
      root: chat,
    },
  ],
  [
    'video player',
    async (page) => {
      // Blocked before the gallery opens, so the player's code is cut off however early the
      // gallery might ask for it.
      await blockCode(page, 'VideoPlayerPage');
      await openIdeas(page);
    },
    {
      open: async (page) => {
        await openKitchenVideo(page);
        await expect(
          page.getByRole('dialog').getByRole('button', { name: 'Try again' }),
        ).toBeVisible();
      },
      root: (page) => page.getByRole('dialog'),
    },
  ],
];

// Layers over the signed-in my-visit page.
const accountLayers: readonly [string, Layer][] = [
  [
    'rating sheet',
    {
      open: async (page) => {
        await main(page).getByRole('button', { name: 'Rate this job' }).click();
        await expect(
          page.getByRole('dialog').getByRole('heading', { name: 'Rate your wardrobe' }),
        ).toBeVisible();
      },
      // Matches by the start of the name, so the locator is not tied to the job being rated.
      root: (page) => page.getByRole('dialog', { name: /^Rate / }),
    },
  ],
  [
    'removal dialog',
    {
      open: openRemovalDialog,
      // Playwright treats alertdialog as a role of its own, and a search for "dialog" would not
      // find this one.
      root: (page) => page.getByRole('alertdialog'),
    },
  ],
];

// Layers over the gallery page, opened from its tiles.
const galleryLayers: readonly [string, Layer][] = [
  [
    'photo viewer',
    {
      open: async (page) => {
        await main(page).getByRole('button', { name: 'Kitchen photo 1', exact: true }).click();
        const viewer = page.getByRole('dialog', { name: 'Kitchen photo 1' });
        await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused();
        // Waits until the browser has finished with the picture, so that the sweep does not meet
        // it halfway through loading.
        await expect(viewer.getByRole('img')).toHaveJSProperty('complete', true);
      },
      root: (page) => page.getByRole('dialog', { name: 'Kitchen photo 1' }),
    },
  ],
  [
    'video player',
    {
      open: async (page) => {
        await openKitchenVideo(page);
        // Swept once it plays, with its progress bar.
        await expect(
          page
            .getByRole('dialog', { name: 'Video' })
            .getByRole('slider', { name: 'Playback position' }),
        ).toBeVisible();
      },
      root: (page) => page.getByRole('dialog', { name: 'Video' }),
    },
  ],
];

// The loops run while Playwright collects the tests, and each title is built from its row. Titles
// must differ within the group, so a new row needs a name not yet used in its table; "Ask AI" may
// stand in two tables because the words around it differ.
test.describe('accessibility sweep', () => {
  for (const [screen, open] of screens) {
    test(`${screen} in day and night`, async ({ app }) => {
      // The row for "/" only waits and never navigates, so the steps rely on the `app` fixture
      // starting on the home page.
      await open(app);
      await sweep(app, screen);
    });
  }

  for (const [screen, open] of states) {
    test(`${screen} in day and night`, async ({ app, server }) => {
      await open(app, server);
      await sweep(app, screen);
    });
  }

  test('the date picker over the contact page in day and night', async ({ app }) => {
    await viaMenu('Contact')(app);
    await sweep(app, 'date picker', datePicker);
  });

  for (const [name, layer] of layers) {
    test(`the ${name} sheet over the home page in day and night`, async ({ app }) => {
      await shown(app);
      await sweep(app, name, layer);
    });
  }

  for (const [name, layer] of galleryLayers) {
    test(`the ${name} over the gallery page in day and night`, async ({ app }) => {
      await openIdeas(app);
      await sweep(app, name, layer);
    });
  }

  for (const [name, before, layer] of failedLayers) {
    test(`the ${name} whose code could not be fetched in day and night`, async ({ app }) => {
      await before(app);
      // The chat row only blocks code and waits for nothing, so this is where its home page is
      // known to be ready.
      await shown(app);
      // The added words keep this sweep's name apart from that of the same layer when it loads
      // normally.
      await sweep(app, `${name} not loaded`, layer);
    });
  }

  for (const [name, layer] of accountLayers) {
    test(`the ${name} over the signed-in my-visit page in day and night`, async ({
      app,
      server,
    }) => {
      await signedIn(app, server);
      await sweep(app, name, layer);
    });
  }
});
