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
import { WEBSITE_HOST } from './websiteHost';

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
}

export const business: BusinessSettings = {
  ...businessFacts,
  wordmark: ['Caldmere', 'Kitchens and Bedrooms'],
  addressOneLine: businessFacts.addressLines.join(', '),
  latitude: 53.612384,
  longitude: -2.154127,
  viewpointLatitude: 53.612251,
  viewpointLongitude: -2.154398,
  websiteHost: WEBSITE_HOST,
  mapsHost: 'www.google.com',
  earthHost: 'earth.google.com',
  whatsAppHost: 'wa.me',
};

/** The footer's rights line, naming the year of `now`, so it never shows a year gone by. */
export function rightsNotice(now: Date, settings: BusinessSettings = business): string {
  return `© ${now.getFullYear()} ${settings.tradingName}. All rights reserved.`;
}

/** Minutes after midnight of an "HH:MM" time; undefined for anything else. */
function minuteOfDay(time: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** One formatter per time zone: building one costs far more than using it. */
const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** The weekday and the minute of the day that a wall clock in `timeZone` shows at `date`. */
function wallClockAt(date: Date, timeZone: string): { day: string; minute: number } {
  let clock = wallClocks.get(timeZone);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    wallClocks.set(timeZone, clock);
  }
  const parts = clock.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value ?? '';
  return {
    day: part('weekday').slice(0, 3).toLowerCase(),
    minute: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/**
 * Whether someone answers the phone at `date`: the hours are the business's wall clock
 * (`timeZone`), whatever zone the phone is set to.
 */
export function isOpenAt(
  date: Date,
  settings: Pick<BusinessSettings, 'openingHours' | 'timeZone'> = business,
): boolean {
  const { days, from, to } = settings.openingHours;
  const { day, minute } = wallClockAt(date, settings.timeZone);
  if (!days.some((open) => open === day)) return false;
  const opens = minuteOfDay(from);
  const closes = minuteOfDay(to);
  // A mistyped time keeps the business closed rather than open all day.
  if (opens === undefined || closes === undefined) return false;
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
