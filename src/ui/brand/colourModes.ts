/*
 * Lists the colour modes a picker offers and finds the entry for a given mode.
 */
import type { IconName } from '../../lib/iconNames';
import type { ColourMode } from '../../core/stores/ThemeModeStore';

export type ColourModeChoice = Readonly<{ mode: ColourMode; label: string; icon: IconName }>;

/** The picker's choices in menu order. */
export const COLOUR_MODE_CHOICES: readonly ColourModeChoice[] = [
  { mode: 'day', label: 'Day', icon: 'light_mode' },
  { mode: 'night', label: 'Night', icon: 'dark_mode' },
  { mode: 'system', label: 'System', icon: 'smartphone' },
];

/**
 * A mode without an entry gets the third one, System, so reordering the list changes this
 * fallback.
 */
export function choiceOf(mode: ColourMode): ColourModeChoice {
  return COLOUR_MODE_CHOICES.find((choice) => choice.mode === mode) ?? COLOUR_MODE_CHOICES[2]!;
}
