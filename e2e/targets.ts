// Touch targets: every control a customer taps is at least 48 by 48 CSS pixels. A text field
// counts by its whole box, which takes the tap, and a tick box by its row; a link inside a line
// of text is sized by the text, as a sentence's links are.
import type { Locator } from '@playwright/test';

export const TARGET = 48;

/** The controls under `scope` that are drawn smaller than a finger, as "width x height name". */
export function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root, least) => {
    // Measured where entrances end: a dialog rising in is drawn a little smaller at first. The
    // entrance of a block the page is not drawing now (away from the screen) waits for it.
    await Promise.all(
      root
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .filter((animation) => {
          const target =
            animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return target === null || target.checkVisibility({ contentVisibilityAuto: true });
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="slider"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert]') !== null || !control.checkVisibility()) continue;
      let target: Element = control;
      if (control.matches('input:not([type="checkbox"]):not([type="radio"]), select, textarea')) {
        // The decorated field's box round it, which takes the tap.
        let node = control.parentElement;
        for (let level = 0; node !== null && level < 4; level += 1, node = node.parentElement) {
          target = node;
          if (node.getBoundingClientRect().height >= least) break;
        }
      } else if (control.matches('input')) {
        target = control.closest('label') ?? control;
      } else if (getComputedStyle(control).display === 'inline') {
        continue;
      }
      const { width, height } = target.getBoundingClientRect();
      // Kept for screen readers only (a skip link until it has focus): no target on screen.
      if (width <= 1 && height <= 1) continue;
      if (width < least - 0.5 || height < least - 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        small.push(`${Math.round(width)}x${Math.round(height)} ${name.slice(0, 40)}`);
      }
    }
    return [...new Set(small)];
  }, TARGET);
}
