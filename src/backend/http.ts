// The one place the app touches the network. On the phone Capacitor's native
// HTTP client stands behind fetch (see capacitor.config.ts), so the same code
// carries the app's User-Agent and is not bound by browser CORS rules.
import { getPlatform } from '../platform';
import { USER_AGENT } from './base';
import { setOffline } from './networkStatus';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Uint8Array<ArrayBuffer>;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  body: Uint8Array;
  /** The reply's `ETag` (the version of its body), when it has one. */
  etag?: string;
}

/** `timeout`: no whole reply within the time; `network`: refused, reset, DNS, any other error. */
export type HttpFailure = 'timeout' | 'network';

export type HttpOutcome =
  { kind: 'reply'; reply: HttpReply } | { kind: 'failed'; reason: HttpFailure };

/** What sends a request: `fetch`, which on the phone is Capacitor's native bridge. */
export type HttpSender = (url: string, init: RequestInit) => Promise<Response>;

const sendWithFetch: HttpSender = (url, init) => fetch(url, init);

function noteOutcome(outcome: HttpOutcome): HttpOutcome {
  if (outcome.kind === 'reply') setOffline(false);
  else if (outcome.reason === 'network') setOffline(true);
  return outcome;
}

/**
 * Sends one request and waits at most `timeoutMs` for the whole reply. Never
 * throws. The time-out also covers reading the body, so a server that sends
 * its headers and then stalls cannot hold a submission open for ever.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpOutcome> {
  const [send, sent] = await routeOf(request);
  return noteOutcome(await httpRequestWith(send, sent));
}

/**
 * fetch, except for a GET asking whether a kept reply is still current on the phone: the web
 * view cannot hand back its 304 (see platform/nativeHttp.ts).
 */
async function routeOf(request: HttpRequest): Promise<[HttpSender, HttpRequest]> {
  const conditional = request.method === 'GET' && request.headers?.['If-None-Match'] !== undefined;
  if (!conditional || getPlatform().kind !== 'native') return [sendWithFetch, request];
  try {
    return [(await import('../platform/nativeHttp')).sendNatively, request];
  } catch {
    // Asked in full through the web view: a whole reply rather than a 304 it would turn into a failure.
    const { 'If-None-Match': _asked, ...headers } = request.headers ?? {};
    return [sendWithFetch, { ...request, headers }];
  }
}

/**
 * `httpRequest` through a given sender. The deadline is kept here as well as
 * by aborting: the phone's native bridge ignores the abort signal on POSTs, so
 * without it a stalled submission or account request would never end.
 */
export async function httpRequestWith(
  send: HttpSender,
  request: HttpRequest,
): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<HttpOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'failed', reason: 'timeout' });
    }, request.timeoutMs);
  });
  const exchange = (async (): Promise<HttpOutcome> => {
    try {
      const response = await send(request.url, {
        method: request.method,
        headers: { 'User-Agent': USER_AGENT, ...request.headers },
        body: request.body ?? null,
        signal: controller.signal,
        cache: 'no-store',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const etag = response.headers.get('ETag') ?? undefined;
      return { kind: 'reply', reply: { status: response.status, body, etag } };
    } catch {
      return { kind: 'failed', reason: controller.signal.aborted ? 'timeout' : 'network' };
    }
  })();
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a body as UTF-8 then JSON; undefined when either step fails. */
export function decodeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(strictUtf8.decode(body)) as unknown;
  } catch {
    return undefined;
  }
}
