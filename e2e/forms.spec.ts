/*
 * Sends the enquiry forms through the real pages and then reads the backend's database and upload
 * folder to see what arrived. The page steps come from the shared form helpers, and each check of
 * a stored enquiry takes the row with the highest id, so it must follow the thank-you heading. The
 * payment page is only read and followed to booking.
 */
import type { TestServer } from '../server/src/testing';
import { expect, test } from './fixtures';
import {
  chooseVisitDay,
  fillText,
  jpegSize,
  main,
  openFromMenu,
  sendKitchenOrderFromGuide,
} from './formSteps';

/**
 * One row as the query below returns it: `fields` is still JSON text to be parsed, and `photos` is
 * counted by the query rather than stored as a column.
 */
interface StoredEnquiry {
  kind: string;
  fields: string;
  photos: number;
}

/** The newest enquiry: the server starts with sample enquiries of its own. */
function newestEnquiry(server: TestServer): StoredEnquiry | undefined {
  // The inner query counts the uploads belonging to the chosen enquiry and gives 0 when it has
  // none. With no enquiries at all, `get` returns undefined, which is why callers use `?.`.
  return server.db
    .prepare(
      `SELECT kind, fields, (SELECT COUNT(*) FROM uploads WHERE enquiry_id = enquiries.id) AS photos
         FROM enquiries ORDER BY id DESC LIMIT 1`,
    )
    .get() as StoredEnquiry | undefined;
}

test.describe('enquiry forms', () => {
  test('the contact page books a free design visit from an empty form', async ({ app, server }) => {
    await openFromMenu(app, 'Contact');
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Get in touch');
    const form = main(app).getByRole('region', { name: 'Book your free design visit' });
    const send = form.getByRole('button', { name: 'Book My Free Visit' });
    await send.scrollIntoViewIfNeeded();
    await send.click();

    // The counts follow the starred fields: four text boxes (name, postcode, phone, email) and two
    // lists (project, time). The description has no star and adds no message, so a new required
    // field changes these numbers.
    await expect(form.getByText('Please fill in this box.')).toHaveCount(4);
    await expect(form.getByText('Please choose from the list.')).toHaveCount(2);
    await expect(form.getByText('Please choose a date from tomorrow.')).toBeVisible();
    await expect(form.getByText('Please tick the box so we can contact you.')).toBeVisible();

    await fillText(form, 'Name *', 'Ada Lovelace');
    await fillText(form, 'Postcode and Door No *', 'CL1 4AB, 12');
    await fillText(form, 'Phone *', '07700 900123');
    await fillText(form, 'Email *', 'ada@example.com');
    await form.getByLabel('Desired Project *', { exact: true }).selectOption('Kitchen');
    await fillText(form, 'Describe what you want', 'An L shape with an island.');
    // The helper returns the date input's own value. It is kept because the day depends on when
    // the test runs, and the stored enquiry must hold the same one.
    const day = await chooseVisitDay(app, form);
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await form.getByLabel('Best Time to Visit *', { exact: true }).selectOption('10am to 12pm');
    await form.getByRole('checkbox').check();
    // The message has to go as soon as the box is ticked, before the form is sent again.
    await expect(form.getByText('Please tick the box so we can contact you.')).toHaveCount(0);
    await send.click();

    await expect(main(app).getByRole('heading', { name: 'Thank you' })).toBeVisible({
      timeout: 20_000,
    });
    const enquiry = newestEnquiry(server);
    expect(enquiry?.kind).toBe('visit');
    expect(JSON.parse(enquiry?.fields ?? '{}')).toMatchObject({
      name: 'Ada Lovelace',
      project: 'Kitchen',
      date: day,
      time: '10am to 12pm',
      details: 'An L shape with an island.',
    });
  });

  test('a kitchen order from the photo guide arrives with its photo, shrunk to the width asked', async ({
    app,
    server,
  }) => {
    await sendKitchenOrderFromGuide(app);
    const enquiry = newestEnquiry(server);
    expect(enquiry).toMatchObject({ kind: 'kitchens', photos: 1 });
    // Array order counts in this match: Oven was pressed before Hob in the shared steps.
    expect(JSON.parse(enquiry?.fields ?? '{}')).toMatchObject({
      appliances: ['Oven', 'Hob'],
      worktop: 'Wood',
    });
    // There is no LIMIT, but `get` returns just the first row, here the newest upload.
    const upload = server.db.prepare('SELECT stored_name FROM uploads ORDER BY id DESC').get() as {
      stored_name: string;
    };
    const stored = await import('node:fs').then((fs) =>
      fs.readFileSync(`${server.dataDir}/uploads/${upload.stored_name}`),
    );
    // The photo was drawn at 3000 × 2000. At 2200 wide the height is 2000 × 2200 / 3000 = 1466.67,
    // rounded to 1467, so the proportions are kept.
    expect(jpegSize(stored)).toEqual({ width: 2200, height: 1467 });
  });

  test('the payment page shows the two stages and leads to booking', async ({ app }) => {
    await openFromMenu(app, 'Payment');
    await expect(main(app).getByText('Simple payments in two stages')).toBeVisible();
    await expect(main(app).getByText('In advance', { exact: true })).toBeVisible();
    await expect(main(app).getByText('On delivery', { exact: true })).toBeVisible();
    await expect(main(app).getByText('Ready to see your room in 3D?')).toBeVisible();
    // `first` is needed because a locator that matches several buttons makes the click fail.
    await main(app).getByRole('button', { name: 'Book a free visit' }).first().click();
    await expect(
      app.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Book' }),
    ).toHaveAttribute('aria-current', 'page');
  });
});
