/*
 * Checks how the Android major version is read from a user agent, and how it limits the navigation
 * bar's colour and button shade.
 */
import { androidVersionOf, navigationBarRequest, type NavigationBarRequest } from './systemBars';
import type { BarIcons } from './types';

// 7.1.1 gives 7 because the match stops at the first dot.
it.each<[string, number | undefined]>([
  ['Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36', 15],
  ['Mozilla/5.0 (Linux; Android 7.1.1; Moto G Build/NPIS26) AppleWebKit/537.36', 7],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', undefined],
])('reads the Android version of %j', (userAgent, version) => {
  expect(androidVersionOf(userAgent)).toBe(version);
});

// An undefined version keeps the requested colours; only a known version below 8 with dark icons
// turns the bar black.
it.each<[string, BarIcons, number | undefined, NavigationBarRequest]>([
  ['#ffffff', 'dark', 15, { color: '#ffffff', darkButtons: true }],
  ['#0e0e10', 'light', 15, { color: '#0e0e10', darkButtons: false }],
  ['#ffffff', 'dark', undefined, { color: '#ffffff', darkButtons: true }],
  // Light buttons only: a white bar would hide them.
  ['#ffffff', 'dark', 7, { color: '#000000', darkButtons: false }],
  ['#0e0e10', 'light', 7, { color: '#0e0e10', darkButtons: false }],
])(
  'asks the navigation bar for %s with %s icons on Android %s',
  (background, icons, version, request) => {
    expect(navigationBarRequest(background, icons, version)).toEqual(request);
  },
);
