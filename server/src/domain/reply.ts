// What every handler answers: a JSON object with "ok", and a readable "message" when refused. The
// app shows that message as it stands, so the wording is part of the wire format.
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonObject } from '../lib/json.ts';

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

/** A refusal of the files sent, which the form shows at its file field as well. */
export const filesRefused = (message: string, status: 422 | 429 = 422): Reply =>
  refuse(status, message, { errors: { files: message } });

/** An object served as it stands, with only "ok" added after its own members. */
export const served = (object: JsonObject): Reply => ({
  status: 200,
  body: { ...object, ok: true },
});

/** The refusal of work whose time ran out before it was done: nothing of it was kept. */
export const deadlinePassed = (): Reply =>
  refuse(503, 'That took us too long, so nothing was kept. Please send it again.');
