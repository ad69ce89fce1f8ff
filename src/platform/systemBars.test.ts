/*
 * Checks how the Android version is read from a user agent, and how that version and the icons
 * decide the navigation bar's colour.
 */
import { androidVersionOf, navigationBarColour } from './systemBars';
import type { BarIcons } from './types';

// Only the digits right after "Android " count, so 7.1.1 gives 7.
it.each<[string, number | undefined]>([
  ['Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36', 15],
  ['Mozilla/5.0 (Linux; Android 7.1.1; Moto G Build/NPIS26) AppleWebKit/537.36', 7],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', undefined],
])('reads the Android version of %j', (userAgent, version) => {
  expect(androidVersionOf(userAgent)).toBe(version);
});

// An unknown version keeps the page's background; black needs both dark icons and a version below
// 8.
it.each<[string, BarIcons, number | undefined, string]>([
  ['#ffffff', 'dark', 15, '#ffffff'],
  ['#0e0e10', 'light', 15, '#0e0e10'],
  ['#ffffff', 'dark', undefined, '#ffffff'],
  // Light buttons only: a white bar would hide them.
  ['#ffffff', 'dark', 7, '#000000'],
  ['#0e0e10', 'light', 7, '#0e0e10'],
])(
  'colours the navigation bar for %s with %s icons on Android %s',
  (background, icons, version, colour) => {
    expect(navigationBarColour(background, icons, version)).toBe(colour);
  },
);
