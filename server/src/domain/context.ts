// What every request handler shares: the store, the clock, the mailer and the folders.
import type { Db } from '../storage/db.ts';
import type { MailQueue } from '../mail/mailQueue.ts';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonObject } from '../lib/json.ts';
import type { ServerLimits } from '../settings.ts';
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
  uploadsDir: string;
  limits: ServerLimits;
  /** Where the business receives every enquiry and booking; '' for nowhere. */
  teamEmail: string;
};

/** A handler's answer: always a JSON object with "ok", and a readable "message" when refused. */
export type Reply = { status: ContentfulStatusCode; body: JsonObject };

export const ok = (body: JsonObject = {}): Reply => ({ status: 200, body: { ok: true, ...body } });

export const refuse = (
  status: ContentfulStatusCode,
  message: string,
  extra: JsonObject = {},
): Reply => ({
  status,
  body: { ok: false, message, ...extra },
});
