// The accessibility sweep of the browser journeys: axe-core over a screen in
// day and in night colour mode, with the WCAG 2.x A and AA rules. Findings are
// compared with the allow-list of known ones (e2e/a11yAllowList.ts): anything
// new fails with a readable report, and so does an entry that no longer shows,
// so the list only ever shrinks to what is still wrong.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toCssRgba } from '../src/ui/theme/colour';
import { paletteOf } from '../src/ui/theme/palette';
import { KNOWN_FINDINGS, type ColourMode, type KnownFinding } from './a11yAllowList';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The palette's page background as the theme writes it on the document root
// once a change of mode has finished blending.
const BACKGROUND: Record<ColourMode, string> = {
  day: toCssRgba(paletteOf(false).background),
  night: toCssRgba(paletteOf(true).background),
};
const PICKER_LABEL: Record<ColourMode, string> = { day: 'Day', night: 'Night' };

/** A sheet, dialog or panel over the screen that the sweep covers as well. */
export interface Layer {
  /** Opens it over the current screen and waits until its content is there. */
  open(page: Page): Promise<void>;
  /** Its root, to see it gone after the back action closes it. */
  root(page: Page): Locator;
}

export interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly screen: string;
  readonly mode: ColourMode;
  readonly help: string;
  readonly helpUrl: string;
}

async function chooseColourMode(page: Page, mode: ColourMode): Promise<void> {
  await page.getByRole('button', { name: 'Colour mode' }).click();
  await page.getByRole('menuitemradio', { name: PICKER_LABEL[mode] }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--c-background').trim(),
      ),
    )
    .toBe(BACKGROUND[mode]);
}

/**
 * Waits for entrances and slides to end; endless ones (typing dots, shimmer) are left running,
 * and so are those of blocks the page is not drawing now (away from the screen).
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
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

/**
 * Words an element as the allow-list names it: its landmark or dialog, then
 * its role or tag and its name, e.g. `nav "Main" > button "Ideas"`. Hashed
 * CSS module classes in axe's selectors change with any edit of the styles.
 */
function describe(page: Page, selector: string): Promise<string> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (element === null) return css;
    const words = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    const kind = (node: Element) => node.getAttribute('role') ?? node.tagName.toLowerCase();
    const named = (node: Element, name: string) =>
      name === '' ? kind(node) : `${kind(node)} "${name}"`;
    const own = named(
      element,
      words(
        element.getAttribute('aria-label') ??
          element.getAttribute('alt') ??
          element.getAttribute('title') ??
          (element === document.documentElement || element === document.body
            ? ''
            : element.textContent),
      ),
    );
    const around = element.parentElement?.closest(
      'header, nav, main, footer, aside, [role="dialog"], [role="menu"]',
    );
    return around ? `${named(around, words(around.getAttribute('aria-label')))} > ${own}` : own;
  }, selector);
}

async function findings(page: Page, screen: string, mode: ColourMode): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  await test.info().attach(`axe ${screen} ${mode}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const found = new Map<string, Finding>();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const last = node.target[node.target.length - 1];
      const target =
        typeof last === 'string' ? await describe(page, last) : JSON.stringify(node.target);
      const finding: Finding = {
        rule: violation.id,
        target,
        screen,
        mode,
        help: violation.help,
        helpUrl: violation.helpUrl,
      };
      found.set(`${finding.rule} ${finding.target}`, finding);
    }
  }
  return [...found.values()];
}

function allows(known: KnownFinding, finding: Finding): boolean {
  return (
    known.rule === finding.rule &&
    known.target === finding.target &&
    known.screens.includes(finding.screen) &&
    (known.modes ?? ['day', 'night']).includes(finding.mode)
  );
}

const line = (finding: Finding) =>
  `${finding.rule} on ${finding.screen} (${finding.mode}): ${finding.target} — ${finding.help} ${finding.helpUrl}`;

/**
 * Runs axe over what the page shows now, in day and then night colour mode,
 * and fails on any finding the allow-list does not name for this screen. With
 * a layer, it is opened after each change of mode and closed again with the
 * back action, so the layer is swept over its screen in both modes.
 */
export async function sweep(page: Page, screen: string, layer?: Layer): Promise<void> {
  const all: Finding[] = [];
  for (const mode of ['day', 'night'] as const) {
    await chooseColourMode(page, mode);
    if (layer) await layer.open(page);
    await settle(page);
    all.push(...(await findings(page, screen, mode)));
    if (layer) {
      await page.goBack();
      await expect(layer.root(page)).toHaveCount(0);
    }
  }

  const unexpected = all.filter(
    (finding) => !KNOWN_FINDINGS.some((known) => allows(known, finding)),
  );
  const gone = KNOWN_FINDINGS.flatMap((known) =>
    known.screens.includes(screen)
      ? (known.modes ?? ['day', 'night'])
          .filter((mode) => !all.some((finding) => finding.mode === mode && allows(known, finding)))
          .map((mode) => `${known.rule} on ${screen} (${mode}): ${known.target}`)
      : [],
  );
  expect.soft(unexpected.map(line), 'accessibility findings not on the allow-list').toEqual([]);
  expect
    .soft(gone, 'allow-listed findings no longer seen: remove them from e2e/a11yAllowList.ts')
    .toEqual([]);
}
