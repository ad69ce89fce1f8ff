/*
 * Runs a test server with different certificate settings and fetches the statement over HTTP. A
 * valid list gives the JSON, no setting gives a 404, and a malformed one stops the server from
 * starting.
 */
import { startTestServer, type TestServer } from '../testing.ts';
import { ANDROID_PACKAGE_NAME } from '../../../common/androidApp.ts';

/**
 * Runs from 00, 07, 0e up to d9 (31 × 7 = 217): 32 pairs in lower case, so the upper-casing shows.
 */
const ONE = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const TWO = 'FA:'.repeat(31) + 'CE';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that after a test whose start is refused, the previous server is not closed again.
  server = undefined;
});

const assetLinks = async (options: { androidCertSha256?: string }) => {
  server = await startTestServer(options);
  return fetch(`${server.origin}/.well-known/assetlinks.json`);
};

describe('/.well-known/assetlinks.json', () => {
  it('names the app and each configured fingerprint, as Android prints them', async () => {
    // The stray spaces and the trailing comma must add no entry and not be refused.
    const reply = await assetLinks({ androidCertSha256: ` ${ONE} , ${TWO},` });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE_NAME,
          sha256_cert_fingerprints: [ONE.toUpperCase(), TWO],
        },
      },
    ]);
  });

  it.each<[string, string | undefined]>([
    ['unset', undefined],
    ['empty', ''],
  ])('answers 404 with the setting %s', async (_name, setting) => {
    const reply = await assetLinks({ androidCertSha256: setting });
    expect(reply.status).toBe(404);
  });

  // One bad entry refuses the whole list, even beside a good one.
  it.each<[string, string]>([
    ['too short', 'AB:CD:EF'],
    ['without colons', ONE.replaceAll(':', '')],
    ['not hex', ONE.replace(/^../, 'ZZ')],
    ['one good, one not', `${TWO},SHA256:${ONE}`],
  ])('refuses to start on a fingerprint %s, naming the setting', async (_name, setting) => {
    await expect(startTestServer({ androidCertSha256: setting })).rejects.toThrow(
      /^ORR_ANDROID_CERT_SHA256 must be SHA-256 certificate fingerprints/,
    );
  });
});
