// The backend's limits, as settings. Each has the default production runs
// with; the test harness and `main.ts` (from the environment, see README) may
// raise or lower them. Every limit the server enforces is a field here, so
// the settings in force can be logged at start-up in one line.
// The team's address, the one setting that is not a number, has its own reader below.
import { isEmailAddress } from './domain/forms.ts';

export interface ServerLimits {
  /** How long a nonce stays usable after it is issued, in ms. */
  readonly nonceLifeMs: number;
  /** How many submissions (enquiries, bookings, code requests, miss reports) one nonce may carry. */
  readonly submissionsPerNonce: number;
  /** Enquiries and advance bookings together accepted from one client address in an hour. */
  readonly submissionsPerAddressPerHour: number;
  /** Advance bookings still to come that one e-mail address, or one phone number, may hold. */
  readonly openBookingsPerContact: number;
  /** Copy e-mails of enquiries and bookings sent to one recipient address in an hour. */
  readonly copyMailsPerRecipientPerHour: number;
  /** Sign-in code requests accepted from one client address in an hour. */
  readonly codeRequestsPerAddressPerHour: number;
  /** Sign-in code tries (right or wrong) accepted from one client address in an hour. */
  readonly codeTriesPerAddressPerHour: number;
  /** Requests with an unknown or expired session token from one client address in an hour. */
  readonly tokenFailuresPerAddressPerHour: number;
  /** Unanswered assistant questions accepted from one client address in an hour. */
  readonly chatMissesPerAddressPerHour: number;
  /** "Did this help?" taps accepted from one client address in an hour. */
  readonly chatFeedbackPerAddressPerHour: number;
  /** How many times a message is tried before it is kept as failed for the admin to resend. */
  readonly mailAttempts: number;
  /** The wait before a failed message's first retry, in ms; each further retry waits twice as long. */
  readonly mailFirstRetryMs: number;
  /** How long a sent message stays in the mail queue for looking up, in ms. */
  readonly mailKeepSentMs: number;
  /**
   * The most photo bytes the team's copy of an order carries as attachments; photos past it are
   * listed by name instead (they stay in the uploads folder, which nothing serves).
   */
  readonly teamMailAttachBytes: number;
  /** How long a session token stays valid without being used, in ms; each use renews it. */
  readonly sessionIdleMs: number;
  /** The most photos one enquiry may carry. */
  readonly uploadMaxFiles: number;
  /** The largest photo accepted, in bytes, as sent. */
  readonly uploadMaxFileBytes: number;
  /** The most parts (text fields and files) one submission may have. */
  readonly uploadMaxParts: number;
  /** The longest text part of a submission, in bytes. */
  readonly uploadMaxFieldBytes: number;
  /** Photo bytes accepted from one client address in a day (since midnight, server time). */
  readonly uploadBytesPerAddressPerDay: number;
  /** Stored photos are scaled down to at most this many pixels wide. */
  readonly photoMaxWidth: number;
  /** A photo of more pixels than this is refused unopened, so a tiny file cannot unpack huge. */
  readonly photoMaxPixels: number;
  /** Photos decoded at the same time, across all requests; the rest wait their turn. */
  readonly photoDecodesAtOnce: number;
  /**
   * The longest unanswered assistant question kept, in characters; the rest is cut off. Also the
   * longest question a "Not helpful" tap may carry.
   */
  readonly chatMissMaxChars: number;
  /** How long an unanswered assistant question, and a "Did this help?" tap, is kept, in ms. */
  readonly chatMissKeepMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  nonceLifeMs: 21 * 60 * 1000,
  submissionsPerNonce: 20,
  submissionsPerAddressPerHour: 10,
  openBookingsPerContact: 3,
  copyMailsPerRecipientPerHour: 3,
  codeRequestsPerAddressPerHour: 10,
  codeTriesPerAddressPerHour: 30,
  tokenFailuresPerAddressPerHour: 20,
  chatMissesPerAddressPerHour: 30,
  chatFeedbackPerAddressPerHour: 60,
  mailAttempts: 6,
  mailFirstRetryMs: 30 * 1000,
  mailKeepSentMs: 24 * 60 * 60 * 1000,
  teamMailAttachBytes: 15 * 1024 * 1024,
  sessionIdleMs: 180 * 24 * 60 * 60 * 1000,
  uploadMaxFiles: 8,
  uploadMaxFileBytes: 10 * 1024 * 1024,
  uploadMaxParts: 200,
  uploadMaxFieldBytes: 32 * 1024,
  uploadBytesPerAddressPerDay: 200 * 1024 * 1024,
  photoMaxWidth: 2400,
  photoMaxPixels: 60_000_000,
  photoDecodesAtOnce: 2,
  chatMissMaxChars: 1000,
  chatMissKeepMs: 90 * 24 * 60 * 60 * 1000,
};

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
  for (const key of Object.keys(DEFAULT_LIMITS)) {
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
