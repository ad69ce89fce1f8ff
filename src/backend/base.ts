// Where the backend lives. The phone build talks to the backend named by the
// build setting VITE_BACKEND_ORIGIN, by default the business's website over
// https; the web build served by the reference server talks to its own origin.
import { WEBSITE_HOST } from '../lib/websiteHost';
import { getPlatform } from '../platform';
import { parseBackendOrigin } from './backendOrigin';

export const USER_AGENT = 'OrrinInteriorsApp/1.0 (Android)';

export const REST_PREFIX = '/wp-json/orr/v1';

let overrideBase: string | undefined;

/** Tests point the app at another backend; undefined returns to the normal choice. */
export function setBackendBase(base: string | undefined): void {
  overrideBase = base;
}

/**
 * The phone's backend origin. The only place the setting is read; a value the
 * Android sync refused (scripts/android-backend.ts) never reaches a phone, so an
 * invalid one falls back to the default rather than breaking every request.
 */
function phoneOrigin(): string {
  const website = `https://${WEBSITE_HOST}`;
  // Unset or empty, the setting is a constant the build sees, and its reader stays out of the app.
  if (!import.meta.env.VITE_BACKEND_ORIGIN) return website;
  const setting = parseBackendOrigin(import.meta.env.VITE_BACKEND_ORIGIN);
  return setting.kind === 'origin' ? setting.origin : website;
}

export function backendBase(): string {
  if (overrideBase !== undefined) return overrideBase;
  // Inside the Android app the web view's own origin is https://localhost,
  // which serves the bundled files and no REST namespace.
  if (getPlatform().kind !== 'native' && typeof location !== 'undefined') {
    if (/^https?:$/.test(location.protocol)) return `${location.origin}${REST_PREFIX}`;
  }
  return `${phoneOrigin()}${REST_PREFIX}`;
}
