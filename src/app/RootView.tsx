import { useEffect } from 'react';
import { getPlatform } from '../platform';
import { Shell } from './shell/Shell';
import { toHex6 } from '../ui/theme/colour';
import { ThemeRoot, useThemePalette } from '../ui/theme/ThemeRoot';

const TITLE = 'Orrin Interiors';
const LOCALE = 'en-US';

/** System bars in the palette's background, with icons that contrast with it. */
function SystemBars() {
  const { dark, palette } = useThemePalette();
  const background = toHex6(palette.background);
  useEffect(() => {
    void getPlatform()
      .systemBars.paint(background, dark ? 'light' : 'dark')
      .catch(() => undefined);
  }, [background, dark]);
  useEffect(() => {
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', background);
    }
  }, [background]);
  return null;
}

/**
 * The root of every screen. It does not rebuild the tree when the colour mode
 * or the configuration changes: the theme, every overridden text, the menu and
 * the logo subscribe to those stores themselves, so a change redraws just the
 * views that show it. The shell opens at `startPath`, home when none is given.
 */
export function RootView({ startPath }: { readonly startPath?: string }) {
  useEffect(() => {
    document.title = TITLE;
    document.documentElement.lang = LOCALE;
  }, []);

  return (
    <ThemeRoot>
      <SystemBars />
      <Shell startPath={startPath} />
    </ThemeRoot>
  );
}
