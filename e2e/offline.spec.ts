import type { Page } from '@playwright/test';
import { bottomBar, main, openIdeas } from './bookingSteps';
import { expect, test } from './fixtures';

const tiles = (page: Page) => main(page).getByRole('button', { name: /(photo|video) \d+$/i });
const homeQuestion = (page: Page) =>
  main(page).getByRole('button', { name: 'Which areas do you cover?' });
const chat = (page: Page) => page.getByRole('dialog', { name: 'Ask AI' });
const assistantBubbles = (page: Page) => chat(page).getByTestId('chat-assistant');
const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });

/** The keys the app has written to the browser's storage. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

test.describe('without signal', () => {
  test('a reload with every backend request failing still answers in Ask AI and shows the gallery', async ({
    app,
  }) => {
    // A first run with signal: the home page and the gallery download their lists.
    await expect(homeQuestion(app)).toBeVisible();
    await openIdeas(app);
    await expect(tiles(app).first()).toBeVisible();
    await expect
      .poll(() => storedKeys(app))
      .toEqual(expect.arrayContaining(['orr:chat_cache', 'orr:gallery_cache']));
    await expect(offlineNotice(app)).toHaveCount(0);

    // The app's own files still load; nothing under the REST namespace does.
    await app.route('**/wp-json/orr/v1/**', (route) => route.abort('internetdisconnected'));
    await app.reload();

    await expect(offlineNotice(app)).toBeVisible();
    // The reload keeps the screen: the gallery from the kept list, then the home page's questions.
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText('Save the ones you love');
    await expect(tiles(app).first()).toBeVisible();
    expect(await tiles(app).count()).toBeGreaterThan(1);
    await bottomBar(app).getByRole('button', { name: 'Home' }).click();
    await expect(homeQuestion(app)).toBeVisible();

    await bottomBar(app).getByRole('button', { name: 'Ask AI' }).click();
    await expect(assistantBubbles(app).first()).toContainText('Orrin Interiors assistant');
    const field = chat(app).getByRole('textbox', { name: 'Type your question' });
    await field.fill('Which areas do you cover?');
    await field.press('Enter');
    await expect(assistantBubbles(app).last()).toContainText(
      'We cover Caldmere and everywhere around it',
    );
    await expect(offlineNotice(app)).toBeVisible();
  });
});
