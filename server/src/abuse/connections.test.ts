// Connections that send nothing, or headers a byte at a time, from a few addresses, beside a real
// customer on another: the customer is served; the idle sockets are closed, and logged once.
import type net from 'node:net';
import { captureLog } from '../lib/log.ts';
import { startHarness, type Harness } from '../../test/harness.ts';
import { closedBy, openSocketFrom, requestFrom } from '../../test/fromAddress.ts';

const CUSTOMER = '127.0.0.2';
const IDLERS = ['127.0.0.41', '127.0.0.42', '127.0.0.43', '127.0.0.44'];

let h: Harness | undefined;
let sockets: net.Socket[] = [];
let restoreLog: (() => void) | undefined;
afterEach(async () => {
  restoreLog?.();
  restoreLog = undefined;
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await h?.close();
  h = undefined;
});

describe('idle connections', () => {
  it('a thousand from a few addresses leave others served, and are closed', async () => {
    h = await startHarness({
      limits: { connectionsPerAddress: 40, connectionIdleMs: 600, headersTimeoutMs: 1000 },
    });
    const log = captureLog();
    restoreLog = log.restore;
    const origin = h.server.origin;
    sockets = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        openSocketFrom(IDLERS[i % IDLERS.length] ?? '', origin),
      ),
    );
    const closes = sockets.map(closedBy);
    // Past the cap, closed at once; the customer meanwhile is served as ever.
    const customer = await requestFrom(CUSTOMER, `${h.server.base}/availability`);
    expect(customer.status).toBe(200);
    const times = await Promise.all(closes);
    // Every socket is closed: those past the cap at once, the rest once idle for the setting.
    expect(times.filter((ms) => ms < 300).length).toBeGreaterThanOrEqual(1000 - 4 * 40);
    expect(times.every((ms) => ms < 5000)).toBe(true);
    for (const address of IDLERS) {
      expect(
        log.lines.filter((l) => l.event === 'connection.refused' && l.address === address),
      ).toHaveLength(1);
    }
    expect((await requestFrom(CUSTOMER, `${h.server.base}/availability`)).status).toBe(200);
  }, 30_000);

  it('headers sent a byte at a time are cut off by the header time-out', async () => {
    h = await startHarness({ limits: { headersTimeoutMs: 800 } });
    const slow = await openSocketFrom(IDLERS[0] ?? '', h.server.origin);
    sockets.push(slow);
    const closed = closedBy(slow);
    const head = 'GET /wp-json/orr/v1/availability HTTP/1.1\r\nHost: x\r\nX-Pad: ';
    let sent = 0;
    const drip = setInterval(() => {
      if (!slow.destroyed) slow.write(head.charAt(sent % head.length) || 'a');
      sent += 1;
    }, 100);
    try {
      const customer = await requestFrom(CUSTOMER, `${h.server.base}/availability`);
      expect(customer.status).toBe(200);
      expect(await closed).toBeLessThan(4000);
    } finally {
      clearInterval(drip);
    }
  }, 30_000);

  it('a request that waits on its work is not taken for an idle connection', async () => {
    h = await startHarness({ limits: { connectionIdleMs: 200 } });
    // The first picture is sized while the client sends nothing.
    const reply = await requestFrom(CUSTOMER, `${h.server.origin}/media/kitchen.jpg?w=480`);
    expect(reply.status).toBe(200);
  });
});
