/**
 * The Material Symbols name drawn for an icon name: the design names icons by
 * their outlined or rounded variant ("kitchen_outlined"), while the font's
 * ligatures carry only the base name.
 */
export function symbolName(name: string): string {
  return name.replace(/_(outlined|outline|rounded)$/, '');
}
