// Connections that send nothing, or headers a byte at a time, from a few addresses, beside a real
// customer on another: the customer is served; the idle sockets are closed, and logged once.
import type net from 'node:net';
import { captureLog } from '../lib/log.ts';
import { startHarness, type Harness } from '../../test/harness.ts';
import { closedBy, openSocketFrom, requestFrom } from '../../test/fromAddress.ts';

const CUSTOMER = '127.0.0.2';
const IDLERS = ['127.0.0.41', '127.0.0.42', '127.0.0.43', '127.0.0.44'];
const PROXY = '127.0.0.5';

/** Flags, one per socket, that turn true once the server has closed it. */
function watchClosed(list: readonly net.Socket[]): boolean[] {
  const closed = list.map(() => false);
  list.forEach((socket, i) => {
    // Not awaited on purpose: the array is returned at once and its flags change later, so callers
    // have to look at it again over time. Each flag keeps the index of its socket.
    void closedBy(socket).then(() => {
      closed[i] = true;
    });
  });
  return closed;
}

/** Answers to GETs sent one after another on one connection, with their Connection header. */
async function requestsOn(socket: net.Socket, count: number): Promise<string[]> {
  // Without a listener, a connection reset would be thrown as an uncaught error and end the run.
  socket.on('error', () => undefined);
  const answers: string[] = [];
  let text = '';
  for (let i = 0; i < count && !socket.destroyed; i += 1) {
    socket.write('GET /wp-json/orr/v1/availability HTTP/1.1\r\nHost: x\r\n\r\n');
    const head = await new Promise<string>((resolve) => {
      const onData = (chunk: Buffer) => {
        // Latin-1 gives one character per byte, so the length of the text can be compared with
        // Content-Length.
        text += chunk.toString('latin1');
        const end = text.indexOf('\r\n\r\n');
        // NaN makes the comparison below false, so an answer without a Content-Length is not taken
        // as complete and the wait lasts until the connection closes.
        const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN);
        // Done once headers, blank line and body are all in: with the headers ending at 120 and a
        // body of 50, that is at 174 characters. Anything beyond is kept in text for the next
        // answer.
        if (end >= 0 && text.length >= end + 4 + length) {
          socket.off('data', onData);
          resolve(text.slice(0, end));
          text = text.slice(end + 4 + length);
        }
      };
      socket.on('data', onData);
      // A connection closed before its answer is complete gives an empty head, reported as
      // 'closed'. After a full answer this second resolve has no effect.
      socket.once('close', () => resolve(''));
    });
    const status = /^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 'closed';
    // Yields for example '200 keep-alive', or just '200' when the header is absent.
    answers.push(`${status} ${/^connection: (.*)$/im.exec(head)?.[1]?.trim() ?? ''}`.trim());
  }
  return answers;
}

let h: Harness | undefined;
let sockets: net.Socket[] = [];
let restoreLog: (() => void) | undefined;
afterEach(async () => {
  restoreLog?.();
  restoreLog = undefined;
  // Destroyed before the harness is closed, so that its server is not left with these connections
  // open.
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
    // Dealt out in turn, 250 to each of the four addresses. With a cap of 40, that leaves 210 past
    // it per address.
    sockets = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        openSocketFrom(IDLERS[i % IDLERS.length] ?? '', origin),
      ),
    );
    // Starts watching before the customer's request, so closes that happen during it are not
    // missed.
    const closes = sockets.map(closedBy);
    // Past the cap, closed at once; the customer meanwhile is served as ever.
    const customer = await requestFrom(CUSTOMER, `${h.server.base}/availability`);
    expect(customer.status).toBe(200);
    // The cap allows 4 × 40 = 160 sockets to stay, so at least 840 must be closed quickly. The
    // others wait for the 600 ms idle limit, and five seconds is a loose ceiling for them.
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
      // Starts over at the end of head, which holds no blank line, so the headers never finish
      // however long it goes on. By the 800 ms limit only about eight characters, 'GET /wp-', have
      // been sent.
      if (!slow.destroyed) slow.write(head.charAt(sent % head.length) || 'a');
      sent += 1;
    }, 100);
    try {
      const customer = await requestFrom(CUSTOMER, `${h.server.base}/availability`);
      expect(customer.status).toBe(200);
      // The socket is never silent for long, so it is the limit on the headers as a whole that has
      // to end it.
      expect(await closed).toBeLessThan(4000);
    } finally {
      // Stops the timer even when an assertion fails; otherwise it would go on firing into later
      // tests.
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

describe('the caps on connections', () => {
  it('close one past the cap per address at once, logged once, and spare the trusted proxy', async () => {
    h = await startHarness({ trustedProxy: PROXY, limits: { connectionsPerAddress: 3 } });
    const log = captureLog();
    restoreLog = log.restore;
    const origin = h.server.origin;
    const fromProxy = await Promise.all(
      Array.from({ length: 8 }, () => openSocketFrom(PROXY, origin)),
    );
    const fromOne = await Promise.all(
      Array.from({ length: 5 }, () => openSocketFrom(IDLERS[0] ?? '', origin)),
    );
    // The proxy's eight come first: the slices below rely on this order.
    sockets = [...fromProxy, ...fromOne];
    const closed = watchClosed(sockets);
    // Five sockets against a cap of three leave two to close. The pause that follows gives a wrong
    // third close time to show.
    await expect.poll(() => closed.filter(Boolean).length, { timeout: 5000 }).toBe(2);
    // And no more, from either, a while later (the idle time-out is ten seconds).
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(closed.slice(0, 8).some(Boolean)).toBe(false);
    expect(closed.slice(8).filter(Boolean)).toHaveLength(2);
    // The proxy's many connections carry its customers' requests as ever.
    const viaProxy = await requestFrom(PROXY, `${h.server.base}/availability`, {
      headers: { 'X-Forwarded-For': '203.0.113.9' },
    });
    expect(viaProxy.status).toBe(200);
    const refused = log.lines.filter((l) => l.event === 'connection.refused');
    // Comparing the whole list shows both that the address is logged once and that the proxy is
    // not logged at all.
    expect(refused.map((l) => l.address)).toEqual([IDLERS[0]]);
  }, 30_000);

  it('close a new one past the cap in all, logged, and serve again once others have gone', async () => {
    h = await startHarness({ limits: { connectionsAtOnce: 4 } });
    const log = captureLog();
    restoreLog = log.restore;
    const origin = h.server.origin;
    // Four different addresses fill the four places, and the fifth connection comes from yet
    // another, so the cap per address plays no part.
    sockets = await Promise.all(IDLERS.map((from) => openSocketFrom(from, origin)));
    const extra = await openSocketFrom(CUSTOMER, origin);
    sockets.push(extra);
    expect(await closedBy(extra)).toBeLessThan(1000);
    expect(
      log.lines.filter((l) => l.event === 'connection.refused' && l.address === CUSTOMER),
    ).toHaveLength(1);
    for (const socket of sockets) socket.destroy();
    // Gives the server time to notice the closed sockets and free their places; the request could
    // be refused if it came at once.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await requestFrom(CUSTOMER, `${h.server.base}/availability`)).status).toBe(200);
  }, 30_000);

  it('end a kept-alive connection after its number of requests, and after its quiet time', async () => {
    h = await startHarness({ limits: { requestsPerConnection: 2, keepAliveMs: 300 } });
    const reused = await openSocketFrom(CUSTOMER, h.server.origin);
    const quiet = await openSocketFrom(CUSTOMER, h.server.origin);
    sockets = [reused, quiet];
    // The second answer uses up the connection's two requests, so it announces the close.
    expect(await requestsOn(reused, 2)).toEqual(['200 keep-alive', '200 close']);
    expect(await requestsOn(quiet, 1)).toEqual(['200 keep-alive']);
    // Three seconds is well under the ten-second idle time-out, so the close has to come from the
    // 300 ms keep-alive setting.
    expect(await closedBy(quiet)).toBeLessThan(3000);
  }, 30_000);
});
