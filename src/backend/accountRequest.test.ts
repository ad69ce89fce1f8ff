import { jsonReply, startRawPeer, type RawPeer } from '../test/rawPeer';
import { accountRequest } from './accountRequest';
import { setBackendBase, USER_AGENT } from './base';

let peer: RawPeer | undefined;

async function usePeer(...args: Parameters<typeof startRawPeer>): Promise<RawPeer> {
  peer = await startRawPeer(...args);
  setBackendBase(peer.base);
  return peer;
}

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  setBackendBase(undefined);
});

describe('accountRequest', () => {
  it('sends a POST without a body as "{}" with no content type', async () => {
    const server = await usePeer(jsonReply({ ok: true }));
    await accountRequest('POST', '/app/signout', undefined, undefined);
    const sent = server.requests[0];
    expect(sent?.body.toString('utf8')).toBe('{}');
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(sent?.headers.accept).toBe('application/json');
  });

  it('sends a body as compact UTF-8 JSON, with the token only when given', async () => {
    const server = await usePeer(jsonReply({ ok: true, extra: 5 }));
    const envelope = await accountRequest('POST', '/app/rate', { comment: 'Très bien' }, 'tok-1');
    await accountRequest('POST', '/app/code', { email: 'a@b.c' }, undefined);
    const [rate, code] = server.requests;
    expect(rate?.body.toString('utf8')).toBe('{"comment":"Très bien"}');
    expect(rate?.headers['content-type']).toBe('application/json');
    expect(rate?.headers['x-orr-token']).toBe('tok-1');
    expect(rate?.headers['user-agent']).toBe(USER_AGENT);
    expect(code?.headers['x-orr-token']).toBeUndefined();
    expect(envelope).toEqual({ ok: true, extra: 5, _status: 200 });
  });

  it('sends a GET with no body and hands a refusal back as it came', async () => {
    const server = await usePeer(jsonReply({ ok: false, message: 'Please sign in again.' }, 401));
    await expect(accountRequest('GET', '/app/me', undefined, 'tok-1')).resolves.toEqual({
      ok: false,
      message: 'Please sign in again.',
      _status: 401,
    });
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.body).toHaveLength(0);
  });
});
