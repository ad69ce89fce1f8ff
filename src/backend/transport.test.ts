import { resetStoresForTests } from '../core/stores/testing';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { business } from '../lib/business';
import { jsonReply, restPath, startRawPeer, type RawPeer } from '../test/rawPeer';
import { backendBase, REST_PREFIX, setBackendBase, USER_AGENT } from './base';
import { resetBackendForTests } from './testing';
import { launchExternal, loadKnowledgeBase, publicGet } from './transport';

let peer: RawPeer | undefined;

async function usePeer(...args: Parameters<typeof startRawPeer>): Promise<RawPeer> {
  peer = await startRawPeer(...args);
  resetBackendForTests(peer.base);
  return peer;
}

beforeEach(() => {
  resetStoresForTests();
  resetBackendForTests(undefined);
});

afterEach(async () => {
  await peer?.close();
  peer = undefined;
  setBackendBase(undefined);
});

describe('backendBase', () => {
  it('uses the website host on the phone, whatever the web view origin is', () => {
    setPlatform({ ...createMemoryPlatform(), kind: 'native' });
    expect(backendBase()).toBe(`https://${business.websiteHost}${REST_PREFIX}`);
  });

  it('uses its own origin in the web build', () => {
    setPlatform({ ...createMemoryPlatform(), kind: 'web' });
    expect(backendBase()).toBe(`${location.origin}${REST_PREFIX}`);
  });

  it('sends the phone to the backend of the build setting, and leaves the web build on its origin', async () => {
    peer = await startRawPeer(jsonReply({ items: [] }));
    vi.stubEnv('VITE_BACKEND_ORIGIN', peer.origin);
    try {
      setPlatform({ ...createMemoryPlatform(), kind: 'native' });
      await expect(publicGet('/gallery')).resolves.toEqual({ items: [] });
      expect(peer.requests.map(restPath)).toEqual(['/gallery']);

      setPlatform({ ...createMemoryPlatform(), kind: 'web' });
      expect(backendBase()).toBe(`${location.origin}${REST_PREFIX}`);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('publicGet', () => {
  it('returns the object with the app User-Agent', async () => {
    const server = await usePeer(jsonReply({ items: [1] }));
    await expect(publicGet('/gallery')).resolves.toEqual({ items: [1] });
    expect(server.requests[0]?.headers['user-agent']).toBe(USER_AGENT);
    expect(server.requests[0]?.method).toBe('GET');
  });

  it.each<[string, number, Uint8Array, string]>([
    ['a 404', 404, new TextEncoder().encode('{"ok":false}'), 'Status 404'],
    [
      'a JSON object in malformed UTF-8',
      200,
      new Uint8Array([0x7b, 0xff, 0x7d]),
      'Not a JSON object',
    ],
    ['a JSON string', 200, new TextEncoder().encode('"hello"'), 'Not a JSON object'],
  ])('fails on %s', async (_name, status, body, message) => {
    await usePeer((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    await expect(publicGet('/gallery')).rejects.toThrow(message);
  });
});

describe('loadKnowledgeBase', () => {
  it('downloads once after a success and again after a failure', async () => {
    let fail = true;
    const server = await usePeer((_request, response) => {
      response.writeHead(fail ? 503 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ greeting: 'Hello' }));
    });
    await expect(loadKnowledgeBase()).rejects.toThrow('Status 503');
    fail = false;
    await expect(loadKnowledgeBase()).resolves.toEqual({ greeting: 'Hello' });
    await expect(loadKnowledgeBase()).resolves.toEqual({ greeting: 'Hello' });
    expect(server.requests.map(restPath)).toEqual(['/chat', '/chat']);
  });
});

describe('launchExternal', () => {
  it('hands the link to the phone and swallows a launcher failure', async () => {
    const platform = resetStoresForTests();
    await launchExternal('tel:07700900417');
    expect(platform.launcher.launched).toEqual(['tel:07700900417']);
    vi.spyOn(platform.launcher, 'open').mockRejectedValueOnce(new Error('no dialler'));
    await expect(launchExternal('https://wa.me/447700900417')).resolves.toBeUndefined();
  });

  it('opens links on a web view too old for URL.canParse, and drops what is no URI', async () => {
    const platform = resetStoresForTests();
    const canParse = Object.getOwnPropertyDescriptor(URL, 'canParse');
    // @ts-expect-error: removed to stand for an older Android System WebView.
    delete URL.canParse;
    try {
      await launchExternal('content://com.android.calendar/time/1767261600000');
      await launchExternal('not a link');
    } finally {
      if (canParse) Object.defineProperty(URL, 'canParse', canParse);
    }
    expect(platform.launcher.launched).toEqual([
      'content://com.android.calendar/time/1767261600000',
    ]);
  });
});
