// Account requests: JSON under the REST namespace, the session token in
// "X-ORR-Token" when there is one. Every request gives back an envelope, the
// reply object plus "_status" (0 when no reply came); "ok" true is success,
// never the status alone. What a 401 means for the session is the session's
// business, not this module's.
import { isJsonObject } from '../lib/json';
import { backendBase } from './base';
import { failureMessage } from './failureMessage';
import { decodeJson, httpRequest } from './http';

export const ACCOUNT_TIMEOUT_MS = 25_000;

export type AccountMethod = 'GET' | 'POST';

/** The reply object of an account request, with the reply's status code added. */
export interface Envelope {
  readonly [member: string]: unknown;
  readonly _status: number;
}

const utf8 = new TextEncoder();

/**
 * Sends one account request, with `token` when given, and always returns an
 * envelope: the reply object with "_status"; for a reply that is not a JSON
 * object, "ok" false and a generic message; with no reply at all, "_status" 0
 * and the no-connection message.
 */
export async function accountRequest(
  method: AccountMethod,
  path: string,
  body: Readonly<Record<string, unknown>> | undefined,
  token: string | undefined,
): Promise<Envelope> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers['X-ORR-Token'] = token;
  const url = backendBase() + path;
  const outcome =
    method === 'GET'
      ? await httpRequest({ method: 'GET', url, headers, timeoutMs: ACCOUNT_TIMEOUT_MS })
      : await httpRequest({
          method: 'POST',
          url,
          headers,
          // Bytes rather than a string, so no text/plain type is added when
          // the request carries no body of its own.
          body: utf8.encode(JSON.stringify(body ?? {})),
          timeoutMs: ACCOUNT_TIMEOUT_MS,
        });
  if (outcome.kind === 'failed') {
    return { ok: false, message: failureMessage('account-unreachable'), _status: 0 };
  }
  const { status } = outcome.reply;
  const decoded = decodeJson(outcome.reply.body);
  return isJsonObject(decoded)
    ? { ...decoded, _status: status }
    : { ok: false, message: failureMessage('account-unreadable'), _status: status };
}
