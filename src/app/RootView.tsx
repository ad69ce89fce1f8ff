import { useEffect } from 'react';
import { getPlatform } from '../platform';
import { Shell } from './shell/Shell';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { toHex6 } from '../ui/theme/colour';
import { ThemeRoot, useThemePalette } from '../ui/theme/ThemeRoot';
import { useStore } from '../core/useStore';

const TITLE = 'Orrin Interiors';
const LOCALE = 'en-US';

/** System bars in the palette's background, with icons that contrast with it. */
function SystemBars() {
  const { dark, palette } = useThemePalette();
  const background = toHex6(palette.background);
  useEffect(() => {
    void getPlatform()
      .statusBar.setStyle(dark ? 'light' : 'dark')
      .catch(() => undefined);
  }, [dark]);
  useEffect(() => {
    void getPlatform()
      .statusBar.setBackground(background)
      .catch(() => undefined);
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', background);
    }
  }, [background]);
  return null;
}

/**
 * The root of every screen. It listens to the colour mode and the remote
 * configuration together and rebuilds the whole tree when either changes,
 * which is how new colours, texts, menu entries and logos reach every page.
 */
export function RootView() {
  useStore(ThemeModeStore);
  useStore(AppConfigStore);

  useEffect(() => {
    document.title = TITLE;
    document.documentElement.lang = LOCALE;
  }, []);

  return (
    <ThemeRoot>
      <SystemBars />
      <Shell />
    </ThemeRoot>
  );
}
