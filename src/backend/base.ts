// Where the backend lives. The phone build talks to the business's website;
// the web build served by the reference server talks to its own origin.
import { business } from '../lib/business';
import { getPlatform } from '../platform';

export const USER_AGENT = 'OrrinInteriorsApp/1.0 (Android)';

export const REST_PREFIX = '/wp-json/orr/v1';

let overrideBase: string | undefined;

/** Tests point the app at another backend; undefined returns to the normal choice. */
export function setBackendBase(base: string | undefined): void {
  overrideBase = base;
}

export function backendBase(): string {
  if (overrideBase !== undefined) return overrideBase;
  // Inside the Android app the web view's own origin is https://localhost,
  // which serves the bundled files and no REST namespace.
  if (getPlatform().kind !== 'native' && typeof location !== 'undefined') {
    if (/^https?:$/.test(location.protocol)) return `${location.origin}${REST_PREFIX}`;
  }
  return `https://${business.websiteHost}${REST_PREFIX}`;
}
