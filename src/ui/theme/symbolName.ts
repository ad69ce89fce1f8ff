/**
 * The Material Symbols name drawn for an icon name: the design names icons by
 * their outlined or rounded variant ("kitchen_outlined"), while the font's
 * ligatures carry only the base name. A few standard names are known to the
 * font only by another one; without these the name would not resolve.
 */
const FONT_NAMES: ReadonlyMap<string, string> = new Map([['door_front_door', 'door_front']]);

export function symbolName(name: string): string {
  const base = name.replace(/_(outlined|outline|rounded)$/, '');
  return FONT_NAMES.get(base) ?? base;
}
