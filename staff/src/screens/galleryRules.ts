// The gallery screen's one rule: moving an item by a place in the order.

/** The list with the item at `index` moved `by` places, kept within the list. */
export function moved<T>(items: readonly T[], index: number, by: number): T[] {
  const target = Math.min(items.length - 1, Math.max(0, index + by));
  const out = [...items];
  const [item] = out.splice(index, 1);
  if (item === undefined) return out;
  out.splice(target, 0, item);
  return out;
}
