import { clamp01, easeOutCubic } from '../../ui/curves';

/** How far an entry slides in from the right at the start of its entrance. */
export const STAGGER_SHIFT = 18;

export interface StaggerFrame {
  /** Eased progress of the entry, 0 to 1; also its opacity. */
  readonly progress: number;
  /** Offset to the right, in logical pixels. */
  readonly offsetX: number;
}

/**
 * Where a menu entry in `slot` stands while the menu value runs from 0 to 1:
 * later slots start later, so the entries ripple in from the top.
 */
export function staggerFrame(slot: number, menuValue: number): StaggerFrame {
  const start = Math.min(0.9, 0.12 + 0.065 * slot);
  const end = Math.min(1, start + 0.4);
  const t = clamp01((menuValue - start) / (end - start));
  const progress = easeOutCubic(t);
  return { progress, offsetX: STAGGER_SHIFT * (1 - progress) };
}
