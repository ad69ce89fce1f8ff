// What every request handler shares: the store, the clock, the mailer and the folders.
import type { MailQueue } from '../mail/mailQueue.ts';
import type { ServerLimits } from '../settings.ts';
import type { Db } from '../storage/db.ts';
import type { RateLimits } from './rateLimits.ts';

export type ServerContext = {
  db: Db;
  now: () => number;
  nonceMinAgeMs: number;
  /** Signs and checks nonces; never logged. */
  nonceKey: Buffer;
  /** Per-hour counts of what each client address (or copy recipient) has done. */
  rates: RateLimits;
  /** Outgoing mail: queue it inside the transaction of what it is about. */
  mail: MailQueue;
  /** The data folder: the database, uploads, media and the configuration file imported at first start. */
  dataDir: string;
  uploadsDir: string;
  limits: ServerLimits;
  /** The origin every handed-out address is built on; '' to follow each request (development). */
  publicOrigin: string;
  /** Where the business receives every enquiry and booking; '' for nowhere. */
  teamEmail: string;
};
