/*
 * Opens the app through links to inner pages and checks the screen, the address bar and the
 * browser's history together. The first tests run one table of addresses, each expected to show
 * its heading and keep only its path. The later ones start from a blank page, so that going back
 * out of the app has a known place to land.
 */
import { main } from './bookingSteps';
import { expect, test } from './fixtures';

const heading = (page: Parameters<typeof main>[0]) => main(page).getByRole('heading', { level: 1 });

test.describe('the web address', () => {
  for (const [name, address, shownPath, pageHeading] of [
    [
      'a page of the route table',
      '/kitchens/',
      '/kitchens/',
      'Fitted kitchens, planned around the way you live.',
    ],
    [
      'a room path',
      '/under-stairs-and-attics/',
      '/under-stairs-and-attics/',
      'Use every inch of your home, even the awkward bits.',
    ],
    [
      'a link with a query and a fragment',
      '/get-a-free-quote/?utm_source=mail#form',
      '/get-a-free-quote/',
      'Get your free quote',
    ],
    ['an unknown path', '/no-such-page/', '/no-such-page/', 'Orrin Interiors'],
  ] as const) {
    test(`opens the app on ${name}, keeping only the path`, async ({ page, server }) => {
      await page.goto(server.origin + address);
      await expect(heading(page)).toHaveText(pageHeading);
      // Path and query are joined so that a leftover query fails too:
      // '/get-a-free-quote/?utm_source=mail' isn't the expected '/get-a-free-quote/'. Polling
      // allows for the address being rewritten after the heading has appeared.
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe(shownPath);
      expect(new URL(page.url()).hash).toBe('');
    });
  }

  test('history and back after a link start, with the address bar following and reload keeping the screen', async ({
    page,
    server,
  }) => {
    // Puts a known entry beneath the link in the history; reaching it again proves that back left
    // the app.
    await page.goto('about:blank');
    await page.goto(server.origin + '/kitchens/');
    await expect(heading(page)).toHaveText('Fitted kitchens, planned around the way you live.');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Contact' })
      .click();
    await expect(heading(page)).toHaveText('Get in touch');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/contact/');

    await page.reload();
    await expect(heading(page)).toHaveText('Get in touch');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/contact/');

    // The reload opened the contact page on its own, as a link to it would: back leaves from it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test("back from a page opened after a link start returns to the link's page, then leaves", async ({
    page,
    server,
  }) => {
    await page.goto('about:blank');
    await page.goto(server.origin + '/wardrobes/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Payment' })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/payment/');

    // There is no reload here, unlike in the test above, so the first step back stays inside the
    // app and only the second one leaves it.
    await page.goBack();
    await expect(heading(page)).toHaveText('Wardrobes built to fit your room, wall to wall.');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/wardrobes/');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
