// The console wears the app's palette: day, night, or as the device is set. The palette's colours
// are written as the same custom properties the app's style sheets read (--c-background …).
import { useEffect, useSyncExternalStore } from 'react';
import { paletteOf } from '../../src/ui/theme/palette';
import { themeColours, themeDeclarations } from '../../src/ui/theme/themeVariables';

export type ColourMode = 'day' | 'night' | 'system';

let mode: ColourMode = 'system';
const listeners = new Set<() => void>();

export function setColourMode(next: ColourMode): void {
  mode = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const useColourMode = (): ColourMode => useSyncExternalStore(subscribe, () => mode);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDark(listener: () => void) {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Writes the palette of the chosen mode on the document root, and again when the device changes. */
export function useTheme(): void {
  const chosen = useColourMode();
  const deviceDark = useSyncExternalStore(
    subscribeDark,
    () => window.matchMedia(DARK_QUERY).matches,
  );
  const dark = chosen === 'night' || (chosen === 'system' && deviceDark);
  useEffect(() => {
    const root = document.documentElement;
    for (const [property, value] of themeDeclarations(themeColours(paletteOf(dark)))) {
      root.style.setProperty(property, value);
    }
    root.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
}
