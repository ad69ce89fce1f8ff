// One journey as the business runs the backend: behind Debian's nginx with TLS, on a public
// origin, trusting the forwarded headers of that proxy alone.
import https from 'node:https';
import { test as base, expect } from '@playwright/test';
import { captureLog } from '../server/src/lib/log';
import { startTestServer, type TestServer } from '../server/src/testing';
import { bottomBar, main } from './bookingSteps';
import { sendKitchenOrderFromGuide } from './formSteps';
import { freePort, startProxy, type Proxy } from './proxy';

const test = base.extend<{ site: { server: TestServer; proxy: Proxy } }>({
  site: async ({}, use) => {
    const port = await freePort();
    const server = await startTestServer({
      staticDir: process.env.E2E_DIST ?? 'dist',
      publicOrigin: `https://localhost:${port}`,
      trustedProxy: '127.0.0.1',
      limits: { codeRequestsPerAddressPerHour: 2 },
    });
    const proxy = await startProxy(port, new URL(server.origin).host);
    await use({ server, proxy });
    await proxy.stop();
    await server.close();
  },
});

test.use({ ignoreHTTPSErrors: true });

/** A sign-in code request sent through the proxy by a client on `localAddress`. */
function codeRequestFrom(
  proxy: Proxy,
  localAddress: string,
  forwardedFor?: string,
): Promise<number> {
  const url = new URL('/wp-json/orr/v1/app/code', proxy.origin);
  const body = JSON.stringify({ email: 'nobody@example.com' });
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname,
        method: 'POST',
        servername: 'localhost',
        localAddress,
        rejectUnauthorized: false,
        headers: {
          Host: url.host,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

test('the app works over https through the reverse proxy, and limits count each client', async ({
  page,
  site,
}) => {
  const { server, proxy } = site;
  const policyProblems: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyProblems.push(message.text());
  });

  const reply = await page.goto(`${proxy.origin}/`);
  expect(reply?.url()).toBe(`${proxy.origin}/`);
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(main(page).getByRole('heading', { level: 1 })).toBeVisible();

  // The gallery's pictures come from the public origin, over https, and load.
  await bottomBar(page)
    .getByRole('button', { name: /^Ideas/ })
    .click();
  const picture = main(page)
    .getByRole('button', { name: /photo \d+$/i })
    .first()
    .locator('img');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    new RegExp(`^${proxy.origin}/media/`),
  );

  // An order with a photo goes through the proxy and arrives whole.
  await page.goto(`${proxy.origin}/`);
  await sendKitchenOrderFromGuide(page);
  const stored = server.db
    .prepare(
      `SELECT kind, (SELECT COUNT(*) FROM uploads WHERE enquiry_id = enquiries.id) AS photos
       FROM enquiries ORDER BY id DESC LIMIT 1`,
    )
    .get();
  expect(stored).toEqual({ kind: 'kitchens', photos: 1 });
  expect(policyProblems).toEqual([]);

  // Two clients behind the one proxy: the first runs out of sign-in requests, made-up forwarded
  // address and all; the second is still served. Counted by the proxy's address, both would be.
  const logged = captureLog();
  try {
    const first = [];
    for (let i = 0; i < 3; i += 1) first.push(await codeRequestFrom(proxy, '127.0.0.5', '9.9.9.9'));
    expect(first.map((status) => status === 429)).toEqual([false, false, true]);
    expect(await codeRequestFrom(proxy, '127.0.0.6')).not.toBe(429);
    expect(logged.lines.filter((line) => line.event === 'limit.hit')).toEqual([
      expect.objectContaining({ limit: 'codeRequests', address: '127.0.0.5' }),
    ]);
  } finally {
    logged.restore();
  }
});
