/*
 * Runs the native sender through the app's own transport, httpRequestWith, with a fake client in
 * place of Capacitor's. The outcomes checked are therefore what the transport makes of a 304, of
 * parsed and base64 bodies, and of a rejected request.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { httpRequestWith } from '../backend/http';
import { nativeSender } from './nativeHttp';

/** A native client that answers every request with `response`, recording what it was asked. */
function nativeClient(response: Omit<HttpResponse, 'url'>) {
  const asked: HttpOptions[] = [];
  const send = nativeSender((options) => {
    asked.push(options);
    return Promise.resolve({ ...response, url: options.url });
  });
  return { asked, send };
}

const REQUEST = {
  method: 'GET',
  url: 'https://backend.example/wp-json/orr/v1/chat',
  headers: { 'If-None-Match': '"kb-1"' },
  timeoutMs: 1_000,
} as const;

describe('a revalidating GET through the native client', () => {
  it('hands back a 304 with its version and no body, as a reply', async () => {
    // The empty `data` must not reach the Response: its constructor throws when a 304 is given any
    // body but null.
    const client = nativeClient({ status: 304, headers: { etag: '"kb-1"' }, data: '' });
    await expect(httpRequestWith(client.send, REQUEST)).resolves.toEqual({
      kind: 'reply',
      reply: { status: 304, body: new Uint8Array(0), etag: '"kb-1"' },
    });
    // Header names come out in lower case because the sender passes them through Headers. The user
    // agent is not in REQUEST; the transport adds it. The 30_000 limits are the sender's own,
    // unrelated to the request's `timeoutMs` of 1_000.
    expect(client.asked).toEqual([
      {
        url: REQUEST.url,
        method: 'GET',
        headers: { 'if-none-match': '"kb-1"', 'user-agent': expect.any(String) as string },
        responseType: 'arraybuffer',
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  // Parsed JSON is written back as text and encoded as UTF-8, so "é" must survive.
  it.each<[string, Omit<HttpResponse, 'url'>, string]>([
    [
      'a JSON reply, which the client gives parsed',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { greeting: 'Hé' } },
      '{"greeting":"Hé"}',
    ],
    [
      'any other reply, which the client gives as base64',
      { status: 500, headers: { 'Content-Type': 'text/html' }, data: btoa('<p>down</p>') },
      '<p>down</p>',
    ],
  ])('hands back the body of %s', async (_name, response, text) => {
    const outcome = await httpRequestWith(nativeClient(response).send, REQUEST);
    // The kind check narrows the type; a failed outcome yields false, which equals no expected
    // text, so the test still fails.
    expect(outcome.kind === 'reply' && new TextDecoder().decode(outcome.reply.body)).toBe(text);
    expect(outcome.kind === 'reply' && outcome.reply.status).toBe(response.status);
  });

  it('is a network failure when the native client fails', async () => {
    const send = nativeSender(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(httpRequestWith(send, REQUEST)).resolves.toEqual({
      kind: 'failed',
      reason: 'network',
    });
  });
});
