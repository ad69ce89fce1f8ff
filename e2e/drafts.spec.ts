// Nothing a customer types is lost: a half-filled form outlives a trip to another tab and a
// reload; the privacy link reads the policy without ticking the box; a page whose code cannot be
// fetched leaves the app standing with "Try again".
import type { Page } from '@playwright/test';
import {
  ADA,
  advanceView,
  bottomBar,
  dayCell,
  firstFreeSlot,
  main,
  openAdvanceBooking,
  openIdeas,
  openTab,
  prepareReservation,
  reserveButton,
  slotChip,
} from './bookingSteps';
import { expect, test } from './fixtures';
import { chooseVisitDay, fillText } from './formSteps';

/**
 * Scoped to `main` and found by its accessible name. The locator is lazy: it searches the page
 * again at each use, so it still works after the form has been removed and drawn anew.
 */
const visitForm = (page: Page) =>
  main(page).getByRole('region', { name: 'Book your free design visit' });

test.describe('drafts', () => {
  // Only part of the form is filled before leaving it, so the draft is tested while it could not
  // yet be sent. The rest is added after the reload, and the sent enquiry must hold both halves.
  test('a half-filled visit form comes back from another tab and a reload, and is gone once sent', async ({
    app,
    server,
  }) => {
    await openTab(app, 'Book');
    let form = visitForm(app);
    await fillText(form, 'Name *', 'Ada Lovelace');
    await fillText(form, 'Phone *', '07700 900123');
    await form.getByLabel('Desired Project *', { exact: true }).selectOption('Attic');
    await fillText(form, 'Describe what you want', 'A wardrobe under the eaves.');

    // Going to Ideas and back replaces the page inside the running app; the reload further down
    // also throws away everything held in the page's memory, so the two checks cover different
    // losses.
    await openIdeas(app);
    await openTab(app, 'Book');
    form = visitForm(app);
    await expect(form.getByLabel('Name *', { exact: true })).toHaveValue('Ada Lovelace');
    await expect(form.getByLabel('Desired Project *', { exact: true })).toHaveValue('Attic');

    await app.reload();
    await openTab(app, 'Book');
    form = visitForm(app);
    await expect(form.getByLabel('Name *', { exact: true })).toHaveValue('Ada Lovelace');
    await expect(form.getByLabel('Phone *', { exact: true })).toHaveValue('07700 900123');
    await expect(form.getByLabel('Describe what you want', { exact: true })).toHaveValue(
      'A wardrobe under the eaves.',
    );

    // None of the fields restored above are typed again from here on. What the server stores for
    // them can therefore only have come from the draft.
    await fillText(form, 'Postcode and Door No *', 'CL1 4AB, 12');
    await fillText(form, 'Email *', 'ada@example.com');
    // The helper needs the page as well as the form, because it looks for the calendar dialog on
    // the whole page and not inside the form.
    await chooseVisitDay(app, form);
    await form.getByLabel('Best Time to Visit *', { exact: true }).selectOption('10am to 12pm');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: 'Book My Free Visit' }).click();
    await expect(main(app).getByRole('heading', { name: 'Thank you' })).toBeVisible({
      timeout: 20_000,
    });
    // `fields` is a column of JSON text. The highest id among the visit enquiries is the one just
    // sent, even when the database already holds others.
    const sent = server.db
      .prepare("SELECT fields FROM enquiries WHERE kind = 'visit' ORDER BY id DESC LIMIT 1")
      .get() as { fields: string } | undefined;
    // If no row was found, the fallback `{}` makes this fail with a readable difference instead of
    // a parse error. `toMatchObject` ignores the further stored keys, such as the date.
    expect(JSON.parse(sent?.fields ?? '{}')).toMatchObject({
      name: 'Ada Lovelace',
      phone: '07700 900123',
      project: 'Attic',
    });

    // Leaving the thank-you and opening Book again must give an empty form. A draft that outlived
    // the sending would put "Ada Lovelace" back here.
    await openIdeas(app);
    await openTab(app, 'Book');
    form = visitForm(app);
    await expect(form.getByLabel('Name *', { exact: true })).toHaveValue('');
    await expect(form.getByLabel('Desired Project *', { exact: true })).toHaveValue('');
    await expect(form.getByRole('checkbox')).not.toBeChecked();
  });
});

test.describe('the advance booking draft', () => {
  test('keeps the day, the time and the entries over another tab and a reload, and is gone once reserved', async ({
    app,
    server,
  }) => {
    // The day and slot come from the backend's own free times, so the test depends on no fixed
    // date.
    const { day, slot } = await firstFreeSlot(server);
    await openAdvanceBooking(app);
    // This fills in everything but does not reserve: the button is pressed only at the end, once
    // the draft has been checked twice.
    await prepareReservation(app, day, slot.label, ADA);

    // Opens the view itself before checking, so the same steps serve after a change of tab and
    // after a reload. The consent tick is expected to be kept too.
    const expectKept = async () => {
      await openAdvanceBooking(app);
      await expect(dayCell(app, day)).toHaveAttribute('aria-pressed', 'true');
      await expect(slotChip(app, day.label, slot.label)).toHaveAttribute('aria-pressed', 'true');
      await expect(advanceView(app).getByLabel('Name *', { exact: true })).toHaveValue(ADA.name);
      await expect(advanceView(app).getByLabel('Email *', { exact: true })).toHaveValue(ADA.email);
      await expect(advanceView(app).getByRole('checkbox')).toBeChecked();
    };
    await openIdeas(app);
    await expectKept();
    await app.reload();
    await expectKept();

    // Pressed straight after the reload with nothing entered again, so the reservation has to go
    // through on the restored day, time and entries alone.
    await reserveButton(app).click();
    await expect(main(app).getByRole('heading', { name: 'Reserved', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await openIdeas(app);
    await openAdvanceBooking(app);
    await expect(advanceView(app).getByLabel('Name *', { exact: true })).toHaveValue('');
    await expect(advanceView(app).getByRole('checkbox')).not.toBeChecked();
  });
});

test.describe('the privacy link of a consent row', () => {
  test('opens the privacy page and leaves the box unticked', async ({ app }) => {
    // The route is set on the context and not on the page, because the link opens a new page and a
    // page's own routes do not cover its popups. The stub reply keeps the test off the network.
    await app
      .context()
      .route('https://www.orrininteriors.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy</h1>' }),
      );
    await openTab(app, 'Book');
    const form = visitForm(app);
    // Start waiting before the click and await only afterwards. A popup that opened before anyone
    // listened would be missed, and the wait would run into its timeout.
    const opened = app.waitForEvent('popup');
    await form.getByRole('link', { name: 'Read our Privacy Policy.' }).click();
    const privacyPage = await opened;
    await expect(privacyPage).toHaveURL('https://www.orrininteriors.example/privacy/');
    await expect(form.getByRole('checkbox')).not.toBeChecked();

    // The rest of the row still ticks it.
    await form.getByText(/^I am happy for Caldmere Kitchens/).click();
    await expect(form.getByRole('checkbox')).toBeChecked();
  });
});

test.describe('a page whose code cannot be fetched', () => {
  test('shows its place in the shell with "Try again", which loads it once it can', async ({
    app,
  }) => {
    // Matches the built script whatever follows the hyphen, for example
    // `/assets/PaymentPage-abc.js`. It is kept in a constant because `unroute` must be given the
    // same pattern as `route`.
    const pageCode = /\/assets\/PaymentPage-[^/]*\.js$/;
    // Has to be in place before the menu leads to Payment, since a script the browser has already
    // loaded would not be fetched again and the failure would never show.
    await app.route(pageCode, (route) => route.abort('internetdisconnected'));
    await expect(main(app).getByRole('heading', { level: 1 })).toBeVisible();
    await app.getByRole('button', { name: 'Menu' }).click();
    await app
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Payment', exact: true })
      .click();

    await expect(
      main(app).getByRole('heading', { level: 1, name: 'This page could not be loaded.' }),
    ).toBeVisible();
    // The app around it stands: the bars are there and still lead elsewhere.
    await expect(bottomBar(app)).toBeVisible();
    await expect(app.getByRole('button', { name: 'Menu' })).toBeVisible();

    await app.unroute(pageCode);
    // Pressed by keyboard so that focus is on the button at the moment it disappears; that is what
    // gives the focus check at the end its meaning.
    await main(app).getByRole('button', { name: 'Try again' }).focus();
    await app.keyboard.press('Enter');
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Payment');
    // Focus does not fall out of the page with the button that went.
    await expect(main(app).getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the Ask AI sheet shows its own failure with "Try again", then opens once it can', async ({
    app,
  }) => {
    const sheetCode = /\/assets\/ChatSheet-[^/]*\.js$/;
    // The `app` fixture has already pressed a key, so the sheet's code may have arrived before
    // this route existed. The reload drops it, and no key is pressed afterwards, which leaves the
    // click on Ask AI as the first use.
    await app.route(sheetCode, (route) => route.abort('internetdisconnected'));
    // Fetched at the first touch, it is cut off from a fresh start.
    await app.reload();
    await expect(main(app).getByRole('heading', { level: 1 })).toBeVisible();
    await bottomBar(app)
      .getByRole('button', { name: /^Ask AI/ })
      .click();

    const sheet = app.getByRole('dialog', { name: 'Ask AI' });
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(
      'Ask AI could not be loaded.',
    );
    // Focus must be on the dialog itself, so a keyboard user is taken to the failure message and
    // Escape can close it.
    await expect(sheet).toBeFocused();
    await app.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(bottomBar(app)).toBeVisible();

    // Opened a second time while the code is still blocked, so the failure has to show again. The
    // block is lifted only with the sheet already open, which makes "Try again" the step that
    // loads it.
    await bottomBar(app)
      .getByRole('button', { name: /^Ask AI/ })
      .click();
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(
      'Ask AI could not be loaded.',
    );
    await app.unroute(sheetCode);
    await sheet.getByRole('button', { name: 'Try again' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Type your question' })).toBeVisible();
  });
});
