/**
 * The stretch of the menu value, 0 to 1, over which the entry in `slot` comes in: later slots
 * start later, so the entries ripple in from the top. Each fades in as it slides 18 in from the
 * right (MenuPanel.module.css).
 */
export function staggerWindow(slot: number): { readonly start: number; readonly end: number } {
  const start = Math.min(0.9, 0.12 + 0.065 * slot);
  return { start, end: Math.min(1, start + 0.4) };
}
