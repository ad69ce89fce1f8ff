// The business's clock: visit days, time windows, the diary and the mails are all wall-clock
// times in the business's time zone (the shared business facts), read the same whatever zone the
// phone or the server machine is set to. Only Intl with the zone named is used, never the
// machine's own zone.
import { businessFacts } from './business';

export const BUSINESS_TIME_ZONE = businessFacts.timeZone;

/** A calendar day of the business, month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A real calendar day written YYYY-MM-DD; anything else gives undefined. */
export function parseDayKey(value: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** The day `count` days after `day` (before it, for a negative count). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A moment as the business's clock shows it. */
export interface WallClock extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
}

let formatter: Intl.DateTimeFormat | undefined;

/**
 * The formatter of the business's zone, made on first use. Throws a plain message when this
 * runtime does not know the zone (a build without time zone data).
 */
function zoneFormatter(): Intl.DateTimeFormat {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-GB', {
        timeZone: BUSINESS_TIME_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      throw new Error(
        `The business's time zone ${BUSINESS_TIME_ZONE} is not known to this runtime; it needs full time zone data.`,
      );
    }
  }
  return formatter;
}

/** Fails at once, with a plain message, when the business's zone cannot be used. */
export function checkBusinessTimeZone(): string {
  // A zone the runtime lists is one its formatter takes, and reading the list costs a fraction of
  // building the formatter, which the server's start would otherwise pay before its first answer.
  // A zone not listed is left to the formatter to accept or refuse.
  if (!Intl.supportedValuesOf('timeZone').includes(BUSINESS_TIME_ZONE)) zoneFormatter();
  return BUSINESS_TIME_ZONE;
}

/** The business's wall clock at the instant `ms`. */
export function wallClockAt(ms: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of zoneFormatter().formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** How far the business's clock is ahead of UTC at this instant, in ms. */
function offsetAt(ms: number): number {
  const wall = wallClockAt(ms);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  return asUtc - (ms - (((ms % 60_000) + 60_000) % 60_000));
}

/** The instant at which the business's clock shows this day and minute after midnight. */
export function businessTimeToUtc(day: CalendarDay, minute: number): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, 0, minute);
  // Taken twice so that a day on which the clocks change gets the offset of the hour itself.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}
