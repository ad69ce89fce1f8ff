// On the phone fetch reaches the network for a GET through Capacitor's proxy inside the web view,
// and Android's web view takes from that proxy no status from 300 to 399: a 304 would come back
// as a failed request, and the app would take itself for offline. So a GET that asks whether a
// kept reply is still current goes to Capacitor's native HTTP client itself, which hands back
// any status with its headers. Loaded only on the phone.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/**
 * The native client's own limits. The transport gives up on a reply at its own deadline, but
 * the native request ignores an abort; these end a stalled one behind it.
 */
const NATIVE_LIMIT_MS = 30_000;

/** What sends a request, as fetch does (the transport's sender). */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Capacitor's native request, or a stand-in for it in tests. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

function headersOf(init: RequestInit): Record<string, string> {
  return Object.fromEntries(new Headers(init.headers).entries());
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The body as the server sent it, as near as the native client gives it: a JSON reply comes
 * already parsed (written back as its JSON text), any other as base64 of its bytes.
 */
function bodyOf(response: HttpResponse, headers: Headers): Uint8Array<ArrayBuffer> {
  const data: unknown = response.data;
  if (headers.get('Content-Type')?.includes('application/json') === true) {
    return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(0);
}

/** A sender through `request`, giving fetch's `Response`; rejects as fetch would. */
export function nativeSender(request: NativeRequest): FetchLike {
  return async (url, init) => {
    const response = await request({
      url,
      method: init.method ?? 'GET',
      headers: headersOf(init),
      responseType: 'arraybuffer',
      connectTimeout: NATIVE_LIMIT_MS,
      readTimeout: NATIVE_LIMIT_MS,
    });
    const headers = new Headers(response.headers);
    // A 304 has no body, and a Response refuses one.
    const body = response.status === 304 ? null : bodyOf(response, headers);
    return new Response(body, { status: response.status, headers });
  };
}

export const sendNatively: FetchLike = nativeSender((options) => CapacitorHttp.request(options));
