/*
 * Checks through a test harness that the server's limits refuse the request past the cap and leave
 * no trace of it, and that phone numbers and environment settings are read as the limits need. A
 * table of cases drives one shared test: each case uses its limit up, hands back the request that
 * goes over, and the test compares the stored state before and after sending it. Separate tests
 * cover bursts, the sliding hour, past bookings and skipped copy mails. The harness and the log
 * capture sit in module variables, so that they are undone after a test even when an expectation
 * fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  advanceFields,
  CONTACT,
  KNOWN_EMAIL,
  kitchenFields,
  OTHER_EMAIL,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';
import { captureLog } from '../lib/log.ts';
import { LIMIT_WINDOW_MS, phoneKey } from './rateLimits.ts';
import { limitsFromEnv, type ServerLimits } from '../settings.ts';

type Reply = { status: number; body: Json };
type Act = () => Promise<Reply>;

let h: Harness | undefined;
let restoreLog: (() => void) | undefined;

// The log is restored before the harness closes, and both variables are cleared, so a later test
// that starts neither, such as the phone number ones, does not undo them a second time.
afterEach(async () => {
  restoreLog?.();
  restoreLog = undefined;
  await h?.close();
  h = undefined;
});

/**
 * Keeps the harness where the clean-up finds it. One call per test: a second would overwrite the
 * first, which would then never be closed.
 */
async function harnessWith(limits: Partial<ServerLimits>): Promise<Harness> {
  h = await startHarness({ limits });
  return h;
}

/**
 * Looks at the body rather than the status, so a failed set-up step shows the server's answer in
 * the test output.
 */
const accepted = (reply: Reply): void => {
  expect(reply.body).toMatchObject({ ok: true });
};

const enquiry = async (h: Harness, nonce?: string): Promise<Reply> =>
  h.postForm('/enquiry', { fields: kitchenFields(nonce ?? (await h.nonce())) });

/**
 * The contact is spread last, so a case can replace the e-mail or phone and leave the other as it
 * was; the slot differs between calls because they all ask for the same day.
 */
const advance = async (
  h: Harness,
  slot: string,
  contact: Partial<typeof CONTACT> = {},
): Promise<Reply> =>
  h.postForm('/advance', {
    fields: { ...advanceFields(await h.nonce(), '2027-03-03', slot), ...contact },
  });

const chatMiss = async (h: Harness, nonce?: string): Promise<Reply> =>
  h.postForm('/chat-miss', {
    fields: { q: 'Do you fit doors?', orr_nonce: nonce ?? (await h.nonce()) },
  });

const codeFor = async (h: Harness, email: string, nonce?: string): Promise<Reply> =>
  h.postJson('/app/code', { email, orr_nonce: nonce ?? (await h.nonce()) });

/**
 * Arranging and acting are split so that the snapshot can be taken between them, after the allowed
 * requests and just before the refused one.
 */
type LimitCase = [
  label: string,
  limits: Partial<ServerLimits>,
  /** Uses up the limit lawfully, giving back the request that goes one past it. */
  arrange: (h: Harness) => Promise<Act>,
  message: RegExp,
];

const LIMITS: LimitCase[] = [
  [
    'enquiries from one address',
    { submissionsPerAddressPerHour: 2 },
    async (h) => {
      accepted(await enquiry(h));
      accepted(await enquiry(h));
      const nonce = await h.nonce();
      return () => enquiry(h, nonce);
    },
    /a lot from this connection/,
  ],
  [
    'advance bookings, counted with enquiries',
    { submissionsPerAddressPerHour: 2 },
    async (h) => {
      // One enquiry and one booking reach the cap of 2 only if both kinds share a count; counted
      // apart, the next booking would pass.
      accepted(await enquiry(h));
      accepted(await advance(h, '0'));
      const fields = {
        ...advanceFields(await h.nonce(), '2027-03-03', '1'),
        email: 'zed@example.com',
      };
      return () => h.postForm('/advance', { fields });
    },
    /a lot from this connection/,
  ],
  [
    'one nonce spent on every kind of submission',
    { submissionsPerNonce: 3 },
    async (h) => {
      const nonce = await h.nonce();
      accepted(await chatMiss(h, nonce));
      accepted(await enquiry(h, nonce));
      accepted(await codeFor(h, KNOWN_EMAIL, nonce));
      // Uses another e-mail address than the request before it, so the refusal follows the nonce:
      // three spends are on record, and 3 >= 3 means used up.
      return () => codeFor(h, OTHER_EMAIL, nonce);
    },
    /sent a lot in a short time/,
  ],
  [
    'open advance bookings of one e-mail address',
    { openBookingsPerContact: 2 },
    async (h) => {
      accepted(await advance(h, '0'));
      accepted(await advance(h, '1'));
      // A new phone number leaves the e-mail address as the one thing shared with the two bookings
      // held.
      const fields = {
        ...advanceFields(await h.nonce(), '2027-03-04', '0'),
        phone: '01132 496000',
      };
      return () => h.postForm('/advance', { fields });
    },
    /already have 2 visits booked/,
  ],
  [
    'open advance bookings of one phone number, however it is written',
    { openBookingsPerContact: 2 },
    async (h) => {
      accepted(await advance(h, '0'));
      accepted(await advance(h, '1', { email: 'bea@example.com' }));
      // The reverse of the case above: the two bookings have different e-mail addresses, and this
      // third address has none, so only the phone can match. It is written with +44 and other
      // spacing, which phoneKey turns into 07700900123.
      const fields = {
        ...advanceFields(await h.nonce(), '2027-03-04', '0'),
        email: 'zed@example.com',
        phone: '+44 7700 900 123',
      };
      return () => h.postForm('/advance', { fields });
    },
    /already have 2 visits booked/,
  ],
  [
    'sign-in code requests from one address',
    { codeRequestsPerAddressPerHour: 2 },
    async (h) => {
      accepted(await codeFor(h, KNOWN_EMAIL));
      accepted(await codeFor(h, OTHER_EMAIL));
      const nonce = await h.nonce();
      return () => codeFor(h, KNOWN_EMAIL, nonce);
    },
    /sign-in requests from this connection/,
  ],
  [
    'code tries from one address, the right code included',
    { codeTriesPerAddressPerHour: 2 },
    async (h) => {
      accepted(await codeFor(h, KNOWN_EMAIL));
      const code = (await h.server.lastCode(KNOWN_EMAIL)) ?? '';
      // Picks a guess that is sure to differ from the real code, even if that happens to be
      // 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 2; i += 1) {
        expect((await h.postJson('/app/verify', { email: KNOWN_EMAIL, code: wrong })).status).toBe(
          401,
        );
      }
      return () => h.postJson('/app/verify', { email: KNOWN_EMAIL, code });
    },
    /too many tries of a code/,
  ],
  [
    'failed token checks from one address',
    { tokenFailuresPerAddressPerHour: 2 },
    async (h) => {
      for (let i = 0; i < 2; i += 1) {
        expect((await h.get('/app/me', 'made-up-token')).status).toBe(401);
      }
      // The failures came from another route, so this shows that they count per address and not
      // per route.
      return () =>
        h.postJson('/app/sync', { ideas: [1], visit: null, updated: h.now() }, 'made-up-token');
    },
    /sign in again in an hour/,
  ],
  [
    'unanswered questions from one address',
    { chatMissesPerAddressPerHour: 2 },
    async (h) => {
      accepted(await chatMiss(h));
      accepted(await chatMiss(h));
      const nonce = await h.nonce();
      return () => chatMiss(h, nonce);
    },
    /plenty of your questions/,
  ],
];

/**
 * Holds what a refused request might have left behind; the codes are counted too, since a refused
 * sign-in request must not make one.
 */
const snapshot = async (h: Harness) => ({
  counts: h.counts(),
  mail: (await h.server.outbox()).length,
  files: h.uploadedFiles(),
  codes: h.server.db.prepare('SELECT COUNT(*) AS n FROM codes').get(),
});

describe('limits', () => {
  it.each(LIMITS)(
    'refuses one more of %s with 429, storing and mailing nothing',
    async (_label, limits, arrange, message) => {
      const h = await harnessWith(limits);
      const act = await arrange(h);
      const before = await snapshot(h);
      // Capturing starts after the arranging, so the single limit.hit line expected below belongs
      // to the refused request.
      const log = captureLog();
      restoreLog = log.restore;
      const reply = await act();
      expect(reply.status).toBe(429);
      expect(reply.body.ok).toBe(false);
      expect(String(reply.body.message)).toMatch(message);
      expect(await snapshot(h)).toEqual(before);
      expect(log.lines.filter((line) => line.event === 'limit.hit')).toHaveLength(1);
    },
  );

  it('cuts a burst off at the limit, however many arrive at once', async () => {
    const h = await harnessWith({ submissionsPerAddressPerHour: 3 });
    const nonce = await h.nonce();
    const before = h.counts().enquiries ?? 0;
    // The eight share one nonce fetched beforehand, so they start together. With a limit of 3,
    // three pass and five get 429; counting after the work instead of before could let more
    // through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => enquiry(h, nonce)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(5);
    expect(h.counts().enquiries).toBe(before + 3);
  });

  it('counts only what was accepted, over a sliding hour', async () => {
    const h = await harnessWith({ submissionsPerAddressPerHour: 1 });
    const refused = await h.postForm('/enquiry', {
      fields: { ...kitchenFields(await h.nonce()), consent: '' },
    });
    expect(refused.status).toBe(422);
    accepted(await enquiry(h));
    expect((await enquiry(h)).status).toBe(429);
    h.advance(LIMIT_WINDOW_MS - 10_000);
    expect((await enquiry(h)).status).toBe(429);
    // Completes the hour, and a use exactly that old no longer counts. The enquiry passes only if
    // the two 429 answers were not counted either, as the limit is 1.
    h.advance(10_000);
    accepted(await enquiry(h));
  });

  it('stops counting a booking once its day has passed', async () => {
    const h = await harnessWith({ openBookingsPerContact: 1 });
    accepted(await advance(h, '0'));
    expect((await advance(h, '1')).status).toBe(429);
    // In April the diary offers May, and the March visit is behind the customer.
    h.advance(50 * 24 * LIMIT_WINDOW_MS);
    const fields = advanceFields(await h.nonce(), '2027-05-04', '0');
    accepted(await h.postForm('/advance', { fields }));
  });
});

describe('copies to one recipient', () => {
  it('skips only the copy past the limit; the enquiry is stored and answered as usual', async () => {
    const h = await harnessWith({ copyMailsPerRecipientPerHour: 2 });
    const log = captureLog();
    restoreLog = log.restore;
    const before = h.counts().enquiries ?? 0;
    for (let i = 0; i < 3; i += 1) accepted(await enquiry(h));
    accepted(
      await h.postForm('/enquiry', {
        fields: { ...kitchenFields(await h.nonce()), email: 'bea@example.com' },
      }),
    );
    expect(h.counts().enquiries).toBe(before + 4);
    const copies = (await h.server.outbox()).map((mail) => mail.to);
    // Three enquiries went to the first address with a limit of 2, so its third copy is missing,
    // while the other address has its own count.
    expect(copies).toEqual([CONTACT.email, CONTACT.email, 'bea@example.com']);
    const skipped = log.lines.filter((line) => line.event === 'mail.copy_skipped');
    expect(skipped).toEqual([expect.objectContaining({ to: 'a***@example.com' })]);
    h.advance(LIMIT_WINDOW_MS);
    accepted(await enquiry(h));
    expect(await h.server.outbox()).toHaveLength(4);
  });

  it('counts the copy of an advance booking with the copies of enquiries', async () => {
    const h = await harnessWith({ copyMailsPerRecipientPerHour: 1 });
    const log = captureLog();
    restoreLog = log.restore;
    accepted(await enquiry(h));
    const before = h.counts().bookings ?? 0;
    accepted(await advance(h, '2'));
    expect(h.counts().bookings).toBe(before + 1);
    expect((await h.server.outbox()).map((mail) => mail.subject)).toEqual([
      'Your request to Orrin Interiors',
    ]);
    expect(log.lines.filter((line) => line.event === 'mail.copy_skipped')).toHaveLength(1);
  });
});

describe('phone numbers', () => {
  // For the last row the digits are 4407700900123: dropping 44 leaves 07700900123, the optional 0
  // goes, and one leading 0 is put back.
  it.each([
    ['07700 900123', '07700900123'],
    ['+44 7700 900123', '07700900123'],
    ['(0113) 249-6000', '01132496000'],
    ['0044 113 249 6000', '01132496000'],
    ['+44 (0)7700 900123', '07700900123'],
  ])('compares %s as %s', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });
});

describe('limits from the environment', () => {
  // Spaces around a number are allowed, while an empty value and an unknown name leave no entry in
  // the result.
  it('reads each limit from its ORR_ name and leaves the rest to their defaults', () => {
    expect(
      limitsFromEnv({
        ORR_SUBMISSIONS_PER_NONCE: '40',
        ORR_COPY_MAILS_PER_RECIPIENT_PER_HOUR: ' 5 ',
        ORR_NONCE_LIFE_MS: '',
        ORR_UNKNOWN: '7',
      }),
    ).toEqual({ submissionsPerNonce: 40, copyMailsPerRecipientPerHour: 5 });
  });

  it.each(['ten', '-1', '2.5'])('stops the start on %s, naming the setting', (value) => {
    expect(() => limitsFromEnv({ ORR_SUBMISSIONS_PER_NONCE: value })).toThrow(
      /ORR_SUBMISSIONS_PER_NONCE must be a whole number/,
    );
  });
});
