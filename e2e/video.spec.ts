/*
 * Drives the video player in a browser, from opening the gallery to leaving the player with back.
 * One helper reaches the gallery through the bottom bar and sets the Videos filter, and another
 * reads the playback state out of the video element. The test's steps depend on each other:
 * playback has to be moving before the pause means anything, and the filter set at the start is
 * checked again after back.
 */
import type { Page } from '@playwright/test';
import { bottomBar, main } from './bookingSteps';
import { expect, test } from './fixtures';

const player = (page: Page) => page.getByRole('dialog', { name: 'Video' });
const playerVideo = (page: Page) => player(page).locator('video');
/**
 * Without `exact`, a name matches by substring in any case, and a second match would make the
 * click fail.
 */
const videosChip = (page: Page) => main(page).getByRole('button', { name: 'Videos', exact: true });

/**
 * Both values come from one call into the page, so they describe the same moment.
 */
function playbackOf(page: Page): Promise<{ time: number; paused: boolean }> {
  return playerVideo(page).evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
  }));
}

async function openVideoGallery(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: /^Ideas\b/ })
    .click();
  await expect(main(page).getByRole('heading', { name: 'Save the ones you love' })).toBeVisible();
  await videosChip(page).click();
  // Waits for the filter to be on, so that the caller's "first video" is picked after the choice
  // has registered.
  await expect(videosChip(page)).toHaveAttribute('aria-pressed', 'true');
}

test.describe('video player', () => {
  test('plays a gallery video, pauses on a tap and closes with back', async ({ app }) => {
    await openVideoGallery(app);
    await main(app)
      .getByRole('button', { name: /video \d+$/ })
      .first()
      .click();

    await expect(player(app)).toBeVisible();
    await expect(player(app).getByRole('button', { name: 'Close' })).toBeFocused();
    await expect(playerVideo(app)).toHaveAttribute('src', /\/media\/[\w-]+\.mp4$/);

    // It starts by itself, in a loop, and its position moves on.
    await expect(player(app).getByRole('slider', { name: 'Playback position' })).toBeVisible();
    // Polled because loading takes time: a single early reading could still be 0.
    await expect
      .poll(async () => (await playbackOf(app)).time, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await expect(playerVideo(app)).toHaveJSProperty('loop', true);
    await expect(player(app).getByTestId('play-mark')).toHaveCount(0);

    await player(app).getByRole('button', { name: 'Pause video' }).click();
    await expect(player(app).getByTestId('play-mark')).toBeVisible();
    await expect(player(app).getByRole('button', { name: 'Play video' })).toBeVisible();
    const paused = await playbackOf(app);
    expect(paused.paused).toBe(true);
    // Had the video kept playing, 600 ms would move its position well past the exact value
    // compared below.
    await app.waitForTimeout(600);
    expect((await playbackOf(app)).time).toBe(paused.time);

    await app.goBack();
    await expect(player(app)).toHaveCount(0);
    // Searches the whole page, so a video element left behind outside the dialog fails here too.
    await expect(app.locator('video')).toHaveCount(0);
    // Still the gallery, with the filter that was chosen: back closed the player only.
    await expect(videosChip(app)).toHaveAttribute('aria-pressed', 'true');
    await expect(
      main(app)
        .getByRole('button', { name: /video \d+$/ })
        .first(),
    ).toBeVisible();
  });
});
