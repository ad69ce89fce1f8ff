// The one place the app touches the network. On the phone Capacitor's native
// HTTP client stands behind fetch (see capacitor.config.ts), so the same code
// carries the app's User-Agent and is not bound by browser CORS rules.
import { USER_AGENT } from './base';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  body: Uint8Array;
}

export type HttpOutcome = { kind: 'reply'; reply: HttpReply } | { kind: 'failed' };

/**
 * Sends one request and waits at most `timeoutMs` for the whole reply. Never
 * throws: a refused connection, a time-out or any other error of the request
 * is `failed`.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: { 'User-Agent': USER_AGENT, ...request.headers },
      body: request.body ?? null,
      signal: controller.signal,
      cache: 'no-store',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { kind: 'reply', reply: { status: response.status, body } };
  } catch {
    return { kind: 'failed' };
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

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
