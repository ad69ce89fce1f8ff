import type { Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { expect, test } from './fixtures';
import { chooseVisitDay, fillText } from './formSteps';

const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const main = (page: Page) => page.locator('main:not([inert])');

async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menuPanel(page).getByRole('button', { name: label, exact: true }).click();
  await expect(menuPanel(page)).toHaveCount(0);
}

/** A real JPEG drawn by the browser itself, `width` pixels wide. */
async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#c86b3c');
      gradient.addColorStop(1, '#2f3a45');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

interface StoredEnquiry {
  kind: string;
  fields: string;
  photos: number;
}

/** The newest enquiry: the server starts with sample enquiries of its own. */
function newestEnquiry(server: TestServer): StoredEnquiry | undefined {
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
    const day = await chooseVisitDay(app, form);
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await form.getByLabel('Best Time to Visit *', { exact: true }).selectOption('10am to 12pm');
    await form.getByRole('checkbox').check();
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
    await openFromMenu(app, 'Snap your space');
    // The room cards come first; the page's closing lists name the rooms too.
    await main(app).getByRole('button', { name: 'Kitchens', exact: true }).first().click();
    await expect(main(app).getByText('Photo 1 of 6')).toBeVisible();

    const photo = await drawnJpeg(app, 3000, 2000);
    const chooser = app.waitForEvent('filechooser');
    await main(app).getByRole('button', { name: 'Choose from my photos' }).click();
    await (
      await chooser
    ).setFiles({ name: 'whole-room.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(main(app).getByText('Photo 2 of 6')).toBeVisible();

    for (let step = 2; step < 6; step += 1) {
      await main(app).getByRole('button', { name: 'Skip', exact: true }).click();
    }
    await main(app).getByRole('button', { name: 'Finish', exact: true }).click();
    await expect(main(app).getByRole('heading', { name: '1 photo ready' })).toBeVisible();

    const form = main(app).getByRole('region', { name: 'Kitchen order form' });
    await expect(form).toBeVisible();
    await expect(form.getByRole('img')).toHaveCount(1);
    await fillText(form, 'Name *', 'Grace Hopper');
    await fillText(form, 'Postcode and Door No *', 'CL2 9ZZ, 3');
    await fillText(form, 'Phone *', '07700 900456');
    await fillText(form, 'Email *', 'grace@example.com');
    await fillText(form, 'Room Size *', '3 x 4 x 2.4');
    await form.getByLabel('Kitchen Layout *', { exact: true }).selectOption('Galley');
    await form.getByLabel('Kitchen Style *', { exact: true }).selectOption('Shaker');
    await fillText(form, 'Colour *', 'Sage green');
    await form.getByLabel('Worktop *', { exact: true }).selectOption('Wood');
    await form.getByRole('button', { name: 'Oven', exact: true }).click();
    await form.getByRole('button', { name: 'Hob', exact: true }).click();
    await fillText(form, 'Sink and Hob Type *', 'Belfast sink, induction hob');
    await fillText(form, 'Storage Needs *', 'Pans and a larder');
    await fillText(form, 'Budget *', 'About 12,000');
    await chooseVisitDay(app, form);
    await form.getByLabel('Best Time to Visit *', { exact: true }).selectOption('9am to 11am');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: 'Send My Request' }).click();

    await expect(main(app).getByRole('heading', { name: 'Thank you' })).toBeVisible({
      timeout: 20_000,
    });
    const enquiry = newestEnquiry(server);
    expect(enquiry).toMatchObject({ kind: 'kitchens', photos: 1 });
    expect(JSON.parse(enquiry?.fields ?? '{}')).toMatchObject({
      appliances: ['Oven', 'Hob'],
      worktop: 'Wood',
    });
    const upload = server.db.prepare('SELECT stored_name FROM uploads ORDER BY id DESC').get() as {
      stored_name: string;
    };
    const stored = await import('node:fs').then((fs) =>
      fs.readFileSync(`${server.dataDir}/uploads/${upload.stored_name}`),
    );
    expect(jpegSize(stored)).toEqual({ width: 2200, height: 1467 });
  });

  test('the payment page shows the two stages and leads to booking', async ({ app }) => {
    await openFromMenu(app, 'Payment');
    await expect(main(app).getByText('Simple payments in two stages')).toBeVisible();
    await expect(main(app).getByText('In advance', { exact: true })).toBeVisible();
    await expect(main(app).getByText('On delivery', { exact: true })).toBeVisible();
    await expect(main(app).getByText('Ready to see your room in 3D?')).toBeVisible();
    await main(app).getByRole('button', { name: 'Book a free visit' }).first().click();
    await expect(
      app.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Book' }),
    ).toHaveAttribute('aria-current', 'page');
  });
});
