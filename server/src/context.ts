// What every request handler shares: the store, the clock, the mailer and the folders.
import type { Db } from './db.ts';
import type { Mailer } from './mailer.ts';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonObject } from './json.ts';

export type ServerContext = {
  db: Db;
  now: () => number;
  nonceMinAgeMs: number;
  mailer: Mailer;
  uploadsDir: string;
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
