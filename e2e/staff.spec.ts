/*
 * Plays staff and customer against one test server, to show that what one side does reaches the
 * other. A staff page first goes through `enrolAndSignIn`, which ends at the Inbox, and then moves
 * between screens. The customer's side runs in the `app` page, in a plain page or in a second
 * phone context. Order matters: a change is confirmed in the console before the app is asked for
 * it, and bookings or orders are sent before the Inbox is opened.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ADA,
  dayCell,
  firstFreeSlot,
  openAdvanceBooking,
  readDiary,
  reserveFirstFreeSlot,
  bottomBar,
  main,
  openTab,
  signInAsDemo,
  DEMO_EMAIL,
} from './bookingSteps';
import { sendKitchenOrderFromGuide } from './formSteps';
import { PNG } from '../server/test/harness';
import { consoleUrl, enrolAndSignIn, openScreen, screenHeading } from './staffSteps';

// The console is laid out for a laptop or tablet.
test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false });

test.describe('staff console', () => {
  test('enrols a passkey from an e-mailed code and signs in with it', async ({ page, server }) => {
    await enrolAndSignIn(page, server);
    // The reload shows that the session outlives the page's own state.
    await page.reload();
    await expect(screenHeading(page)).toHaveText('Inbox');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(screenHeading(page)).toHaveText('Staff sign-in');
    // The virtual authenticator was attached to this page during enrolment and still holds the
    // passkey, so this second sign-in has to happen in the same page and needs no code.
    await page.getByRole('button', { name: 'Sign in with a passkey' }).click();
    await expect(screenHeading(page)).toHaveText('Inbox');
    await openScreen(page, 'Audit log');
    await expect(
      page.getByRole('cell', { name: 'signed in with a passkey' }).first(),
    ).toBeVisible();
  });

  test('sees a booking sent from the app and changes its status', async ({
    app,
    server,
    context,
  }) => {
    // Booked before the staff page opens, so the Inbox already has the row when it first loads.
    await reserveFirstFreeSlot(app, server);
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    const row = staff.getByRole('link', { name: new RegExp(ADA.name) });
    await expect(row).toContainText('New');
    await expect(row).toContainText('Advance booking');
    await row.click();
    await expect(screenHeading(staff)).toHaveText(ADA.name);
    await expect(staff.getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:07700900123',
    );
    await staff.getByLabel('Status').selectOption('contacted');
    await staff.getByLabel('Staff note').fill('Called, confirmed the visit.');
    await staff.getByRole('button', { name: 'Save' }).click();
    // More than one status element can be on the screen, and `toHaveText` with a string accepts
    // just one match, hence `last()`.
    await expect(staff.getByRole('status').last()).toHaveText('Saved.');

    // Loading the Inbox afresh shows that the status was stored, not merely changed on screen. The
    // address goes through `consoleUrl` because the session belongs to localhost, and
    // `server.origin` is a different host to the browser.
    await staff.goto(consoleUrl(server, '/staff/inbox'));
    const saved = staff.getByRole('link', { name: new RegExp(ADA.name) });
    await expect(saved).toContainText('Contacted');
    await expect(saved).not.toContainText('New');
  });

  test('sees an enquiry sent from the app, its fields as the customer saw them and its photo as a thumbnail', async ({
    app,
    server,
    context,
  }) => {
    await sendKitchenOrderFromGuide(app);
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    const row = staff.getByRole('link', { name: /Grace Hopper/ });
    await expect(row).toContainText('New');
    await row.click();
    await expect(screenHeading(staff)).toHaveText('Grace Hopper');
    // Hides the imported `main` inside this test: that one is a function for the app's pages, this
    // one is a locator in the console.
    const main = staff.getByRole('main');
    await expect(main.getByText('Galley', { exact: true })).toBeVisible();

    const thumbnail = main.getByRole('img', { name: /^Photo 1: .*open full size$/ });
    await expect(thumbnail).toBeVisible();
    // The server made the thumbnail at its own width rather than sending the whole photo.
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(320);
    // The image and the link carry the same name, so the role alone tells the thumbnail from the
    // way to the full photo.
    const whole = main.getByRole('link', { name: /^Photo 1: .*open full size$/ });
    // A missing href becomes an empty string, which fails the pattern below with a clear message.
    const href = (await whole.getAttribute('href')) ?? '';
    expect(href).toMatch(/^\/staff\/api\/uploads\/[0-9a-f]{32}\.jpg$/);
    // `staff.request` shares cookies with the page's browser context, so the photo is fetched as
    // the signed-in member of staff.
    const full = await staff.request.get(consoleUrl(server, href));
    expect(full.status()).toBe(200);
    expect(full.headers()['content-type']).toBe('image/jpeg');
  });

  test('says that passkeys need a host name when opened on a bare IP address', async ({
    page,
    server,
  }) => {
    await page.goto(server.origin + '/staff/');
    await expect(page.getByRole('note')).toContainText('bare IP address');
    await expect(page.getByRole('note').getByRole('link')).toHaveAttribute(
      'href',
      consoleUrl(server),
    );
  });

  test('closes a day and the app offers it no more; cancels a booking and frees its slot', async ({
    app,
    server,
    context,
    browser,
  }) => {
    // Read before the reservation takes the slot; asked afterwards, the first free slot would be
    // another one, perhaps on another day.
    const { day } = await firstFreeSlot(server);
    const booked = await reserveFirstFreeSlot(app, server);
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    await openScreen(staff, 'Diary');
    // The buttons name the day by label and year, and the year is cut from the date: 2026-12-04
    // gives 2026.
    const year = day.date.slice(0, 4);

    // The day holds the booking just made: closing it names who is still booked there.
    await staff.getByRole('button', { name: `Close ${day.label} ${year}`, exact: true }).click();
    const dialog = staff.getByRole('dialog');
    await expect(dialog).toContainText(ADA.name);
    await dialog.getByRole('button', { name: 'Close it' }).click();
    await expect(
      staff.getByRole('status').filter({ hasText: 'Closed to new bookings.' }),
    ).toBeVisible();
    await expect(staff.getByRole('button', { name: `Reopen ${day.label} ${year}` })).toBeVisible();

    // Another customer's phone finds the day no longer offered.
    const phone = await browser.newContext({ ...devices['Pixel 7'] });
    // This context is opened by hand, not by a fixture, so it is closed here even when an
    // expectation fails.
    try {
      const other = await phone.newPage();
      await other.goto(server.origin + '/');
      await openAdvanceBooking(other);
      // The app's strip leaves out the days the diary marks disabled, and shows the others.
      const diary = await readDiary(server);
      expect(diary.find((d) => d.date === day.date)?.disabled).toBe(true);
      // An open day is needed as a control. Seeing it first proves that the strip has loaded;
      // without that, the count of zero for the closed day would also hold on a strip still empty.
      const open = diary.find((d) => d.disabled !== true);
      if (open === undefined) throw new Error('the diary has no open day');
      await expect(dayCell(other, open)).toBeVisible();
      await expect(dayCell(other, day)).toHaveCount(0);
    } finally {
      await phone.close();
    }

    // The booking is cancelled while its day is still closed. The name joins customer, slot and
    // day, so no other booking's button can match.
    await staff
      .getByRole('button', {
        name: `Cancel the booking of ${ADA.name}, ${booked.slotLabel} on ${day.label} ${year}`,
      })
      .click();
    await staff.getByRole('dialog').getByRole('button', { name: 'Cancel the booking' }).click();
    await expect(staff.getByRole('status').filter({ hasText: 'has been mailed' })).toBeVisible();
    // With the day open again, the slot's own `booked` flag is what tells whether the cancellation
    // freed it.
    await staff.getByRole('button', { name: `Reopen ${day.label} ${year}` }).click();
    // Polls because the click returns before the server has necessarily reopened the day. A day or
    // slot missing from the diary gives undefined, which is not false, so the poll can't pass by
    // accident.
    await expect
      .poll(
        async () =>
          (await readDiary(server)).find((d) => d.date === day.date)?.slots[booked.slotIndex]
            ?.booked,
      )
      .toBe(false);
    // The console's message only claims that a mail went out; the outbox shows that one was
    // addressed to the customer.
    expect(
      (await server.outbox()).some((m) => m.to === ADA.email && /cancelled/.test(m.subject)),
    ).toBe(true);
  });

  test('uploads a photo that the app’s gallery then shows', async ({ app, server, context }) => {
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    await openScreen(staff, 'Gallery');
    // The form is found by its heading, which keeps the label lookups below inside it.
    const form = staff
      .locator('form')
      .filter({ has: staff.getByRole('heading', { name: 'Add photos' }) });
    await form.getByLabel('Category').selectOption('Kitchens');
    await form
      .getByLabel('Photos')
      .setInputFiles({ name: 'island.png', mimeType: 'image/png', buffer: PNG });
    await form.getByRole('button', { name: 'Upload the photos' }).click();
    await expect(staff.getByRole('status').filter({ hasText: 'Added 1 photo(s).' })).toBeVisible();
    // The upload makes the gallery 33 long, up from 32. The total in the app below rests on the
    // same sum, so a seed of another size changes both numbers.
    await expect(staff.getByRole('img', { name: 'Photo 33, open full size' })).toBeVisible();

    await bottomBar(app)
      .getByRole('button', { name: /^Ideas/ })
      .click();
    await expect(main(app).getByText('Showing 12 of 33')).toBeVisible();
  });

  test('adds a finished job that shows in the customer’s completed work', async ({
    app,
    server,
    context,
  }) => {
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    await openScreen(staff, 'Customers');
    await staff.getByLabel('Find a customer by e-mail or phone').fill(DEMO_EMAIL);
    await staff.getByRole('button', { name: 'Find' }).click();
    // The address is used as a pattern because the link's name may hold more text than the e-mail.
    // Its dots then match any character, which does no harm with a single result.
    await staff.getByRole('link', { name: new RegExp(DEMO_EMAIL) }).click();
    await expect(staff.getByRole('heading', { name: 'Finished work' })).toBeVisible();
    await expect(staff.getByText('Rated 5 of 5 stars (public)')).toBeVisible();
    await staff.getByLabel('Title').fill('Walnut media wall with a fire');
    await staff.getByLabel('Room').fill('Media Wall');
    await staff.getByLabel('Finished on').fill('2026-12-04');
    await staff.getByLabel('Note for the customer').fill('Dust the shelves with a dry cloth.');
    await staff
      .getByLabel('Photos')
      .setInputFiles({ name: 'wall.png', mimeType: 'image/png', buffer: PNG });
    await staff.getByRole('button', { name: 'Add the job' }).click();
    // Waits until the job is listed in the console before the customer signs in to look for it.
    await expect(
      staff.getByRole('heading', { name: 'Walnut media wall with a fire' }),
    ).toBeVisible();

    await openTab(app, 'Me');
    await signInAsDemo(app, server);
    await expect(main(app).getByRole('heading', { name: 'My completed work' })).toBeVisible();
    await expect(main(app).getByText('Walnut media wall with a fire')).toBeVisible();
  });

  test('changes an answer and the app’s Ask AI gives it', async ({ browser, server, context }) => {
    const answer = 'Every unit we make carries a 12-year guarantee, fitting included.';
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    await openScreen(staff, 'Assistant');
    // The word boundary lets more text follow the key, but not a longer word such as "guarantees".
    await staff.getByRole('button', { name: /^guarantee\b/ }).click();
    // Without `exact`, the label would match as a substring and could pick up other fields.
    await staff.getByLabel('Answer', { exact: true }).fill(answer);
    await staff
      .getByLabel('Try a question as a customer would ask it')
      .fill('Do you give a guarantee?');
    // The trial comes before saving, so it shows that the console answers from the text still in
    // the form.
    await staff.getByRole('button', { name: 'Try it' }).click();
    await expect(
      staff.getByText(`Answered by guarantee ("Do you give a guarantee?"): ${answer}`),
    ).toBeVisible();
    await staff.getByRole('button', { name: 'Save the entry' }).click();
    await expect(staff.getByRole('status').filter({ hasText: 'Saved.' })).toBeVisible();

    // The app reads the knowledge base at its next start; a phone with no copy kept from an
    // earlier one is given the answer at once.
    const phone = await browser.newContext({ ...devices['Pixel 7'] });
    try {
      const other = await phone.newPage();
      await other.goto(server.origin + '/');
      await other
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Ask AI' })
        .click();
      const chat = other.getByRole('dialog', { name: 'Ask AI' });
      const field = chat.getByRole('textbox', { name: 'Type your question' });
      await field.fill('Do you give a guarantee?');
      await field.press('Enter');
      // The last assistant message is the reply to the question just sent; earlier ones may stand
      // above it.
      await expect(chat.getByTestId('chat-assistant').last()).toContainText(answer);
    } finally {
      await phone.close();
    }
  });

  test('changes the accent colour and the app uses it', async ({ page, server, context }) => {
    const staff = await context.newPage();
    await enrolAndSignIn(staff, server);
    await openScreen(staff, 'App look');
    await staff.getByLabel('Accent (buttons, focus ring)').fill('#0B6E4F');
    // A pale pink chosen to set off the contrast warning. It is cleared again below, so the
    // warning is seen to go and the colour is not saved.
    await staff.getByLabel('Accent text by day').fill('#FFB3BD');
    await expect(staff.getByRole('list', { name: 'Contrast warnings' })).toContainText(
      'Accent text on the page by day',
    );
    await staff.getByLabel('Accent text by day').fill('');
    await expect(staff.getByRole('list', { name: 'Contrast warnings' })).toHaveCount(0);
    await staff.getByRole('button', { name: 'Save the app look' }).click();
    await expect(staff.getByRole('status').filter({ hasText: 'Saved.' })).toBeVisible();

    await page.goto(server.origin + '/');
    // The same accent as typed, in decimal: 0B is 11, 6E is 110 and 4F is 79, at full opacity.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--c-accent').trim(),
        ),
      )
      .toBe('rgba(11, 110, 79, 1)');
  });
});
