// What the phone's bars are asked to show. Android 7 and older draw the
// navigation bar's buttons light whatever the app asks, so a light bar there
// would hide them: it stays black instead.
import type { BarIcons } from './types';

/** The Android major version a web view's user agent names ("… Android 14; …"), if any. */
export function androidVersionOf(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

export interface NavigationBarRequest {
  color: string;
  darkButtons: boolean;
}

/** Dark buttons came with Android 8. */
const FIRST_DARK_BUTTONS = 8;

export function navigationBarRequest(
  background: string,
  icons: BarIcons,
  androidVersion: number | undefined,
): NavigationBarRequest {
  const darkButtons = icons === 'dark';
  if (darkButtons && androidVersion !== undefined && androidVersion < FIRST_DARK_BUTTONS) {
    return { color: '#000000', darkButtons: false };
  }
  return { color: background, darkButtons };
}
