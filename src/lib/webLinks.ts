// The links that leave the app for a web page: the showroom on the map, in
// Street View and on Earth, and the website's own pages. Apart from the links
// that reach the business (./business.ts): these load with the contact page, the
// footer, the chat and the consent rows that show them.
import { business, type BusinessSettings } from './business';

function secure(host: string, pathAndQuery: string): string {
  return `https://${host}${pathAndQuery}`;
}

function sixDecimals(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

export function mapSearchLink(settings: BusinessSettings = business): string {
  const at = sixDecimals(settings.latitude, settings.longitude);
  return secure(settings.mapsHost, `/maps/search/?api=1&query=${at}`);
}

export function directionsLink(settings: BusinessSettings = business): string {
  const at = sixDecimals(settings.latitude, settings.longitude);
  return secure(settings.mapsHost, `/maps/dir/?api=1&destination=${at}`);
}

export function streetViewLink(settings: BusinessSettings = business): string {
  const at = sixDecimals(settings.viewpointLatitude, settings.viewpointLongitude);
  return secure(settings.mapsHost, `/maps/@?api=1&map_action=pano&viewpoint=${at}&heading=40`);
}

export function earthViewLink(settings: BusinessSettings = business): string {
  const at = `${settings.latitude.toFixed(5)},${settings.longitude.toFixed(5)}`;
  return secure(settings.earthHost, `/web/@${at},110a,150d,35y,0h,60t,0r`);
}

/** The website's own pages, which open in the browser and never in the app. */
export const WEBSITE_PAGES = {
  privacy: '/privacy/',
  terms: '/terms/',
  cookies: '/cookies/',
} as const;

export function privacyLink(settings: BusinessSettings = business): string {
  return secure(settings.websiteHost, WEBSITE_PAGES.privacy);
}

export function termsLink(settings: BusinessSettings = business): string {
  return secure(settings.websiteHost, WEBSITE_PAGES.terms);
}

export function cookiesLink(settings: BusinessSettings = business): string {
  return secure(settings.websiteHost, WEBSITE_PAGES.cookies);
}
