// Strangers at the sign-in: made-up tokens beside a real one on the same address, codes guessed
// from several addresses, and a flood of wrong codes against the log.
import { captureLog, setLogSink } from '../lib/log.ts';
import { CODE_MAIL_SUBJECT } from '../mail/customerMail.ts';
import { KNOWN_EMAIL, startHarness, type Harness } from '../../test/harness.ts';
import { postJsonFrom, requestFrom } from '../../test/fromAddress.ts';

const HOUR = 60 * 60 * 1000;
const NEIGHBOURS = '127.0.0.30';
/**
 * One address per try in the tests below, so that limits counted per address and limits counted
 * per account can be told apart.
 */
const GUESSERS = ['127.0.0.51', '127.0.0.52', '127.0.0.53', '127.0.0.54', '127.0.0.55'];

let h: Harness | undefined;
let restoreLog: (() => void) | undefined;
// The log is restored before the harness closes, and both variables are cleared so that a test
// which sets neither does not undo an earlier one's work again.
afterEach(async () => {
  restoreLog?.();
  restoreLog = undefined;
  await h?.close();
  h = undefined;
});

describe('made-up tokens', () => {
  it('are throttled by themselves, and a real token on their address is still served', async () => {
    h = await startHarness({ limits: { tokenFailuresPerAddressPerHour: 5 } });
    const token = await h.signIn(KNOWN_EMAIL);
    const log = captureLog();
    restoreLog = log.restore;
    const me = `${h.server.base}/app/me`;
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const reply = await requestFrom(NEIGHBOURS, me, {
        headers: { 'X-ORR-Token': `made-up-${i}` },
      });
      statuses.push(reply.status);
    }
    // With a limit of 5, the first five made-up tokens are judged and answered 401, and the other
    // fifteen are turned away with 429.
    expect(statuses).toEqual([...Array<number>(5).fill(401), ...Array<number>(15).fill(429)]);
    // The address is over its limit by now, so a 200 shows that the limit falls on failing tokens
    // and not on everything the address sends.
    const real = await requestFrom(NEIGHBOURS, me, { headers: { 'X-ORR-Token': token } });
    expect(real.status).toBe(200);
    expect(real.body.email).toBe(KNOWN_EMAIL);
    const sync = await postJsonFrom(
      NEIGHBOURS,
      `${h.server.base}/app/sync`,
      { ideas: [3], visit: null, updated: 100 },
      token,
    );
    expect(sync.status).toBe(200);
    // Fifteen refusals, yet a single log line for the address.
    expect(
      log.lines.filter((l) => l.event === 'limit.hit' && l.address === NEIGHBOURS),
    ).toHaveLength(1);
  });
});

describe('codes guessed from five addresses', () => {
  it('get at most five codes’ tries an hour, and the customer signs in after it', async () => {
    h = await startHarness();
    const harness = h;
    const log = captureLog();
    restoreLog = log.restore;
    const verify = `${harness.server.base}/app/verify`;
    let tries = 0;
    // Counted per address as ever: past 30 tries an address is refused at the door.
    // An hour of asking for the customer's code every ten minutes from each address in turn,
    // and trying five codes at each.
    for (let round = 0; round < 6; round += 1) {
      for (const from of GUESSERS) {
        await postJsonFrom(from, `${harness.server.base}/app/code`, {
          email: KNOWN_EMAIL,
          orr_nonce: await harness.nonce(),
        });
        for (let i = 0; i < 6; i += 1) {
          // Gives a different six-digit guess each time: round 2, try 3 from the second address is
          // 100000 + 2000 + 21 + 1 = 102022. Steps of 7 leave room for the five address indexes.
          const guess = String(100_000 + round * 1000 + i * 7 + GUESSERS.indexOf(from));
          const reply = await postJsonFrom(from, verify, { email: KNOWN_EMAIL, code: guess });
          expect(reply.body.ok).toBe(false);
          // Counts the guesses that were not turned away by a limit.
          if (reply.status !== 429) tries += 1;
        }
      }
      // Moves the harness's clock instead of waiting; six rounds make up the hour.
      harness.advance(10 * 60 * 1000);
    }
    const codeMails = (await harness.server.outbox()).filter(
      (m) => m.to === KNOWN_EMAIL && m.subject === CODE_MAIL_SUBJECT,
    );
    // Thirty requests were made, six rounds from five addresses, but only five mails went out to
    // the customer.
    expect(codeMails).toHaveLength(5);
    // Five codes, each void after five wrong tries (below): at most 25 guesses that could hit.
    expect(tries).toBeGreaterThan(25);
    expect(
      log.lines.filter((l) => l.event === 'limit.hit' && l.limit === 'codeMails'),
    ).toHaveLength(1);

    // No stranger holds the account longer than the hour.
    harness.advance(HOUR);
    const token = await harness.signIn(KNOWN_EMAIL);
    expect(token).not.toBe('');
  }, 30_000);

  it('void a code at its fifth wrong try, and say a new one is needed', async () => {
    h = await startHarness();
    await h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
    const code = (await h.server.lastCode(KNOWN_EMAIL)) ?? '';
    // Picks a code sure to differ from the real one, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // A new address for each try, so the five failures add up on the code and not on any one
      // address.
      const from = GUESSERS[i] ?? '';
      const reply = await postJsonFrom(from, `${h.server.base}/app/verify`, {
        email: KNOWN_EMAIL,
        code: wrong,
      });
      messages.push(String(reply.body.message));
    }
    expect(messages.slice(0, 4).every((m) => /did not work/.test(m))).toBe(true);
    expect(messages[4]).toMatch(/ask for a new code/);
    // The correct code is sent last, to show that it is refused once voided.
    const right = await h.postJson('/app/verify', { email: KNOWN_EMAIL, code });
    expect(right.status).toBe(401);
    expect(String(right.body.message)).toMatch(/no longer works. Please ask for a new code/);
  });
});

describe('a flood of wrong codes from one address', () => {
  it('grows the log by a few kilobytes at most in ten seconds', async () => {
    h = await startHarness();
    const harness = h;
    let bytes = 0;
    restoreLog = setLogSink((line) => {
      // Bytes are counted and not characters, with one more per line for its line break.
      bytes += Buffer.byteLength(line) + 1;
    });
    const verify = `${harness.server.base}/app/verify`;
    const until = performance.now() + 10_000;
    let sent = 0;
    // Four loops run side by side, each waiting for its reply before sending again. The deadline
    // is real time from performance.now, which harness.advance would not move.
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (performance.now() < until) {
          await postJsonFrom('127.0.0.60', verify, { email: KNOWN_EMAIL, code: '123456' });
          sent += 1;
        }
      }),
    );
    // Makes sure there was a flood at all. With more than 200 requests, 4096 bytes leave about 20
    // for each, too few for a log line per request.
    expect(sent).toBeGreaterThan(200);
    expect(bytes).toBeLessThan(4096);
  }, 30_000);
});
