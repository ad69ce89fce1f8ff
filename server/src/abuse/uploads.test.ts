// Abusers who read the limits, against the real server over real HTTP from their own loopback
// addresses, beside a real customer on another: the customer is served, in time and once; the
// abuser is refused, counted and logged once.
import sharp from 'sharp';
import { captureLog } from '../lib/log.ts';
import {
  CONTACT,
  JPEG,
  kitchenFields,
  PNG,
  startHarness,
  type Harness,
} from '../../test/harness.ts';
import { formBody, openSocketFrom, postFormFrom, type TimedReply } from '../../test/fromAddress.ts';

/**
 * The limits are kept per client address, so the customer and each abuser send from a different
 * loopback address. If they shared one, the abusers' count would refuse the customer as well.
 */
const CUSTOMER = '127.0.0.2';
const CONTACT_EMAIL = CONTACT.email;
const ABUSERS = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];

/**
 * Each test starts its own harness with its own limits, so both variables stay undefined until a
 * test sets them, and the teardown has to cope with a start that failed.
 */
let h: Harness | undefined;
let restoreLog: (() => void) | undefined;
afterEach(async () => {
  // Both are cleared after use, so a later test that fails before its harness is up does not
  // restore the log or close a server a second time.
  restoreLog?.();
  restoreLog = undefined;
  await h?.close();
  h = undefined;
});

/** A picture that is small to send and costly to open: many pixels of one colour. */
const bigPicture = (side: number) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();

/**
 * Matches the address anywhere in the stored fields text, so each sender whose enquiries are
 * counted apart needs an address of its own.
 */
const enquiryCount = (h: Harness, email: string): number =>
  Number(
    (
      h.server.db
        .prepare(`SELECT COUNT(*) AS n FROM enquiries WHERE fields LIKE ?`)
        .get(`%${email}%`) as { n: number }
    ).n,
  );

/**
 * SUM over no rows is NULL in SQL, so COALESCE gives 0 for a client that has had nothing counted.
 */
const keptBytesOf = (h: Harness, client: string): number =>
  Number(
    (
      h.server.db
        .prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM upload_bytes WHERE client = ?')
        .get(client) as { n: number }
    ).n,
  );

describe('orders of costly photos that are then refused', () => {
  it('count against the sender, and a customer’s one photo goes ahead of their batches', async () => {
    // Two decodes at once make the four abusers' orders queue for a place. Three submissions an
    // hour put the refusal at the door on the fourth of the five orders each one sends.
    h = await startHarness({
      limits: { photoDecodesAtOnce: 2, submissionsPerAddressPerHour: 3 },
    });
    const log = captureLog();
    // Handed to the teardown at once, so the capture is undone even when an expectation below
    // throws.
    restoreLog = log.restore;
    // The shared variable may be undefined, and TypeScript drops its narrowing inside callbacks.
    // This constant keeps the type and the instance for the closures below.
    const harness = h;
    // A side of 6000 gives 36 million pixels, so the six whole pictures of one order make 216
    // million pixels to decode.
    const picture = await bigPicture(6000);
    const url = harness.server.base + '/enquiry';
    const nonce = await harness.nonce();
    // Six photos that take real work, then one that only looks like a photo, so each order is
    // refused late.
    const abusive = {
      fields: kitchenFields(nonce),
      files: [
        ...Array.from({ length: 6 }, (_, i) => ({ name: `p${i}.png`, bytes: picture })),
        { name: 'broken.png', bytes: picture.subarray(0, 200) },
      ],
    };
    // The map starts all four abusers at once without waiting for them. Each one awaits a reply
    // before its next order, so its five replies stand in the order they were sent, which the
    // status list below relies on.
    const abuse = ABUSERS.map(async (from) => {
      const replies: TimedReply[] = [];
      for (let i = 0; i < 5; i += 1) replies.push(await postFormFrom(from, url, abusive));
      return replies;
    });
    // The customer sends once the abusers' first orders are being decoded.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Has an email of its own, so its stored enquiry can be counted apart from anything sent with
    // the default contact fields.
    const customer = postFormFrom(CUSTOMER, url, {
      fields: { ...kitchenFields(nonce), email: 'real@example.com' },
      files: [{ name: 'kitchen.jpg', bytes: JPEG }],
    });
    // Promise.all keeps the order of its input: the customer's reply comes first, and the reply
    // lists after it line up with ABUSERS by index.
    const [mine, ...theirs] = await Promise.all([customer, ...abuse]);

    expect(mine?.status).toBe(200);
    expect(enquiryCount(harness, 'real@example.com')).toBe(1);
    // In time: long before the abusers' queued work was over.
    const abuseSpan = Math.max(...theirs.flat().map((r) => r.ms));
    // The span is the longest single reply any abuser waited for, not the sum. If that was 6000
    // ms, the customer must have been answered in under 2000 ms. A missing reply becomes Infinity
    // and fails.
    expect(mine?.ms ?? Infinity).toBeLessThan(abuseSpan / 3);

    for (const [i, replies] of theirs.entries()) {
      const from = ABUSERS[i] ?? '';
      // Three refused after their photos were opened, each counted; then refused at the door.
      expect(replies.map((r) => r.status)).toEqual([422, 422, 422, 429, 429]);
      expect(String(replies[3]?.body.message)).toMatch(/a lot from this connection/);
      // Each of the three opened orders counts in full, its six pictures plus the 200 bytes of the
      // broken one. The two orders refused with 429 add nothing.
      expect(keptBytesOf(harness, from)).toBe(3 * (6 * picture.length + 200));
      // Two orders met the limit, yet only one line may be logged for the address, so repeated
      // refusals do not fill the log.
      expect(log.lines.filter((l) => l.event === 'limit.hit' && l.address === from)).toHaveLength(
        1,
      );
    }
  }, 30_000);

  // The cases are functions because the table is built when the tests are collected, before any
  // server exists to give out a nonce.
  type Parts = { fields: Record<string, string>; files: { name: string; bytes: Buffer }[] };
  it.each<[string, (nonce: string) => Parts]>([
    [
      'a field left empty',
      (nonce) => ({
        fields: { ...kitchenFields(nonce), name: '' },
        files: [{ name: 'a.jpg', bytes: JPEG }],
      }),
    ],
    [
      'a spent or unknown nonce',
      () => ({ fields: kitchenFields('not-a-nonce'), files: [{ name: 'a.jpg', bytes: JPEG }] }),
    ],
    [
      'a file that is not a photo, before any is opened',
      (nonce) => ({
        fields: kitchenFields(nonce),
        files: [
          { name: 'a.png', bytes: PNG },
          { name: 'notes.txt', bytes: Buffer.from('text') },
        ],
      }),
    ],
  ])('that cost no decode, such as %s, never count against the budgets', async (_l, make) => {
    // With a budget of two, a refused order that did count would turn the third of the four tries
    // below into a 429.
    h = await startHarness({ limits: { submissionsPerAddressPerHour: 2 } });
    const harness = h;
    const url = harness.server.base + '/enquiry';
    const nonce = await harness.nonce();
    for (let i = 0; i < 4; i += 1) {
      const reply = await postFormFrom(CUSTOMER, url, make(nonce));
      expect(reply.status).not.toBe(429);
      expect(reply.body.ok).toBe(false);
    }
    expect(keptBytesOf(harness, CUSTOMER)).toBe(0);
    // Uses the same nonce and address as the refused tries, so a 200 shows that neither was used
    // up by them.
    const good = await postFormFrom(CUSTOMER, url, {
      fields: kitchenFields(nonce),
      files: [{ name: 'a.jpg', bytes: JPEG }],
    });
    expect(good.status).toBe(200);
  });
});

describe('a request past its deadline', () => {
  it('is refused with nothing kept, so the customer’s retry is stored once', async () => {
    // One decode at a time on one thread cannot get through eight pictures of 36 million pixels
    // within 400 ms, so the deadline passes while work is still queued.
    h = await startHarness({
      limits: { photoDecodesAtOnce: 1, decodeThreads: 1, requestDeadlineMs: 400 },
    });
    const harness = h;
    const url = harness.server.base + '/enquiry';
    const picture = await bigPicture(6000);
    const nonce = await harness.nonce();
    const order = {
      fields: kitchenFields(nonce),
      files: Array.from({ length: 8 }, (_, i) => ({ name: `p${i}.png`, bytes: picture })),
    };
    const late = await postFormFrom(CUSTOMER, url, order);
    expect(late.status).toBe(503);
    expect(String(late.body.message)).toMatch(/nothing was kept/);
    // Four places are checked for leftovers: the enquiry, the upload rows, the files on disk and
    // the mail. Any one of them left behind would make the retry a duplicate or leave a photo
    // without an owner.
    expect(enquiryCount(harness, CONTACT_EMAIL)).toBe(0);
    expect(harness.counts().uploads).toBe(0);
    expect(harness.uploadedFiles()).toEqual([]);
    expect(await harness.server.outbox()).toEqual([]);

    // Keeps the fields and the nonce of the late order and swaps only the photos, as a customer
    // pressing send again would. The nonce must therefore still be good after the 503.
    const retry = await postFormFrom(CUSTOMER, url, {
      ...order,
      files: [{ name: 'kitchen.jpg', bytes: JPEG }],
    });
    expect(retry.status).toBe(200);
    expect(enquiryCount(harness, CONTACT_EMAIL)).toBe(1);
    expect(harness.counts().uploads).toBe(1);
  }, 30_000);
});

describe('unfinished uploads', () => {
  it('hold no place under the hourly limit or the day’s photo bytes of their address', async () => {
    // One file of 150,000 bytes fits the day's 200,000, but two do not. If hanging uploads held
    // their place, the ten below would use up both budgets several times over.
    h = await startHarness({
      limits: { submissionsPerAddressPerHour: 2, uploadBytesPerAddressPerDay: 200_000 },
    });
    const harness = h;
    // A baseline, so the final check measures only what this test added.
    const before = harness.counts().enquiries ?? 0;
    const nonce = await harness.nonce();
    const { port } = new URL(harness.server.origin);
    // The body is built beforehand because the raw request needs its exact length and the content
    // type that goes with it.
    const { bytes, type } = await formBody({
      fields: kitchenFields(nonce),
      files: [{ name: 'big.jpg', bytes: Buffer.alloc(150_000, 1) }],
    });
    // Ten uploads from the address, each started and left hanging two thirds of the way.
    const hanging = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const socket = await openSocketFrom(CUSTOMER, harness.server.origin);
        // A socket error without a listener is thrown as an uncaught exception in Node, so a
        // connection the server drops would end the test run.
        socket.on('error', () => undefined);
        // The declared length is that of the whole body, so the server goes on waiting for the
        // third that is not sent.
        socket.write(
          `POST /wp-json/orr/v1/enquiry HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            `Content-Type: ${type}\r\nContent-Length: ${bytes.length}\r\n\r\n`,
        );
        socket.write(bytes.subarray(0, Math.floor((bytes.length * 2) / 3)));
        return socket;
      }),
    );
    // Gives the server time to read the headers and the partial bodies, so that the uploads really
    // are under way when the neighbour sends.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A neighbour behind the same address sends a form, and then a second one.
    for (let i = 0; i < 2; i += 1) {
      const reply = await postFormFrom(CUSTOMER, harness.server.base + '/enquiry', {
        fields: kitchenFields(nonce),
        files: [{ name: 'kitchen.jpg', bytes: JPEG }],
      });
      expect(reply.status).toBe(200);
    }
    // Closed only after both forms were accepted, so the ten uploads were still open while those
    // were judged.
    for (const socket of hanging) socket.destroy();
    // Only now is the hour's budget used, by what was accepted.
    const third = await postFormFrom(CUSTOMER, harness.server.base + '/enquiry', {
      fields: kitchenFields(nonce),
    });
    // This form carries no photo, so it is the count of two accepted submissions that refuses it
    // and not the photo bytes.
    expect(third.status).toBe(429);
    expect(harness.counts().enquiries).toBe(before + 2);
  }, 30_000);
});
