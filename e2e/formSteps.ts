// Steps the form journeys share: opening a page from the menu, filling a field, choosing a visit
// day in the date picker, and a kitchen order sent from the photo guide with a photo the browser
// drew itself.
import { expect, type Locator, type Page } from '@playwright/test';
import { fillText, main } from './bookingSteps';

export { fillText, main };

export const menuPanel = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

export async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menuPanel(page).getByRole('button', { name: label, exact: true }).click();
  await expect(menuPanel(page)).toHaveCount(0);
}

/** A real JPEG drawn by the browser itself, `width` pixels wide. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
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
export function jpegSize(bytes: Buffer): { width: number; height: number } {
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

export async function chooseVisitDay(page: Page, form: Locator): Promise<string> {
  await form.getByText('Best Date to Visit *', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Focus starts inside the calendar, on a day the rules allow.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  const day = dialog
    .getByRole('button', { name: /\d{4}$/ })
    .and(page.locator(':enabled'))
    .first();
  await day.click();
  await expect(dialog).toHaveCount(0);
  return form.getByLabel('Best Date to Visit *', { exact: true }).inputValue();
}

/**
 * Sends a kitchen order from the photo guide with one 3000 × 2000 photo, and waits for its thank
 * you.
 */
export async function sendKitchenOrderFromGuide(app: Page): Promise<void> {
  await openFromMenu(app, 'Snap your space');
  // The room cards come first; the page's closing lists name the rooms too.
  await main(app).getByRole('button', { name: 'Kitchens', exact: true }).first().click();
  await expect(main(app).getByText('Photo 1 of 6')).toBeVisible();

  const photo = await drawnJpeg(app, 3000, 2000);
  const chooser = app.waitForEvent('filechooser');
  await main(app).getByRole('button', { name: 'Choose from my photos' }).click();
  await (await chooser).setFiles({ name: 'whole-room.jpg', mimeType: 'image/jpeg', buffer: photo });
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
}
