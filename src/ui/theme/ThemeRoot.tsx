/**
 * Puts the theme in force on the page: the colour mode (or the phone's
 * light/dark setting in `system` mode) picks the day or night palette, the
 * configuration's accent overrides are applied, and the palette is written as
 * the CSS custom properties listed in themeVariables.ts, on the wrapper and on
 * the document root (so overlays rendered outside the wrapper see it too).
 * A change of theme blends every channel over 200 ms, frame by frame without
 * re-rendering the tree; with reduced motion it jumps straight there.
 */
import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppConfigStore, type AppConfigStoreState } from '../../core/stores/AppConfigStore';
import { ThemeModeStore, type ThemeModeStoreState } from '../../core/stores/ThemeModeStore';
import { useStoreValue } from '../../core/useStore';
import { applyColourOverrides, DAY_PALETTE, paletteOf, type AppPalette } from './palette';
import { blendProgress, resolveDark } from './themeMode';
import {
  blendThemeColours,
  themeColours,
  themeDeclarations,
  type ThemeColours,
} from './themeVariables';
import { PREFERS_DARK, PREFERS_REDUCED_MOTION, useMediaQuery } from './useMediaQuery';
import styles from './ThemeRoot.module.css';

export type ThemeState = Readonly<{ palette: AppPalette; dark: boolean }>;

const ThemeContext = createContext<ThemeState>({ palette: DAY_PALETTE, dark: false });

/** The palette in force (the target of a running blend) and whether it is the night one. */
export function useThemePalette(): ThemeState {
  return useContext(ThemeContext);
}

function writeColours(targets: readonly HTMLElement[], colours: ThemeColours, dark: boolean): void {
  const declarations = themeDeclarations(colours);
  for (const target of targets) {
    for (const [property, value] of declarations) target.style.setProperty(property, value);
    target.style.colorScheme = dark ? 'dark' : 'light';
  }
}

// The "colours" member is part of the configuration object, so it stays the
// same value until a new configuration replaces it.
const selectColours = (store: AppConfigStoreState) => store.colours();
const selectMode = (store: ThemeModeStoreState) => store.mode;

export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useStoreValue(ThemeModeStore, selectMode);
  const colours = useStoreValue(AppConfigStore, selectColours);
  const systemDark = useMediaQuery(PREFERS_DARK);
  const reduceMotion = useMediaQuery(PREFERS_REDUCED_MOTION);
  const dark = resolveDark(mode, systemDark);
  const palette = useMemo(() => applyColourOverrides(paletteOf(dark), colours), [dark, colours]);
  const theme = useMemo<ThemeState>(() => ({ palette, dark }), [palette, dark]);

  const wrapper = useRef<HTMLDivElement>(null);
  const shown = useRef<ThemeColours | undefined>(undefined);
  const shownDark = useRef(false);

  useLayoutEffect(() => {
    const element = wrapper.current;
    if (element === null) return undefined;
    const targets = [element, document.documentElement];
    const target = themeColours(palette);
    const from = shown.current;
    if (from === undefined || reduceMotion || typeof requestAnimationFrame !== 'function') {
      shown.current = target;
      shownDark.current = palette.dark;
      writeColours(targets, target, palette.dark);
      return undefined;
    }
    const fromDark = shownDark.current;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = blendProgress(start, now);
      const blended = t >= 1 ? target : blendThemeColours(from, target, t);
      const blendedDark = t < 0.5 ? fromDark : palette.dark;
      shown.current = blended;
      shownDark.current = blendedDark;
      writeColours(targets, blended, blendedDark);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [palette, reduceMotion]);

  return (
    <ThemeContext.Provider value={theme}>
      <div ref={wrapper} className={styles.root} data-theme={dark ? 'night' : 'day'}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
