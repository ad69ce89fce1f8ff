/*
 * Checks how the menu's entries are built from the route table and the configuration. The first
 * group installs a configuration in the shared AppConfigStore, builds the entries and mostly
 * compares them as one-line outlines; the store is reset after each test so that one configuration
 * doesn't reach the next. The second group passes a small hand-made config instead and takes its
 * expectations from SCREENS, so it follows the table when screens change.
 */
import { md5 } from 'js-md5';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { buildMenuEntries, isCurrentEntry, type MenuConfig, type MenuEntry } from './menuEntries';
import { SCREENS } from './routes';

/** One line per entry: slot, kind marker and label, so a table row reads like the menu. */
function outline(entries: readonly MenuEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'heading':
        return `${entry.slot} # ${entry.label}`;
      case 'button':
        return `${entry.slot} [${entry.label}] ${entry.target}`;
      case 'link':
        // A sub-entry gets two more spaces after the usual one, so Kitchens in slot 2 reads '2
        // Kitchens /kitchens/'. The fixed flag doesn't show in the outline and has its own test
        // below.
        return `${entry.slot} ${entry.sub ? '  ' : ''}${entry.label} ${entry.target}`;
    }
  });
}

/**
 * The entries in slots 0 to 5, which no row of the table hides, so that each row spells out only
 * the part its configuration can affect.
 */
const FIXED_HEAD = [
  '0 Home /',
  '1 # PRODUCTS',
  '2   Kitchens /kitchens/',
  '3   Wardrobes /wardrobes/',
  '4   Media walls and feature wall /media-walls/',
  '5   Under stairs and attics /under-stairs-and-attics/',
];
/**
 * Ends each expected list: buildMenuEntries keeps buttons whatever the hide list holds, and slot 9
 * sorts after the extras in slot 8.
 */
const BOOK = '9 [Book appointment] /get-a-free-quote/';

afterEach(() => AppConfigStore.resetForTests());

describe('menu entries under the configuration', () => {
  it.each<[string, unknown, string[]]>([
    [
      'no menu member: every fixed entry',
      undefined,
      [
        ...FIXED_HEAD,
        '6 Ideas /ideas/',
        '7 Snap your space /snap/',
        '7 Payment /payment/',
        '8 Contact /contact/',
        BOOK,
      ],
    ],
    [
      'hiding "/gallery/", "/#payment" and "/contact/" removes Ideas, Payment and Contact',
      { hide: ['/gallery/', '/#payment', '/contact/'] },
      [...FIXED_HEAD, '7 Snap your space /snap/', BOOK],
    ],
    [
      'other hide texts, such as an entry path, hide nothing',
      { hide: ['/ideas/', '/payment/', 'Contact', ''] },
      [
        ...FIXED_HEAD,
        '6 Ideas /ideas/',
        '7 Snap your space /snap/',
        '7 Payment /payment/',
        '8 Contact /contact/',
        BOOK,
      ],
    ],
    [
      'extra entries sit in slot 8 before Contact, in order; a one-item entry is skipped',
      { extra: [['Finance', 'https://example.com/finance'], ['Broken'], ['Offers', '/offers/']] },
      [
        ...FIXED_HEAD,
        '6 Ideas /ideas/',
        '7 Snap your space /snap/',
        '7 Payment /payment/',
        '8 Finance https://example.com/finance',
        '8 Offers /offers/',
        '8 Contact /contact/',
        BOOK,
      ],
    ],
    [
      'a menu that is not an object changes nothing',
      ['/gallery/'],
      [
        ...FIXED_HEAD,
        '6 Ideas /ideas/',
        '7 Snap your space /snap/',
        '7 Payment /payment/',
        '8 Contact /contact/',
        BOOK,
      ],
    ],
    [
      'extra and hide that are not arrays change nothing',
      { extra: 'Finance', hide: '/contact/' },
      [
        ...FIXED_HEAD,
        '6 Ideas /ideas/',
        '7 Snap your space /snap/',
        '7 Payment /payment/',
        '8 Contact /contact/',
        BOOK,
      ],
    ],
  ])('%s', (_name, menu, expected) => {
    // An undefined row installs a configuration without the menu key, not one whose menu holds
    // undefined.
    AppConfigStore.installForTests(menu === undefined ? {} : { menu });
    expect(outline(buildMenuEntries(AppConfigStore, '/'))).toEqual(expected);
  });

  it('overrides fixed labels but never extra ones, and marks only fixed entries current', () => {
    // Overrides are keyed by the md5 of the original text. Offers gets one as well, so its
    // unchanged label proves that extras bypass the override lookup.
    const replaced = { [md5('Kitchens')]: 'Cuisines', [md5('Offers')]: 'Not me' };
    AppConfigStore.installForTests({
      text: { '*': replaced },
      menu: { extra: [['Offers', '/kitchens/']] },
    });
    const entries = buildMenuEntries(AppConfigStore, '/kitchens/');
    const labels = entries.map((entry) => entry.label);
    expect(labels).toContain('Cuisines');
    expect(labels).toContain('Offers');
    // The Kitchens entry and the extra Offers entry both lead to /kitchens/, so only the fixed
    // flag can tell them apart here.
    const current = entries.filter((entry) => isCurrentEntry(entry, '/kitchens/'));
    expect(current.map((entry) => entry.label)).toEqual(['Cuisines']);
  });

  it("takes the labels' page overrides of the page it is drawn over", () => {
    AppConfigStore.installForTests({ text: { '/contact/': { [md5('Contact')]: 'You are here' } } });
    const labelsOn = (path: string) => buildMenuEntries(AppConfigStore, path).map((e) => e.label);
    expect(labelsOn('/contact/')).toContain('You are here');
    expect(labelsOn('/')).toContain('Contact');
    expect(labelsOn('/')).not.toContain('You are here');
  });
});

describe('menu entries from the route table', () => {
  // Labels come back as written and there are no extras, so the entries can be held directly
  // against the route table.
  const hiding = (hide: readonly string[]): MenuConfig => ({
    menuHide: () => hide,
    menuExtra: () => [],
    textFor: (text) => text,
  });
  // Screens whose menu is null have no entry and are dropped here, which also lets the tests below
  // use menu without a null check.
  const placed = SCREENS.flatMap((entry) =>
    entry.menu === null ? [] : [{ entry, menu: entry.menu }],
  );

  it('shows each screen placed in the menu once, at its slot, leading to its path', () => {
    const entries = buildMenuEntries(hiding([]), '/');
    // The heading belongs to no screen, so it has to go before the entries are counted against the
    // placed screens.
    const fixed = entries.filter((entry) => entry.kind !== 'heading');
    expect(fixed).toHaveLength(placed.length);
    for (const { entry, menu } of placed) {
      expect(fixed).toContainEqual(
        expect.objectContaining({
          kind: menu.kind,
          slot: menu.slot,
          label: menu.label,
          target: entry.path,
        }),
      );
    }
    // The staggered entrance runs down the menu.
    const slots = entries.map((entry) => entry.slot);
    // toSorted returns a sorted copy and leaves slots as built, so a wrong order shows up as a
    // difference. Equal neighbours pass, as with the two entries in slot 7.
    expect(slots).toEqual(slots.toSorted((a, b) => a - b));
  });

  // Makes one case for each link with a hide key; buttons and links whose key is null can't be
  // hidden and yield none.
  it.each(
    placed.flatMap(({ entry, menu }) =>
      menu.kind === 'link' && menu.hideKey !== null ? [[menu.hideKey, entry.path] as const] : [],
    ),
  )('hiding %j removes the entry to %s alone', (hideKey, path) => {
    const all = buildMenuEntries(hiding([]), '/');
    const left = buildMenuEntries(hiding([hideKey]), '/');
    // The heading stays in the expected list because the first remaining sub-entry brings it in,
    // so hiding one link must not take it away while another sub-entry is left.
    expect(left).toEqual(all.filter((entry) => entry.kind === 'heading' || entry.target !== path));
  });
});
