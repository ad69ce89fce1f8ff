// Where the backend lives. The phone build talks to the business's website;
// the web build served by the reference server talks to its own origin.

export const USER_AGENT = 'OrrinInteriorsApp/1.0 (Android)';

export const REST_PREFIX = '/wp-json/orr/v1';

let overrideBase: string | undefined;

/** Tests and the web build point the app at another backend. */
export function setBackendBase(base: string | undefined): void {
  overrideBase = base;
}

export function backendBase(): string {
  if (overrideBase !== undefined) return overrideBase;
  const configured = import.meta.env.VITE_WEBSITE_HOST as string | undefined;
  if (configured) return `https://${configured}${REST_PREFIX}`;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return `${location.origin}${REST_PREFIX}`;
  }
  return `https://${DEFAULT_WEBSITE_HOST}${REST_PREFIX}`;
}

/** The business's website host, also used for the privacy, terms and cookies pages. */
export const DEFAULT_WEBSITE_HOST = 'www.orrininteriors.example';
