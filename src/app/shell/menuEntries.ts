/**
 * The drop-down menu's entries: the fixed ones, less those the configuration
 * hides, plus the configuration's extra entries. Each carries its slot in the
 * staggered entrance; several entries may share a slot.
 */

export type MenuEntry =
  | {
      readonly kind: 'link';
      readonly slot: number;
      readonly label: string;
      readonly target: string;
      /** Drawn smaller and further in, under the "PRODUCTS" heading. */
      readonly sub: boolean;
      /** Extra entries from the configuration are never marked as the current page. */
      readonly fixed: boolean;
    }
  | { readonly kind: 'heading'; readonly slot: number; readonly label: string }
  | {
      readonly kind: 'button';
      readonly slot: number;
      readonly label: string;
      readonly target: string;
    };

/** What the menu reads from the configuration; `AppConfigStore` provides it. */
export interface MenuConfig {
  /** Texts of fixed entries to hide. */
  menuHide(): readonly string[];
  /** Extra entries as (label, path or link) pairs, in order; malformed ones already dropped. */
  menuExtra(): readonly (readonly [string, string])[];
  textFor(text: string): string;
}

export function buildMenuEntries(config: MenuConfig): MenuEntry[] {
  const hidden = config.menuHide();
  const shown = (hideKey: string) => !hidden.includes(hideKey);
  const textFor = (text: string) => config.textFor(text);
  const fixed = (slot: number, label: string, target: string, sub = false): MenuEntry => ({
    kind: 'link',
    slot,
    label: textFor(label),
    target,
    sub,
    fixed: true,
  });

  const entries: MenuEntry[] = [
    fixed(0, 'Home', '/'),
    { kind: 'heading', slot: 1, label: textFor('PRODUCTS') },
    fixed(2, 'Kitchens', '/kitchens/', true),
    fixed(3, 'Wardrobes', '/wardrobes/', true),
    fixed(4, 'Media walls and feature wall', '/media-walls/', true),
    fixed(5, 'Under stairs and attics', '/under-stairs-and-attics/', true),
  ];
  if (shown('/gallery/')) entries.push(fixed(6, 'Ideas', '/ideas/'));
  entries.push(fixed(7, 'Snap your space', '/snap/'));
  if (shown('/#payment')) entries.push(fixed(7, 'Payment', '/payment/'));
  for (const [label, target] of config.menuExtra()) {
    entries.push({ kind: 'link', slot: 8, label, target, sub: false, fixed: false });
  }
  if (shown('/contact/')) entries.push(fixed(8, 'Contact', '/contact/'));
  // The button draws its label through the text overrides itself.
  entries.push({
    kind: 'button',
    slot: 9,
    label: 'Book appointment',
    target: '/get-a-free-quote/',
  });
  return entries;
}

export function isCurrentEntry(entry: MenuEntry, currentPath: string): boolean {
  return entry.kind === 'link' && entry.fixed && entry.target === currentPath;
}
