/*
 * Drives the home page in a browser and checks what a reader gets: the words drawn before any
 * bundle runs, the order of the blocks, the photo in a given slot, the colours by day and night,
 * the moving showcase, the glide to the rooms and the moment code is fetched. Tests that must
 * control the first load take the bare `page` and `server`, set up their listeners and routes, and
 * then navigate; the others take `app`, which shows the home page when the test body begins. Most
 * lookups start from `main`, and positions and colours are read inside the browser. Because the
 * page moves by itself, such readings are polled until they hold, and read once more where staying
 * put matters.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './settle';

/**
 * A `main` marked `inert` is left out so that the current page is the one matched. `evaluate` in
 * pageText needs a single match, as Playwright throws when a locator finds several.
 */
const main = (page: Page) => page.locator('main:not([inert])');
const showcaseTabs = (page: Page) => main(page).getByRole('group', { name: 'Rooms' });

/**
 * The text of the page as drawn (eyebrows in capitals), in document order. The page skips
 * drawing its blocks away from the screen (content-visibility), and skipped text has no
 * rendered text; for this look at the whole page every block is drawn.
 */
function pageText(page: Page): Promise<string> {
  // The change, the reading and the undoing happen in one synchronous call in the browser, so no
  // frame is painted with all the blocks forced open.
  return main(page).evaluate((element) => {
    // The list is fixed before anything is changed. Filtering again afterwards would find none of
    // these blocks, since their computed value is then `visible`.
    const skipping = [...element.querySelectorAll<HTMLElement>('*')].filter(
      (block) => getComputedStyle(block).contentVisibility === 'auto',
    );
    // An inline style wins over an ordinary stylesheet rule, so the blocks count as drawn without
    // touching the stylesheet.
    for (const block of skipping) block.style.contentVisibility = 'visible';
    try {
      // `innerText` brings layout up to date before it reads, so no wait is needed after the style
      // change. It also applies `text-transform`, which `textContent` would not.
      return (element as HTMLElement).innerText;
    } finally {
      // An empty value removes the inline property, so the stylesheet's `auto` applies again.
      // Being in `finally`, this also happens when the reading throws.
      for (const block of skipping) block.style.contentVisibility = '';
    }
  });
}

/** Each text appears after the one before it. */
function expectInOrder(text: string, expected: readonly string[]): void {
  // Where the next search starts. In "Attics Wardrobes", looking for "Wardrobes" finds 7 and moves
  // this to 16; looking for "Attics" after that gives -1 and fails, although the word is on the
  // page.
  let from = 0;
  for (const wanted of expected) {
    const at = text.indexOf(wanted, from);
    expect(at, `"${wanted}" after position ${from}`).toBeGreaterThanOrEqual(0);
    // Moving past the whole match makes a repeated text need its own second occurrence. The home
    // list relies on this: "MADE TO MEASURE IN CALDMERE" stands in it twice.
    from = at + wanted.length;
  }
}

/** The marker just above "Our rooms" that "Explore our rooms" glides to. */
const roomsAnchor = (page: Page) =>
  main(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Every room, made to measure.' }) })
    .locator('xpath=preceding-sibling::div[1]');

/** How far the marker sits below where the glide should leave it: 5% of the page area's height down. */
function anchorMiss(anchor: Locator): Promise<number> {
  // The result is signed: positive when the marker is too low, negative when it went too far up,
  // so callers take the absolute value. In an area 800 px high whose top is at 60, a marker at 100
  // gives 40 - 40 = 0 and one at 130 gives 30.
  return anchor.evaluate((marker) => {
    const area = marker.closest('main');
    if (area === null) throw new Error('not on a page');
    // Both tops are measured from the viewport, so their difference does not depend on where the
    // page area itself starts.
    const below = marker.getBoundingClientRect().top - area.getBoundingClientRect().top;
    return below - 0.05 * area.clientHeight;
  });
}

/**
 * The result is measured from the top of the viewport, so it falls as the page scrolls down and
 * turns negative once the element is above the screen.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing keeps that from passing as
  // a position.
  if (box === null) throw new Error('not laid out');
  return box.y;
}

/**
 * The choices are looked for after the button has been clicked, so the order matters. It returns
 * after the second click without waiting for the new colours, which is why callers poll them.
 */
async function chooseColourMode(page: Page, label: 'Day' | 'Night'): Promise<void> {
  await page.getByRole('button', { name: 'Colour mode' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

/**
 * The file has to be written before `attach` is given its path. `outputPath` lies in the test's
 * own folder, so tests running side by side do not overwrite one another's pictures.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled', fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('the first words, before any script', () => {
  test('index.html draws the opening band’s first words at home, allowed to run its script, and no other page', async ({
    page,
    server,
  }) => {
    const refused: string[] = [];
    // The listener is added before the first navigation because console messages are not replayed
    // to later listeners. It stays on the page through both visits, so the final check covers both
    // addresses.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // With the bundles aborted, whatever is on screen comes from index.html itself.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(server.origin + '/');
    const words = page.locator('#start-hero');
    await expect(words).toBeVisible();
    await expect(words.locator('p').first()).toHaveText(
      'Kitchens and bedrooms, made to fit your home.',
    );

    // Another page's address: the page's own script takes the home page's words away at once.
    await page.goto(server.origin + '/kitchens/');
    // The bundles are still aborted here, so the app cannot be what removed the words.
    await expect(words).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test('the app draws the same words in the same place, and then they are its own', async ({
    page,
    server,
  }) => {
    // Text, left and top of the matching words, in document order. Whole pixels keep a fraction of
    // a pixel from counting as a move, and comparing the arrays also catches a missing or extra
    // word.
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('p span.text-display')].map((word) => {
          const box = word.getBoundingClientRect();
          return [word.textContent, Math.round(box.x), Math.round(box.y)];
        }),
      );
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(server.origin + '/');
    await expect(page.locator('#start-hero')).toBeVisible();
    const before = await boxes();
    // Lifting the route does not bring back the scripts already refused, so the page has to be
    // loaded a second time.
    await page.unroute('**/assets/*.js');
    await page.goto(server.origin + '/');
    await expect(main(page).getByRole('heading', { level: 1 })).toHaveText('Orrin Interiors');
    // `boxes` searches the whole document, so the starting words must be gone before measuring or
    // they would be counted along with the app's own.
    await expect(page.locator('#start-hero')).toHaveCount(0);
    expect(await boxes()).toEqual(before);
  });
});

test.describe('home page', () => {
  test('a returning reader’s first frame draws the kitchen photo of the copy kept last time, never the built-in picture', async ({
    app,
  }) => {
    // The first run kept the knowledge base it downloaded.
    const hero = main(app).locator('[data-photo-slot="hero"] img');
    await expect(hero).toHaveAttribute('src', /\/media\/kitchen-navy-island\.jpg$/);
    // Every frame's hero picture from the second start on, until the page has settled.
    await app.addInitScript(() => {
      const drawn: string[] = [];
      Object.assign(window, { heroPicturesDrawn: drawn });
      const look = () => {
        const picture = document.querySelector('[data-photo-slot="hero"] img');
        // Frames without a picture are not recorded. A picture without `src` is recorded as an
        // empty string, which later resolves to the path `/` and fails the comparison.
        if (picture !== null) drawn.push(picture.getAttribute('src') ?? '');
        if (drawn.length < 10) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Its next start has no answer from the backend: only the kept copy can name the photo.
    await app.route('**/wp-json/**', () => undefined);
    // The handler just registered neither answers nor aborts, so backend requests stay pending:
    // the page gets no data and no error either. The recording script also takes effect from this
    // load on, as init scripts run in documents opened after they are added.
    await app.reload();
    await app.waitForFunction(
      () => (window as unknown as { heroPicturesDrawn: string[] }).heroPicturesDrawn.length >= 10,
    );
    const drawn = await app.evaluate(
      () => (window as unknown as { heroPicturesDrawn: string[] }).heroPicturesDrawn,
    );
    // The set folds equal frames into one member, so a single frame with another picture adds a
    // second and fails. The made-up base lets a relative `src` be parsed, and taking the path
    // leaves the host out.
    expect(new Set(drawn.map((src) => new URL(src, 'http://app/').pathname))).toEqual(
      new Set(['/media/kitchen-navy-island.jpg']),
    );
  });

  test('shows its blocks in order, with the seed photos and the next free visit', async ({
    app,
  }, testInfo) => {
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Orrin Interiors');
    // The last block arrives with the page's second chunk.
    await expect(main(app).getByRole('button', { name: 'Privacy Policy' })).toBeAttached();
    // Gaps are allowed: text standing between two entries is ignored, so the list pins the order
    // of the blocks and not their full wording.
    expectInOrder(await pageText(app), [
      'MADE TO MEASURE IN CALDMERE',
      'Book a free home visit',
      'Explore our rooms',
      'Snap your space',
      'Now booking free home visits',
      'See it in 3D first',
      'Free 3D design',
      'Free measurement',
      'Free quotation',
      'Fitted wardrobes',
      'Wardrobes',
      'Attics',
      'MADE TO MEASURE IN CALDMERE',
      'Fitted wardrobes, built right down to the hinge.',
      'Made around your wall',
      'See our wardrobes',
      'OUR ROOMS',
      'Every room, made to measure.',
      'MOST REQUESTED',
      'Living room',
      'HOW IT WORKS',
      'From your first idea to installation',
      'OUR WORK',
      'Recent projects',
      'Walk in wardrobe',
      'See all projects',
      'PAYMENT TERMS',
      'Simple payments in two stages',
      'Ready to see your room in 3D?',
      'FREE DESIGN VISIT',
      'Tell us about your home. We will come to you.',
      'Want to plan further ahead? Try advance booking',
      'QUESTIONS',
      'Frequently asked questions',
      'Which areas do you cover?',
      'FIND US',
      'See where we are',
      'Open in Google Maps',
      'Privacy Policy',
    ]);
    // The date depends on the day of the run, so its shape is checked instead: "Next free visit:
    // Tuesday 4 March" matches, "Next free visit: Tue 4 March" does not.
    await expect(
      main(app).getByText(/^Next free visit: \w+day \d{1,2} [A-Z][a-z]+$/),
    ).toBeVisible();

    // Hero, feature card and projects take the kitchens' first three pictures and the wardrobes' first two.
    const slots: readonly [string, string][] = [
      ['hero', 'kitchen-navy-island.jpg'],
      ['showcase', 'wardrobe-walk-in.jpg'],
      ['feature', 'kitchen-sage-shaker.jpg'],
      ['project-1', 'kitchen-forest-island.jpg'],
      ['project-2', 'wardrobe-walk-in.jpg'],
      ['project-3', 'wardrobe-white-mirror.jpg'],
    ];
    for (const [slot, file] of slots) {
      // The pattern is tied to the end of the address, so the host and port in front of `/media/`
      // may vary.
      await expect(main(app).locator(`[data-photo-slot="${slot}"] img`)).toHaveAttribute(
        'src',
        new RegExp(`/media/${file}$`),
      );
    }
    await keepScreenshot(app, testInfo, 'home-day');
  });

  test('draws the free-services panel near-black by day and on the surface at night', async ({
    app,
  }) => {
    const panel = main(app).locator('ul').filter({ hasText: 'Free measurement' });
    const looks = () =>
      panel.evaluate((element) => {
        const style = getComputedStyle(element);
        return { fill: style.backgroundColor, edge: style.borderTopWidth };
      });
    await chooseColourMode(app, 'Day');
    // Polled because the colours may still be changing after the click. Fill and edge are read
    // together, so both must be right at the same moment.
    await expect.poll(looks).toEqual({ fill: 'rgb(17, 17, 19)', edge: '0px' });
    await chooseColourMode(app, 'Night');
    await expect.poll(looks).toEqual({ fill: 'rgb(22, 22, 25)', edge: '1px' });
  });

  test('the showcase moves on to the kitchens by itself', async ({ app }) => {
    const tab = (label: string) => showcaseTabs(app).getByRole('button', { name: label });
    // Both steps are direct-child steps: the label is a `span` lying beside the showcase slot in
    // the same `div`, so text deeper inside is not taken for it.
    const label = main(app).locator('div:has(> [data-photo-slot="showcase"]) > span');
    // The starting state is checked first, before the timed step can change it.
    await expect(tab('Wardrobes')).toHaveAttribute('aria-pressed', 'true');
    await expect(label).toHaveText('Fitted wardrobes');

    // No taps: the first step comes 6 s after the page opened.
    await expect(tab('Kitchens')).toHaveAttribute('aria-pressed', 'true', { timeout: 7000 });
    await expect(tab('Wardrobes')).toHaveAttribute('aria-pressed', 'false');
    await expect(label).toHaveText('Kitchens');
    await expect(
      main(app).getByRole('heading', { name: 'Fitted kitchens, planned around the way you live.' }),
    ).toBeVisible();
  });

  test('a showcase tab changes the room shown, and a question opens on its seed answer', async ({
    app,
  }) => {
    const attics = showcaseTabs(app).getByRole('button', { name: 'Attics' });
    await attics.click();
    await expect(attics).toHaveAttribute('aria-pressed', 'true');
    await expect(showcaseTabs(app).getByRole('button', { name: 'Wardrobes' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(
      main(app).getByRole('heading', {
        name: 'Use every inch of your home, even the awkward bits.',
      }),
    ).toBeVisible();
    const showcase = main(app).locator('[data-photo-slot="showcase"]');
    await expect(showcase.locator('img')).toHaveAttribute('src', /stairs-white-pullouts\.jpg$/);
    await expect(
      main(app).getByRole('button', { name: 'See our attics and stairs' }),
    ).toBeVisible();

    const areas = main(app).getByRole('button', { name: 'Which areas do you cover?' });
    const payments = main(app).getByRole('button', { name: 'How do payments work?' });
    await areas.click();
    await expect(areas).toHaveAttribute('aria-expanded', 'true');
    await expect(main(app).getByText(/^We cover Caldmere and everywhere around it/)).toBeVisible();

    // Opening the second question without closing the first shows that one answer gives way to the
    // other. `toBeHidden` holds whether the old answer is hidden or removed.
    await payments.click();
    await expect(payments).toHaveAttribute('aria-expanded', 'true');
    await expect(areas).toHaveAttribute('aria-expanded', 'false');
    await expect(main(app).getByText(/^We cover Caldmere and everywhere around it/)).toBeHidden();
    await expect(main(app).getByText(/^Payments are simple and come in two stages/)).toBeVisible();
  });

  test('"Explore our rooms" glides to the rooms, and advance booking opens the booking page', async ({
    app,
  }) => {
    await expect(
      main(app).getByRole('heading', { name: 'Every room, made to measure.' }),
    ).toBeAttached();
    // The tap comes as the next-free-visit pill starts to open above the rooms, so the glide's
    // target moves while it runs.
    await expect(main(app).getByText(/^Next free visit: /)).toBeVisible();
    await main(app).getByRole('button', { name: 'Explore our rooms' }).click();
    const anchor = roomsAnchor(app);
    // The click returns while the glide is still running, so the distance is polled. In an area
    // 800 px high the marker should stop at 40, and 37 to 43 is accepted.
    await expect.poll(async () => Math.abs(await anchorMiss(anchor))).toBeLessThanOrEqual(3);
    await settle(app);
    // A single reading without retries. The poll could have caught the marker just passing its
    // target; this one fails if it went on or was pushed away afterwards.
    expect(Math.abs(await anchorMiss(anchor))).toBeLessThanOrEqual(3);

    const eyebrow = main(app).getByText('OUR ROOMS', { exact: true }).first();
    // Without a fixed viewport the height is 0, and the limit below then fails unless the eyebrow
    // is above the screen, which the check after it refuses. At 800 px the eyebrow must end
    // between 0 and 160.
    const height = app.viewportSize()?.height ?? 0;
    await expect.poll(() => topOf(eyebrow)).toBeLessThan(height * 0.2);
    expect(await topOf(eyebrow)).toBeGreaterThan(0);
    await expect(eyebrow).toBeInViewport();

    await main(app)
      .getByRole('button', { name: 'Want to plan further ahead? Try advance booking' })
      .click();
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Get your free quote');
    await expect(
      main(app)
        .getByRole('group', { name: 'How to book' })
        .getByRole('button', { name: 'Free design visit' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  test('the sections below the opening band fetch no code until the page is used, and are there when scrolled to', async ({
    page,
    server,
  }) => {
    const fetched: string[] = [];
    // Registered before the navigation so that the first requests are in the list too. Paths alone
    // are kept, without host or query.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(server.origin + '/');
    await expect(main(page).getByRole('heading', { level: 1 })).toBeVisible();
    // Waits until the network has been quiet for a while, so code fetched late without any use of
    // the page would still be in the list checked next.
    await page.waitForLoadState('networkidle');
    // Code for the lower sections, later taps and the form waits for a first touch, key or scroll.
    const later = /\/assets\/(HomeSections|VisitForm|EnquiryForm|MenuPanel|ChatSheet)-[^/]*\.js$/;
    // The pattern wants one of the five names, a dash and a `.js` ending:
    // `/assets/HomeSections-ab12.js` counts, a stylesheet of that name does not. Comparing with an
    // empty list makes a failure show the offending paths.
    expect(fetched.filter((path) => later.test(path))).toEqual([]);

    // The wheel is the first use of the page in this test, so it must come after the check above.
    await page.mouse.wheel(0, 600);
    const heading = main(page).getByRole('heading', {
      name: 'Tell us about your home. We will come to you.',
    });
    await heading.scrollIntoViewIfNeeded();
    const form = main(page).getByRole('region', { name: 'Book your free design visit' });
    await expect(form.getByLabel('Name *', { exact: true })).toBeVisible();
    // The same list has gone on filling. A match now also shows that the pattern fits real file
    // names, without which the earlier empty result would prove nothing.
    expect(fetched.filter((path) => later.test(path)).length).toBeGreaterThan(0);
  });
});
