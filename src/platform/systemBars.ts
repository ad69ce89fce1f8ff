// What the phone's bars are asked to show. Android 7 draws the navigation bar's buttons light
// whatever the app asks (dark buttons came with Android 8), so a light bar there would hide them:
// it stays black instead.
import type { BarIcons } from './types';

/** The Android major version a web view's user agent names ("… Android 14; …"), if any. */
export function androidVersionOf(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/** Dark buttons came with Android 8. */
const FIRST_DARK_BUTTONS = 8;

/** The navigation bar's colour ("#RRGGBB") for the page background and the icons asked for. */
export function navigationBarColour(
  background: string,
  icons: BarIcons,
  androidVersion: number | undefined,
): string {
  const darkButtons = icons === 'dark';
  if (darkButtons && androidVersion !== undefined && androidVersion < FIRST_DARK_BUTTONS) {
    return '#000000';
  }
  return background;
}
