import type { Page } from '@playwright/test';
import { bottomBar, main } from './bookingSteps';
import { expect, test } from './fixtures';

const showcaseTab = (page: Page, label: string) =>
  main(page).getByRole('group', { name: 'Rooms' }).getByRole('button', { name: label });

/** The slogan as drawn now: its words and how each stands. */
const sloganNow = (page: Page) =>
  main(page)
    .locator('p:has(> span)')
    .first()
    .evaluate((slogan) =>
      [...slogan.children].map((word) => {
        const style = getComputedStyle(word);
        const shift = new DOMMatrixReadOnly(style.transform === 'none' ? '' : style.transform).m42;
        return `${word.textContent?.trim()} ${style.opacity} ${shift}`;
      }),
    );

/** The first slogan, its first words fully in and in place. */
const FIRST_SLOGAN = /^Kitchens 1 0,and 1 0,bedrooms, 1 0,/;

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('home keeps its first slogan and its first showcase row, standing still', async ({
    app,
  }) => {
    await expect(showcaseTab(app, 'Wardrobes')).toHaveAttribute('aria-pressed', 'true');
    const first = await sloganNow(app);
    expect(first.join(',')).toMatch(FIRST_SLOGAN);

    await app.waitForTimeout(7000);
    expect(await sloganNow(app)).toEqual(first);
    await expect(showcaseTab(app, 'Wardrobes')).toHaveAttribute('aria-pressed', 'true');
    // Nothing a script or style sheet starts keeps running.
    const running = await app.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => (animation as CSSAnimation).animationName ?? 'script').length,
    );
    expect(running).toBe(0);
  });
});

test.describe('without less motion', () => {
  test('the showcase stops moving once a tab was chosen', async ({ app }) => {
    await showcaseTab(app, 'Attics').click();
    await app.waitForTimeout(6500);
    await expect(showcaseTab(app, 'Attics')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the slogans hold while the hero has focus', async ({ app }) => {
    await main(app).getByRole('button', { name: 'Book a free home visit' }).first().focus();
    // Held, the slogan shows whole, though its words had not yet come in.
    await expect.poll(async () => (await sloganNow(app)).join(',')).toMatch(FIRST_SLOGAN);
    const held = await sloganNow(app);
    await app.waitForTimeout(7000);
    expect(await sloganNow(app)).toEqual(held);

    // Out of the hero, the run goes on from where it was held.
    await bottomBar(app).getByRole('button', { name: 'Home' }).focus();
    await expect.poll(() => sloganNow(app), { timeout: 8000 }).not.toEqual(held);
  });
});
