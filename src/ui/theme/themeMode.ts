import type { ColourMode } from '../../core/stores/ThemeModeStore';

/** Whether the night palette is in force for a colour mode and the phone's dark setting. */
export function resolveDark(mode: ColourMode, systemDark: boolean): boolean {
  switch (mode) {
    case 'day':
      return false;
    case 'night':
      return true;
    case 'system':
      return systemDark;
    default: {
      const unreachable: never = mode;
      return unreachable;
    }
  }
}

/** Length of the blend between two themes. */
export const THEME_BLEND_MS = 200;

/** How far a blend started at `start` has run at `now`, from 0 to 1. */
export function blendProgress(start: number, now: number): number {
  return Math.min(1, Math.max(0, (now - start) / THEME_BLEND_MS));
}
