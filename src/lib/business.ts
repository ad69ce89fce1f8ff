// The business's contact settings, fixed with the app, and the links that
// reach the business from the app: the dialler, mail and WhatsApp (the links
// to web pages, maps and the website, are in ./webLinks.ts). Free text that
// goes into a link is percent-encoded here, so callers pass plain words. The
// facts the backend prints as well (name, phone, addresses, hours) come from
// common/business.ts.
import {
  businessFacts,
  type BusinessFacts,
  type OpeningHours,
  type Weekday,
} from '../../common/business';

export type { OpeningHours, Weekday };

/** The shared facts and what only the app needs: its wordmark, map points and link hosts. */
export interface BusinessSettings extends BusinessFacts {
  /** The wordmark draws the trading name as these two lines. */
  readonly wordmark: readonly [string, string];
  readonly addressOneLine: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly viewpointLatitude: number;
  readonly viewpointLongitude: number;
  readonly websiteHost: string;
  readonly mapsHost: string;
  readonly earthHost: string;
  readonly whatsAppHost: string;
  readonly rightsNotice: string;
}

/** In the order of `Date.getDay()`, which counts from Sunday. */
const weekdays: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export const business: BusinessSettings = {
  ...businessFacts,
  wordmark: ['Caldmere', 'Kitchens and Bedrooms'],
  addressOneLine: businessFacts.addressLines.join(', '),
  latitude: 53.612384,
  longitude: -2.154127,
  viewpointLatitude: 53.612251,
  viewpointLongitude: -2.154398,
  websiteHost: 'www.orrininteriors.example',
  mapsHost: 'www.google.com',
  earthHost: 'earth.google.com',
  whatsAppHost: 'wa.me',
  rightsNotice: `© 2026 ${businessFacts.tradingName}. All rights reserved.`,
};

/** Minutes after midnight of an "HH:MM" time; undefined for anything else. */
function minuteOfDay(time: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Whether the business is open at `date`, read in the phone's time zone. */
export function isOpenAt(
  date: Date,
  settings: Pick<BusinessSettings, 'openingHours'> = business,
): boolean {
  const { days, from, to } = settings.openingHours;
  const day = weekdays[date.getDay()];
  if (day === undefined || !days.includes(day)) return false;
  const opens = minuteOfDay(from);
  const closes = minuteOfDay(to);
  // A mistyped time keeps the business closed rather than open all day.
  if (opens === undefined || closes === undefined) return false;
  const minute = date.getHours() * 60 + date.getMinutes();
  return minute >= opens && minute < closes;
}

function withoutSpaces(display: string): string {
  return display.replace(/ /g, '');
}

export function callMobileLink(settings: BusinessSettings = business): string {
  return `tel:${withoutSpaces(settings.mobileDisplay)}`;
}

export function callLandlineLink(settings: BusinessSettings = business): string {
  return `tel:${withoutSpaces(settings.landlineDisplay)}`;
}

export interface MailDraft {
  subject?: string;
  body?: string;
}

/** A mail link, optionally with a subject and body already filled in. */
export function mailLink(draft: MailDraft = {}, settings: BusinessSettings = business): string {
  const query: string[] = [];
  // encodeURIComponent writes spaces as %20, which mail apps read correctly;
  // the "+" of form encoding would show up literally in the subject.
  if (draft.subject) query.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body) query.push(`body=${encodeURIComponent(draft.body)}`);
  const address = settings.email;
  return query.length === 0 ? `mailto:${address}` : `mailto:${address}?${query.join('&')}`;
}

/** WhatsApp click-to-chat; with a message, the chat opens with it typed in. */
export function whatsAppLink(message?: string, settings: BusinessSettings = business): string {
  const chat = `https://${settings.whatsAppHost}/${settings.mobileInternational}`;
  return message ? `${chat}?text=${encodeURIComponent(message)}` : chat;
}
