// The build setting VITE_BACKEND_ORIGIN: where the Android app finds its
// backend, as scheme, host and optional port ("http://192.168.1.20:8080").
// Read by the app (./base.ts) and checked again when the Android project is
// synced (scripts/android-backend.ts), so this file imports nothing.

export const BACKEND_ORIGIN_SETTING = 'VITE_BACKEND_ORIGIN';

export type BackendOrigin =
  | { readonly kind: 'default' }
  | {
      readonly kind: 'origin';
      /** "scheme://host[:port]", the default port left out. */
      readonly origin: string;
      /** The host name or address alone, without brackets or port. */
      readonly host: string;
      /** Plain http: the phone may use it only in a debug build. */
      readonly cleartext: boolean;
    }
  | { readonly kind: 'invalid'; readonly reason: string };

/** Reads the setting; unset or blank keeps the default (https and the business's host). */
export function parseBackendOrigin(setting: string | undefined): BackendOrigin {
  const text = setting?.trim() ?? '';
  if (text === '') return { kind: 'default' };
  const invalid = (why: string): BackendOrigin => ({
    kind: 'invalid',
    reason: `${BACKEND_ORIGIN_SETTING} "${text}" ${why}; expected scheme://host[:port], e.g. http://192.168.1.20:8080`,
  });
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return invalid('is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return invalid('is not http or https');
  if (url.username !== '' || url.password !== '') return invalid('carries a user name');
  // The REST prefix is added by the app; anything after the host would be silently doubled.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    return invalid('has more than scheme, host and port');
  }
  return {
    kind: 'origin',
    origin: url.origin,
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    cleartext: url.protocol === 'http:',
  };
}
