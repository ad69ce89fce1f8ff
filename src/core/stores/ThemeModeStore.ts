// The colour mode the user picked, stored under "mode" as "day", "night" or
// "system" ("system" is written, not removed).
import { obtainPreferences } from '../preferences';
import { Store } from './Store';

export type ColourMode = 'day' | 'night' | 'system';

function colourModeOf(text: string | undefined): ColourMode {
  switch (text) {
    case 'day':
    case 'night':
      return text;
    default:
      return 'system';
  }
}

export class ThemeModeStoreState extends Store {
  private chosen: ColourMode = 'system';

  get mode(): ColourMode {
    return this.chosen;
  }

  /** Reads "mode"; any failure leaves `system` and does not notify. */
  async load(): Promise<void> {
    let mode: ColourMode;
    try {
      const preferences = await obtainPreferences();
      mode = colourModeOf(preferences.getString('mode'));
    } catch {
      return;
    }
    this.chosen = mode;
    this.notify();
  }

  /** Applies the mode at once; the write runs in the background and its failure is ignored. */
  setMode(mode: ColourMode): void {
    this.chosen = mode;
    this.notify();
    void obtainPreferences()
      .then((preferences) => preferences.setString('mode', mode))
      .catch(() => undefined);
  }

  /** Back to the state of a fresh process. For tests. */
  resetForTests(): void {
    this.chosen = 'system';
  }
}

export const ThemeModeStore = new ThemeModeStoreState();
