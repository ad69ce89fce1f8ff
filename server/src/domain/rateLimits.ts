// Limits on how much one client may do in an hour: counted per client address (or per recipient
// for copy e-mails) over a sliding hour, in memory. A restart forgets the counts, which only ever
// lets a client off early; nothing is written per request, so the limits keep working when the
// disk is full. Spends are taken before the work starts, so a burst of concurrent requests cannot
// all slip through before the first one is counted.
import { log } from '../lib/log.ts';
import { openBookingContacts } from '../storage/bookings.ts';
import type { Db } from '../storage/db.ts';
import {
  messageOfLimit,
  settingOfLimit,
  type LimitName,
  type RefusedLimit,
  type ServerLimits,
  windowOfLimit,
} from '../settings.ts';
import { todayKey } from '../lib/dates.ts';
import { refuse, type Reply } from './reply.ts';

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;

/** The refusal a client gets once a limit is reached: 429 with a message the app shows as it is. */
export function limitRefusal(name: RefusedLimit): Reply {
  return refuse(429, messageOfLimit(name));
}

export type RateLimits = {
  /** Counts one use now unless the limit is reached; false (and nothing counted) when it is. */
  take(name: LimitName, key: string): boolean;
  /** Whether one more use would be allowed, without counting it. */
  allows(name: LimitName, key: string): boolean;
  /** Counts one use whatever the limit (for failures, counted after the fact). */
  record(name: LimitName, key: string): void;
  /** Gives back the latest use taken, for work that was refused and so should not count. */
  giveBack(name: LimitName, key: string): void;
};

// Every so many new entries the whole table is swept, so clients that went away free their slot.
const SWEEP_EVERY = 1000;

export function createRateLimits(limits: ServerLimits, now: () => number): RateLimits {
  const uses = new Map<string, { window: number; at: number[] }>();
  let added = 0;

  const liveUses = (id: string): number[] => {
    const entry = uses.get(id);
    if (entry === undefined) return [];
    const since = now() - entry.window;
    entry.at = entry.at.filter((at) => at > since);
    if (entry.at.length === 0) uses.delete(id);
    return entry.at;
  };
  const sweep = (): void => {
    for (const id of [...uses.keys()]) liveUses(id);
  };
  const limitOf = (name: LimitName): number => limits[settingOfLimit(name)];
  const push = (name: LimitName, key: string): void => {
    const id = `${name}|${key}`;
    const entry = uses.get(id) ?? { window: windowOfLimit(name), at: [] };
    entry.at.push(now());
    uses.set(id, entry);
    added += 1;
    if (added % SWEEP_EVERY === 0) sweep();
  };

  const rates: RateLimits = {
    allows: (name, key) => liveUses(`${name}|${key}`).length < limitOf(name),
    take(name, key) {
      if (!rates.allows(name, key)) return false;
      push(name, key);
      return true;
    },
    record: (name, key) => push(name, key),
    giveBack(name, key) {
      uses.get(`${name}|${key}`)?.at.pop();
    },
  };
  return rates;
}

/**
 * Whether the customer's copy of an enquiry or booking may go to this address. Past the limit only
 * the copy is skipped: the submission itself is stored and answered as usual, since one customer
 * may well send several forms in an hour, while a stranger's address must not be flooded.
 */
export function copyMailAllowed(rates: RateLimits, recipient: string): boolean {
  if (rates.take('copyMails', recipient)) return true;
  log.warn('mail.copy_skipped', { to: recipient });
  return false;
}

/**
 * Phone numbers compare by their digits in one form: +44 or 0044 read as the leading 0, and the
 * "(0)" often written after the country code dropped, so "+44 (0)7700 900123" is "07700900123".
 */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const national = digits.startsWith('0044')
    ? digits.slice(4)
    : phone.trim().startsWith('+') && digits.startsWith('44')
      ? digits.slice(2)
      : undefined;
  if (national === undefined) return digits;
  return '0' + (national.startsWith('0') ? national.slice(1) : national);
}

/**
 * The refusal for an advance booking whose e-mail address or phone number already holds the most
 * visits still to come; read inside the booking's transaction, so a burst cannot overshoot it.
 */
export function openBookingsRefusal(
  db: Db,
  limits: Pick<ServerLimits, 'openBookingsPerContact'>,
  contact: { email: string; phone: string },
  now: number,
): Reply | undefined {
  const booked = openBookingContacts(db, todayKey(now));
  const phone = phoneKey(contact.phone);
  const byEmail = booked.filter((row) => row.email === contact.email).length;
  const byPhone = booked.filter((row) => phoneKey(row.phone) === phone).length;
  const most = limits.openBookingsPerContact;
  if (byEmail < most && byPhone < most) return undefined;
  log.warn('limit.hit', { limit: 'openBookings', email: contact.email });
  return refuse(
    429,
    `You already have ${most} visits booked with us. Please call us to change or add one.`,
  );
}
