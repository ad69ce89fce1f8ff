// The backend's limits, as settings: one row each, with the default production runs with and, for
// the limits counted per hour, the refusal the client reads; the settings, their environment names
// and the rate limits are all derived from the rows. The test harness and `main.ts` (from the
// environment, see README) may raise or lower them. Every limit the server enforces is a row
// here, so the settings in force can be logged at start-up in one line.
// The team's address and the Android app's certificate fingerprints, the settings that are not
// numbers, have their own readers below.
import { isEmailAddress } from './domain/forms.ts';

/**
 * A setting's row: the default production runs with and, for a limit counted per hour, the name
 * its count and log lines go by and the refusal the app shows as it is once the limit is reached
 * (none where reaching it only skips a copy e-mail).
 */
type SettingRow = {
  readonly default: number;
  readonly limit?: string;
  readonly message?: string;
  /** The window a limit is counted over, in ms, where it is not the hour. */
  readonly windowMs?: number;
};

export const SETTINGS = {
  /** How long a nonce stays usable after it is issued, in ms. */
  nonceLifeMs: { default: 21 * 60 * 1000 },
  /** How many submissions (enquiries, bookings, code requests, miss reports) one nonce may carry. */
  submissionsPerNonce: { default: 20 },
  /** Enquiries and advance bookings together accepted from one client address in an hour. */
  submissionsPerAddressPerHour: {
    default: 10,
    limit: 'submissions',
    message:
      'We have had a lot from this connection in the last hour. Please try again later, or call us.',
  },
  /** Advance bookings accepted from one client address in an hour (also counted as submissions). */
  advanceBookingsPerAddressPerHour: {
    default: 3,
    limit: 'advanceBookings',
    message:
      'We have had several bookings from this connection in the last hour. Please try again later, or call us.',
  },
  /** Advance bookings accepted from one client address in a day (the last 24 hours). */
  advanceBookingsPerAddressPerDay: {
    default: 6,
    limit: 'advanceBookingsDaily',
    windowMs: 24 * 60 * 60 * 1000,
    message:
      'We have had several bookings from this connection today. Please call us to book another visit.',
  },
  /** More advance bookings than this from anyone within `bookingAlertWindowMs` mail the team once. */
  bookingAlertCount: { default: 20 },
  /** The window `bookingAlertCount` is counted over, in ms. */
  bookingAlertWindowMs: { default: 10 * 60 * 1000 },
  /** Advance bookings still to come that one e-mail address, or one phone number, may hold. */
  openBookingsPerContact: { default: 3 },
  /** Copy e-mails of enquiries and bookings sent to one recipient address in an hour. */
  copyMailsPerRecipientPerHour: { default: 3, limit: 'copyMails' },
  /** Sign-in code requests accepted from one client address in an hour. */
  codeRequestsPerAddressPerHour: {
    default: 10,
    limit: 'codeRequests',
    message:
      'There have been a lot of sign-in requests from this connection. Please try again in an hour.',
  },
  /** Sign-in code e-mails one address is sent in an hour, whoever asks. */
  codeMailsPerAccountPerHour: { default: 5 },
  /** Sign-in code tries (right or wrong) accepted from one client address in an hour. */
  codeTriesPerAddressPerHour: {
    default: 30,
    limit: 'codeTries',
    message: 'There have been too many tries of a code. Please try again in an hour.',
  },
  /** Requests with an unknown or expired session token from one client address in an hour. */
  tokenFailuresPerAddressPerHour: {
    default: 20,
    limit: 'tokenFailures',
    message: 'Please sign in again in an hour.',
  },
  /** Unanswered assistant questions accepted from one client address in an hour. */
  chatMissesPerAddressPerHour: {
    default: 30,
    limit: 'chatMisses',
    message: 'Thanks, we have plenty of your questions for now. Please call us for an answer.',
  },
  /** "Did this help?" taps accepted from one client address in an hour. */
  chatFeedbackPerAddressPerHour: {
    default: 60,
    limit: 'chatFeedback',
    message: 'Thanks, we have plenty of your feedback for now.',
  },
  /** Connections the mail queue sends over at the same time. */
  mailConnections: { default: 3 },
  /** How many times a message is tried before it is kept as failed for the admin to resend. */
  mailAttempts: { default: 6 },
  /** The wait before a failed message's first retry, in ms; each further retry waits twice as long. */
  mailFirstRetryMs: { default: 30 * 1000 },
  /** How long a sent message stays in the mail queue for looking up, in ms. */
  mailKeepSentMs: { default: 24 * 60 * 60 * 1000 },
  /**
   * The largest the team's copy of an order may be as sent (photos encoded, 20 MB, which mail
   * servers take); photos past it are linked instead (or, without ORR_PUBLIC_ORIGIN, named).
   */
  teamMailMaxBytes: { default: 20_000_000 },
  /** How long a signed link to a photo in the team's mail opens it, in ms. */
  teamPhotoLinkLifeMs: { default: 30 * 24 * 60 * 60 * 1000 },
  /** How long a session token stays valid without being used, in ms; each use renews it. */
  sessionIdleMs: { default: 180 * 24 * 60 * 60 * 1000 },
  /** The most photos one enquiry may carry. */
  uploadMaxFiles: { default: 8 },
  /** The largest photo accepted, in bytes, as sent. */
  uploadMaxFileBytes: { default: 10 * 1024 * 1024 },
  /** The most parts (text fields and files) one submission may have. */
  uploadMaxParts: { default: 200 },
  /** The longest text part of a submission, in bytes. */
  uploadMaxFieldBytes: { default: 32 * 1024 },
  /** Photo bytes accepted from one client address in a day (since midnight, server time). */
  uploadBytesPerAddressPerDay: { default: 200 * 1024 * 1024 },
  /** Stored photos are scaled down to at most this many pixels wide. */
  photoMaxWidth: { default: 2400 },
  /** A photo of more pixels than this is refused unopened, so a tiny file cannot unpack huge. */
  photoMaxPixels: { default: 60_000_000 },
  /** Photos decoded at the same time, across all requests; the rest wait their turn. */
  photoDecodesAtOnce: { default: 2 },
  /** libvips' threads per decode: each keeps buffers of its own, so fewer use far less memory. */
  decodeThreads: { default: 1 },
  /**
   * The memory libvips may keep of pictures it has opened, in MB; 0 keeps none (each file is read
   * once per decode, so a cache would only hold removed temporary files).
   */
  decodeCacheMb: { default: 0 },
  /**
   * How long a request may take from its arrival to its answer, in ms (under the app's 90 s); work
   * not done by then is refused without storing anything, so nothing the app gave up on is kept.
   */
  requestDeadlineMs: { default: 80 * 1000 },
  /** A connection that has no request under way is closed after this long without a byte, in ms. */
  connectionIdleMs: { default: 10 * 1000 },
  /** A request's headers must all have arrived this long after its first byte, in ms. */
  headersTimeoutMs: { default: 10 * 1000 },
  /** How long a connection is kept open for a further request after an answer, in ms. */
  keepAliveMs: { default: 5 * 1000 },
  /** The most requests one kept-alive connection may carry before it is closed. */
  requestsPerConnection: { default: 100 },
  /**
   * Connections open at once from one client address; past it a new one is closed at once. The
   * trusted proxy is not held to it (the proxy holds each client to its own; see README).
   */
  connectionsPerAddress: { default: 20 },
  /** Connections open at once in all, kept below the process's file limit. */
  connectionsAtOnce: { default: 900 },
  /**
   * The longest unanswered assistant question kept, in characters; the rest is cut off. Also the
   * longest question a "Not helpful" tap may carry.
   */
  chatMissMaxChars: { default: 1000 },
  /** How long an unanswered assistant question, and a "Did this help?" tap, is kept, in ms. */
  chatMissKeepMs: { default: 90 * 24 * 60 * 60 * 1000 },
  /** How long a staff console session stays valid without being used, in ms; each use renews it. */
  staffSessionIdleMs: { default: 12 * 60 * 60 * 1000 },
  /** Staff sign-in code requests accepted from one client address in an hour. */
  staffCodeRequestsPerAddressPerHour: {
    default: 10,
    limit: 'staffCodeRequests',
    message: 'There have been a lot of sign-in requests from here. Please try again in an hour.',
  },
  /** Staff sign-in tries (codes and passkeys, right or wrong) from one client address in an hour. */
  staffSignInTriesPerAddressPerHour: {
    default: 30,
    limit: 'staffSignInTries',
    message: 'There have been too many sign-in tries from here. Please try again in an hour.',
  },
  /** The largest gallery video the staff console takes, in bytes (MP4, kept as it came). */
  staffVideoMaxBytes: { default: 200 * 1024 * 1024 },
} as const satisfies Record<string, SettingRow>;

type Rows = typeof SETTINGS;
export type SettingName = keyof Rows;
export type ServerLimits = { readonly [Name in SettingName]: number };

/** The limits counted per hour, by the names their counts and log lines go by. */
export type LimitName = {
  [Name in SettingName]: Rows[Name] extends { limit: infer Limit extends string } ? Limit : never;
}[SettingName];
/** The hourly limits a client is refused at, with the message it is given. */
export type RefusedLimit = {
  [Name in SettingName]: Rows[Name] extends { limit: infer Limit extends string; message: string }
    ? Limit
    : never;
}[SettingName];

const isSettingName = (key: string): key is SettingName => Object.hasOwn(SETTINGS, key);
const SETTING_NAMES: readonly SettingName[] = Object.keys(SETTINGS).filter(isSettingName);

// Object.fromEntries cannot carry its keys' type; every name of the table is among them, in the
// table's order, which the start-up line logs them in.
export const DEFAULT_LIMITS = Object.fromEntries(
  SETTING_NAMES.map((name) => [name, SETTINGS[name].default]),
) as ServerLimits;

/** Each hourly limit with the setting that holds its number and the message it refuses with. */
const HOURLY: ReadonlyMap<string, { setting: SettingName; message: string | undefined }> = new Map(
  SETTING_NAMES.flatMap((setting) => {
    const row: SettingRow = SETTINGS[setting];
    return row.limit === undefined ? [] : [[row.limit, { setting, message: row.message }]];
  }),
);

/** The window a limit is counted over, in ms: the hour unless its row names another. */
export function windowOfLimit(limit: LimitName): number {
  const row: SettingRow = SETTINGS[settingOfLimit(limit)];
  return row.windowMs ?? 60 * 60 * 1000;
}

/** The setting that holds the most uses of an hourly limit. */
export function settingOfLimit(limit: LimitName): SettingName {
  const found = HOURLY.get(limit);
  if (found === undefined) throw new Error(`No setting holds the limit ${limit}.`);
  return found.setting;
}

/** What a client is told once an hourly limit is reached. */
export function messageOfLimit(limit: RefusedLimit): string {
  const message = HOURLY.get(limit)?.message;
  if (message === undefined) throw new Error(`The limit ${limit} has no message.`);
  return message;
}

export function limitsWith(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

/** `submissionsPerNonce` is read from ORR_SUBMISSIONS_PER_NONCE, and so on for every limit. */
export const envNameOf = (key: string): string =>
  'ORR_' + key.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();

/** The limits set in the environment; a value that is not a whole number stops the start. */
export function limitsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Partial<ServerLimits> {
  const out: Record<string, number> = {};
  for (const key of SETTING_NAMES) {
    const name = envNameOf(key);
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}".`);
    out[key] = Number(text);
  }
  return out;
}

/** Where the business receives every enquiry and booking when ORR_TEAM_EMAIL is not set. */
export const DEFAULT_TEAM_EMAIL = 'hello@orrininteriors.example';

/**
 * The team's address as given: empty means the team gets no mail; anything else must be one
 * plain address, or the start stops, since a mistyped address would lose every enquiry's mail.
 */
export function checkedTeamEmail(value: string): string {
  const address = value.trim();
  if (address !== '' && !isEmailAddress(address)) {
    throw new Error(
      `ORR_TEAM_EMAIL must be one address such as team@example.com, not "${address}".`,
    );
  }
  return address;
}

/** ORR_TEAM_EMAIL: unset gives the default address, set empty turns the team's mail off. */
export function teamEmailFromEnv(env: Readonly<Record<string, string | undefined>>): string {
  const value = env.ORR_TEAM_EMAIL;
  return value === undefined ? DEFAULT_TEAM_EMAIL : checkedTeamEmail(value);
}

/** One SHA-256 certificate fingerprint as Android prints it: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * ORR_ANDROID_CERT_SHA256: the SHA-256 fingerprints of the certificates the Android app is signed
 * with, comma-separated, which /.well-known/assetlinks.json names so that Android opens the
 * website's links in the app. Empty gives none (the file is not served); a value that is not such
 * a list stops the start, since links would quietly stop opening the app.
 */
export function checkedCertFingerprints(value: string): readonly string[] {
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !FINGERPRINT.test(entry.toUpperCase()));
  if (wrong !== undefined) {
    throw new Error(
      `ORR_ANDROID_CERT_SHA256 must be SHA-256 certificate fingerprints, comma-separated, each 32 pairs of hex digits joined by colons (such as 14:6D:E9:…:5C), not "${wrong}".`,
    );
  }
  return entries.map((entry) => entry.toUpperCase());
}

/**
 * ORR_STAFF_EMAILS: the addresses that are always staff, separated by commas or spaces. One that
 * is not a plain address stops the start, as a mistyped one would lock its owner out unseen.
 */
export function staffEmailsFromEnv(env: Readonly<Record<string, string | undefined>>): string[] {
  const listed = (env.ORR_STAFF_EMAILS ?? '').split(/[\s,;]+/).filter((part) => part !== '');
  return listed.map((value) => {
    const address = value.trim().toLowerCase();
    if (!isEmailAddress(address)) {
      throw new Error(
        `ORR_STAFF_EMAILS must list addresses such as team@example.com, not "${value}".`,
      );
    }
    return address;
  });
}

/**
 * ORR_PUBLIC_ORIGIN as the one origin every handed-out address is built on: a scheme (http or
 * https), a host and an optional port, nothing more. Unset or empty gives '' (addresses follow
 * the request's Host, for development only); anything else that is not such an origin stops the
 * start, since a typo would hand every phone addresses it cannot load.
 */
export function publicOriginFromEnv(env: Readonly<Record<string, string | undefined>>): string {
  return checkedPublicOrigin(env.ORR_PUBLIC_ORIGIN ?? '');
}

export function checkedPublicOrigin(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  const problem = `ORR_PUBLIC_ORIGIN must be a scheme, a host and an optional port such as https://www.example.com, not "${text}".`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(problem);
  }
  const bare =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    url.pathname === '/' &&
    // new URL() adds the slash itself; a written path, query or fragment of any kind is refused.
    /^https?:\/\/[^/?#]+\/?$/i.test(text);
  if (!bare) throw new Error(problem);
  return url.origin;
}
