/**
 * The drop-down menu's entries: the fixed ones, less those the configuration
 * hides, plus the configuration's extra entries. Each carries its slot in the
 * staggered entrance; several entries may share a slot.
 */
import { ROUTE_TABLE, type RouteTable } from './routes';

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

/** What the menu reads from the configuration; `AppConfig` and `AppConfigStore` provide it. */
export interface MenuConfig {
  /** Texts of fixed entries to hide. */
  menuHide(): readonly string[];
  /** Extra entries as (label, path or link) pairs, in order; malformed ones already dropped. */
  menuExtra(): readonly (readonly [string, string])[];
  /** The text to show for a fixed text on the page at `path`. */
  textFor(text: string, path: string): string;
}

const HEADING_SLOT = 1;

/**
 * The fixed entries come from the route table, in slot order; the "PRODUCTS"
 * heading opens the sub-entries. Configuration extras share the table's extra
 * slot and come before the fixed entries that hold it.
 */
export function buildMenuEntries(
  config: MenuConfig,
  currentPath: string,
  { screens, extraMenuSlot }: RouteTable = ROUTE_TABLE,
): MenuEntry[] {
  const hidden = config.menuHide();
  // The menu is drawn over the current page, so its labels take that page's overrides.
  const textFor = (text: string) => config.textFor(text, currentPath);
  const placed = screens
    .flatMap((entry) => (entry.menu === null ? [] : [{ ...entry.menu, target: entry.path }]))
    .filter(
      (place) =>
        place.kind === 'button' || place.hideKey === null || !hidden.includes(place.hideKey),
    )
    .sort((a, b) => a.slot - b.slot);

  const entries: MenuEntry[] = [];
  let headingShown = false;
  let extrasShown = false;
  const showExtras = () => {
    extrasShown = true;
    for (const [label, target] of config.menuExtra()) {
      entries.push({ kind: 'link', slot: extraMenuSlot, label, target, sub: false, fixed: false });
    }
  };
  for (const place of placed) {
    if (!extrasShown && place.slot >= extraMenuSlot) showExtras();
    if (place.kind === 'button') {
      // The button draws its label through the text overrides itself.
      entries.push({ kind: 'button', slot: place.slot, label: place.label, target: place.target });
      continue;
    }
    if (place.sub && !headingShown) {
      headingShown = true;
      entries.push({ kind: 'heading', slot: HEADING_SLOT, label: textFor('PRODUCTS') });
    }
    entries.push({
      kind: 'link',
      slot: place.slot,
      label: textFor(place.label),
      target: place.target,
      sub: place.sub,
      fixed: true,
    });
  }
  if (!extrasShown) showExtras();
  return entries;
}

export function isCurrentEntry(entry: MenuEntry, currentPath: string): boolean {
  return entry.kind === 'link' && entry.fixed && entry.target === currentPath;
}
