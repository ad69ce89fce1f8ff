// The preference store (its keys, formats and workings in ./preferenceStore.ts), as the stores'
// loads and writes ask for it. Its code comes with the first ask, which the start's loads make:
// the first frame shows the built-in defaults and reads nothing stored.
import type { Preferences } from './preferenceStore';

export type { Preferences } from './preferenceStore';

let store: typeof import('./preferenceStore') | undefined;
let coming: Promise<typeof import('./preferenceStore')> | undefined;

function storeCode(): Promise<typeof import('./preferenceStore')> {
  coming ??= import('./preferenceStore').then(
    (code) => (store = code),
    (error: unknown) => {
      // Asked for again by the next caller, as a store that could not be loaded is.
      coming = undefined;
      throw error;
    },
  );
  return coming;
}

/**
 * The shared preference store. The first call loads every stored key; calls
 * made while that load runs wait for it; when it fails they all fail and the
 * next call tries again.
 */
export function obtainPreferences(): Promise<Preferences> {
  if (store !== undefined) return store.obtainPreferences();
  return storeCode().then((code) => code.obtainPreferences());
}

/**
 * The shared preference store when it has loaded, for a view that would rather draw what is
 * stored at once than one frame later; undefined while it loads.
 */
export function preferencesIfLoaded(): Preferences | undefined {
  return store?.preferencesIfLoaded();
}

/** Forgets the loaded store so the next call loads from the current platform. */
export function resetPreferencesForTests(): void {
  store?.resetPreferencesForTests();
}
