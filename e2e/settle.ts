// Waiting for the screen to come to rest before it is measured or swept.
import type { Locator, Page } from '@playwright/test';

/**
 * Waits for the entrances, slides and glides under `scope` (the whole page for a `Page`) to end;
 * endless ones (typing dots, shimmer, breathing) run on, and so do those of blocks the page is not
 * drawing now (away from the screen), which would wait for it.
 */
export async function settle(scope: Page | Locator): Promise<void> {
  const root = 'mainFrame' in scope ? scope.locator(':root') : scope;
  await root.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .filter((animation) => {
          const target =
            animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return target === null || target.checkVisibility({ contentVisibilityAuto: true });
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
