/*
 * Walks through the Me tab as a customer: signing in with a mailed code, rating a finished job,
 * removing a visit, signing out and erasing saved data. After the main steps the tests look at
 * both sides, the screen through locators and the server through its database or outbox, since a
 * message on screen doesn't prove what was stored. The order matters: the visit is reserved before
 * signing in, so that its transfer to the server can be seen, and ratings need the signed-in
 * customer's job cards.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import {
  DEMO_EMAIL,
  enterCode,
  fillText,
  main,
  openTab,
  requestDemoCode,
  reserveFirstFreeSlot,
  signInAsDemo,
  signInCard,
} from './bookingSteps';
import { expect, test } from './fixtures';

/**
 * Job titles serve twice, as the exact heading of a card and as the value matched in the database,
 * so they must equal the stored titles to the letter.
 */
const WARDROBE = 'White sliding wardrobes with a mirror door';
const KITCHEN = 'Sage green Shaker kitchen with oak worktop';
const ERASED =
  'Your saved ideas and visit are removed from our server and every phone is signed out.';
const ratingSheet = (page: Page) => page.getByRole('dialog', { name: 'Rate your wardrobe' });

/** The star row of a job's card, found through the card's title. */
function starRow(page: Page, title: string) {
  // Each container around the heading matches the filter, and in document order the innermost
  // comes last. That one must hold the button as well as the title. The name pattern covers a job
  // before and after its rating, so the same locator works throughout.
  return main(page)
    .locator('section, article, div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .last()
    .getByRole('button', { name: /Rate this job|Your rating\. Tap to change/ });
}

interface StoredRating {
  stars: number;
  comment: string;
  public_ok: number;
}

/**
 * Gives undefined while the job has no rating, which is how the test sees that a refused sheet
 * stored nothing.
 */
function storedRating(server: TestServer, title: string): StoredRating | undefined {
  return server.db
    .prepare(
      `SELECT r.stars, r.comment, r.public_ok FROM ratings r JOIN jobs j ON j.id = r.job_id
        WHERE j.title = ?`,
    )
    .get(title) as StoredRating | undefined;
}

/** The visit the server holds in the demo customer's synced profile, as stored. */
function syncedVisit(server: TestServer): string | null | undefined {
  // Two kinds of absence stay apart: undefined means that no profile row exists, null that the row
  // holds no visit. The check after removing the visit expects null, so a missing profile wouldn't
  // satisfy it.
  const row = server.db
    .prepare(
      `SELECT p.visit FROM profiles p JOIN customers c ON c.id = p.customer_id WHERE c.email = ?`,
    )
    .get(DEMO_EMAIL) as { visit: string | null } | undefined;
  return row?.visit;
}

test.describe('the Me tab', () => {
  test('signs in with the e-mailed code, rates a job, removes the visit and signs out clean', async ({
    app,
    server,
  }) => {
    const { day } = await reserveFirstFreeSlot(app, server);
    await openTab(app, 'Me');
    const visitCard = main(app).getByRole('article', { name: 'Your visit' });
    await expect(visitCard).toBeVisible();

    await signInAsDemo(app, server);
    await expect(main(app).getByRole('heading', { name: 'My completed work' })).toBeVisible();
    await expect(main(app).getByText('Finished 2 October 2026')).toBeVisible();
    await expect(main(app).getByText('WARDROBE', { exact: true })).toBeVisible();
    // The kitchen was rated five stars when the work was handed over.
    await expect(starRow(app, KITCHEN)).toHaveAccessibleName(/Your rating\. Tap to change/);
    await expect(starRow(app, WARDROBE)).toHaveAccessibleName('Rate this job');
    // Signing in keeps the phone's visit and hands it to the server for the customer's other phones.
    await expect(visitCard).toBeVisible();
    // The visit reaches the server separately from what the screen shows, so the stored profile is
    // polled until it contains the reserved date.
    await expect.poll(() => syncedVisit(server), { timeout: 10_000 }).toContain(day.date);

    await starRow(app, WARDROBE).click();
    const sheet = ratingSheet(app);
    await expect(sheet.getByRole('heading', { name: 'Rate your wardrobe' })).toBeVisible();
    // Sent without stars on purpose: the sheet must stay open with its hint, and the database must
    // still have no rating for the job.
    await sheet.getByRole('button', { name: 'Send rating' }).click();
    await expect(sheet.getByText('Please tap the stars first.')).toBeVisible();
    expect(storedRating(server, WARDROBE)).toBeUndefined();

    await sheet.getByRole('button', { name: '4 stars', exact: true }).click();
    await expect(sheet.getByRole('button', { name: '4 stars', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const comment = sheet.getByLabel('Tell us more (optional)', { exact: true });
    await comment.focus();
    await comment.fill('Lovely soft-close drawers.');
    // The counter includes spaces and punctuation: 'Lovely soft-close drawers.' has 26 characters.
    await expect(sheet.getByText('26/1200')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send rating' }).click();

    // The sheet's disappearance is awaited before the database is read below, as that read happens
    // once and doesn't retry.
    await expect(ratingSheet(app)).toHaveCount(0, { timeout: 15_000 });
    await expect(
      app.getByRole('status').filter({ hasText: 'Thank you for your rating.' }),
    ).toBeVisible();
    await expect(starRow(app, WARDROBE)).toHaveAccessibleName(
      '4 stars. Your rating. Tap to change',
    );
    expect(storedRating(server, WARDROBE)).toEqual({
      stars: 4,
      comment: 'Lovely soft-close drawers.',
      public_ok: 0,
    });

    // The sheet opens again on what was sent.
    await starRow(app, WARDROBE).click();
    await expect(
      ratingSheet(app).getByRole('button', { name: '4 stars', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(
      ratingSheet(app).getByLabel('Tell us more (optional)', { exact: true }),
    ).toHaveValue('Lovely soft-close drawers.');
    await app.keyboard.press('Escape');
    await expect(ratingSheet(app)).toHaveCount(0);

    await main(app).getByRole('button', { name: 'Remove this visit from my phone' }).click();
    await expect(visitCard).toHaveCount(0);
    await expect(main(app).getByRole('heading', { name: 'No visit booked yet' })).toBeVisible();
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Your free design visit');
    await expect(main(app).getByRole('button', { name: 'Remove the old date' })).toHaveCount(0);
    // Removing the visit from the phone must also clear the server's copy; the profile row itself
    // stays.
    await expect.poll(() => syncedVisit(server), { timeout: 10_000 }).toBeNull();

    await main(app).getByRole('button', { name: 'Sign out', exact: true }).click();
    const card = signInCard(app);
    await expect(card).toBeVisible();
    await expect(main(app).getByText(`Signed in as ${DEMO_EMAIL}`)).toHaveCount(0);
    // After signing out the card has to be back at its first step, with no address left over, no
    // code field and no notice of a code on its way.
    await expect(card.getByLabel('Email', { exact: true })).toHaveValue('');
    await expect(card.getByLabel('Email', { exact: true })).toBeEnabled();
    await expect(card.getByLabel('6 digit code', { exact: true })).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Email me a code' })).toBeVisible();
    await expect(card.getByText(/6 digit code is on its way/)).toHaveCount(0);
  });

  test('a wrong code keeps the code, and removing the saved data asks first', async ({
    app,
    server,
  }) => {
    await openTab(app, 'Me');
    const card = signInCard(app);
    const email = card.getByLabel('Email', { exact: true });
    await email.focus();
    await email.fill('demo@example');
    // The count is taken before the incomplete address is submitted; an unchanged outbox shows
    // that the refusal came without any mail being sent.
    const mailBefore = (await server.outbox()).length;
    await card.getByRole('button', { name: 'Email me a code' }).click();
    await expect(card.getByText('Please enter the email you used for your order.')).toBeVisible();
    expect(await server.outbox()).toHaveLength(mailBefore);
    await expect(email).toHaveValue('demo@example');
    await email.fill('');

    const code = await requestDemoCode(app, server);
    // The wrong code has to differ from the real one whatever that is: '000000' is used unless it
    // happens to be the real code, and then '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    const codeField = card.getByLabel('6 digit code', { exact: true });
    await fillText(card, '6 digit code', wrong);
    await card.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(card.getByRole('alert')).toHaveText(
      'That code did not work. Please check it, or ask for a new code.',
      { timeout: 15_000 },
    );
    await expect(codeField).toHaveValue(wrong);
    await expect(card.getByLabel('Email', { exact: true })).toHaveValue(DEMO_EMAIL);
    // The code requested before the failed attempt is used again, so one wrong entry must not have
    // used it up.
    await enterCode(app, code);
    const jobsBefore = server.db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number };

    const remove = main(app).getByRole('button', { name: 'Remove my saved data from the server' });
    await remove.click();
    const dialog = app.getByRole('alertdialog', { name: 'Remove my saved data?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Two Tab presses bring the focus round to Cancel again, which shows that it circles within
    // the dialog and doesn't escape to the page behind.
    await app.keyboard.press('Tab');
    await app.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Escape must count as a refusal: the dialog goes and the customer is still signed in.
    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(main(app).getByText(`Signed in as ${DEMO_EMAIL}`)).toBeVisible();

    // The locators look the elements up afresh at each use, so remove and dialog also serve for
    // the second opening.
    await remove.click();
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(signInCard(app)).toBeVisible({ timeout: 15_000 });
    await expect(app.getByRole('status').filter({ hasText: ERASED })).toBeVisible();
    await expect(signInCard(app).getByLabel('Email', { exact: true })).toHaveValue('');
    // Finished work is the business's record and stays on the server.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM jobs').get()).toEqual(jobsBefore);
  });
});
