import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../admin/commands.ts';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openDatabase, type Db } from '../storage/db.ts';
import { queuedMailOf } from '../storage/mailQueue.ts';
import { MIGRATIONS } from '../storage/schema.ts';
import { isObject, parseJson, textOf } from '../lib/json.ts';
import { captureLog } from '../lib/log.ts';
import type { OutgoingMail } from './mailer.ts';
import { createMailQueue } from './mailQueue.ts';
import { limitsWith } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { startSmtpPeer, type PeerMode } from '../../test/smtpPeer.ts';
import {
  advanceFields,
  CONTACT,
  JPEG,
  KNOWN_EMAIL,
  kitchenFields,
  objectsOf,
  PNG,
  START,
  writeSeed,
} from '../../test/harness.ts';

const SETTINGS = { mailAttempts: 3, mailFirstRetryMs: 60_000 };

type Rig = {
  server: TestServer;
  advance(ms: number): void;
  now(): number;
  /** Opens the store the way the admin command does, beside the running server. */
  admin(argv: string[]): { exitCode: number; output: string };
  queue(): { status: string; attempts: number; to: string }[];
  close(): Promise<void>;
};

async function startRig(
  smtpUrl: string | undefined,
  dataDir?: string,
  teamEmail?: string,
): Promise<Rig> {
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-seed-'));
  writeSeed(seedDir);
  let clock = START;
  const server = await startTestServer({
    seedDir,
    now: () => clock,
    limits: SETTINGS,
    ...(smtpUrl === undefined ? {} : { smtpUrl }),
    ...(dataDir === undefined ? {} : { dataDir }),
    ...(teamEmail === undefined ? {} : { teamEmail }),
  });
  const db: Db = openDatabase(server.dataDir);
  return {
    server,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    admin: (argv) => runAdmin(db, argv, clock),
    queue: () =>
      server.db
        .prepare(`SELECT * FROM mail_queue WHERE status <> 'withheld' ORDER BY id`)
        .all()
        .map(queuedMailOf)
        .map(({ status, attempts, to }) => ({ status, attempts, to })),
    async close() {
      db.close();
      await server.close();
      fs.rmSync(seedDir, { recursive: true, force: true });
    },
  };
}

async function post(rig: Rig, route: string, body: FormData | object): Promise<unknown> {
  const init: RequestInit =
    body instanceof FormData
      ? { method: 'POST', body }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  const response = await fetch(rig.server.base + route, init);
  return response.json();
}

async function nonceOf(rig: Rig): Promise<string> {
  const reply: unknown = await (await fetch(rig.server.base + '/nonce')).json();
  rig.advance(3000);
  return isObject(reply) ? textOf(reply.nonce) : '';
}

/** A sign-in code for a customer and the copy of an advance booking: the two kinds of mail. */
async function causeTwoMessages(rig: Rig): Promise<void> {
  expect(
    await post(rig, '/app/code', { email: KNOWN_EMAIL, orr_nonce: await nonceOf(rig) }),
  ).toEqual(expect.objectContaining({ ok: true }));
  const form = new FormData();
  for (const [key, value] of Object.entries(advanceFields(await nonceOf(rig), '2027-03-04', '2')))
    form.append(key, value);
  expect(await post(rig, '/advance', form)).toEqual(expect.objectContaining({ ok: true }));
}

describe('the mail queue', () => {
  type Fault = {
    smtp: boolean;
    peerMode?: PeerMode;
    /** Puts a file where the outbox folder goes, so every write to it fails. */
    blockOutbox?: boolean;
  };
  it.each<[string, Fault]>([
    ['a mail server that refuses connections', { smtp: true, peerMode: 'down' }],
    ['a mail server that drops every connection', { smtp: true, peerMode: 'drop' }],
    ['an outbox folder that cannot be written', { smtp: false, blockOutbox: true }],
  ])('keeps every message through %s: retried, failed, resent', async (_label, fault) => {
    const peer = fault.peerMode === undefined ? undefined : await startSmtpPeer(fault.peerMode);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailq-'));
    const outbox = path.join(dataDir, 'outbox');
    if (fault.blockOutbox === true) fs.writeFileSync(outbox, 'not a folder');
    const rig = await startRig(fault.smtp ? peer?.url : undefined, dataDir);
    const logged = captureLog();
    try {
      await causeTwoMessages(rig);
      // The replies came before any try; the first try runs straight after.
      await rig.server.sendDueMail();
      expect(rig.queue()).toEqual([
        { status: 'queued', attempts: 1, to: KNOWN_EMAIL },
        { status: 'queued', attempts: 1, to: 'ann@example.com' },
      ]);
      // Nothing is due again until the back-off has passed: one minute, then two. (The second
      // message was caused 3 s after the first, so it falls due 3 s later.)
      rig.advance(56_000);
      expect(await rig.server.sendDueMail()).toBe(0);
      rig.advance(4_000);
      expect(await rig.server.sendDueMail()).toBe(2);
      rig.advance(116_000);
      expect(await rig.server.sendDueMail()).toBe(0);
      rig.advance(4_000);
      await rig.server.sendDueMail();
      expect(rig.queue().map((m) => [m.status, m.attempts])).toEqual([
        ['failed', 3],
        ['failed', 3],
      ]);

      const events = logged.lines.map((line) => [line.event, line.level]);
      expect(events.filter(([event]) => event === 'mail.retry')).toHaveLength(4);
      expect(events.filter(([event]) => event === 'mail.failed')).toEqual([
        ['mail.failed', 'error'],
        ['mail.failed', 'error'],
      ]);
      const logText = JSON.stringify(logged.lines);
      expect(logText).toContain('d***@example.com');
      expect(logText).not.toContain(KNOWN_EMAIL);

      const listing = rig.admin(['mail']);
      expect(listing.exitCode).toBe(0);
      expect(listing.output.split('\n')).toEqual([
        expect.stringMatching(/^#1 .*FAILED after 3 tries {2}to dana@example.com {2}"Your Orrin/),
        expect.stringMatching(/^#2 .*FAILED after 3 tries {2}to ann@example.com/),
      ]);

      // The fault is mended; one message is resent, then the rest.
      await peer?.setMode('accept');
      if (fault.blockOutbox === true) fs.rmSync(outbox);
      expect(rig.admin(['resend-mail', '2'])).toMatchObject({ exitCode: 0 });
      await rig.server.sendDueMail();
      expect(rig.queue().map((m) => m.status)).toEqual(['failed', 'sent']);
      expect(rig.admin(['resend-mail', 'all']).output).toMatch(/Queued 1 failed message/);
      expect(rig.admin(['mail']).output).toMatch(/^#1 .*waiting/);
      await rig.server.sendDueMail();

      expect(rig.queue().map((m) => m.status)).toEqual(['sent', 'sent']);
      expect(rig.admin(['mail']).output).toBe('No mail waiting and none failed.');
      const delivered = await (peer?.received() ?? rig.server.delivered());
      expect(delivered.map((m) => m.to).sort()).toEqual(['ann@example.com', KNOWN_EMAIL]);
      const code = delivered.find((m) => m.to === KNOWN_EMAIL)?.text.match(/\b(\d{6})\b/)?.[1];
      const verified = await post(rig, '/app/verify', { email: KNOWN_EMAIL, code });
      expect(verified).toEqual(expect.objectContaining({ ok: true }));
      expect(code).toBeDefined();
      expect(JSON.stringify(logged.lines)).not.toContain(code);
    } finally {
      logged.restore();
      await rig.close();
      await peer?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("names no customer in the lines of messages that fail, the team's copy among them", async () => {
    const peer = await startSmtpPeer('down');
    const rig = await startRig(peer.url, undefined, 'team@orrininteriors.example');
    const logged = captureLog();
    try {
      await causeTwoMessages(rig);
      for (let run = 0; run < SETTINGS.mailAttempts; run += 1) {
        await rig.server.sendDueMail();
        rig.advance(10 * 60_000);
      }
      expect(rig.queue()).toEqual(
        expect.arrayContaining([
          { status: 'failed', attempts: 3, to: 'team@orrininteriors.example' },
          { status: 'failed', attempts: 3, to: 'ann@example.com' },
        ]),
      );
      // The team's subject names the customer, which the admin's list may show and the log not.
      expect(rig.admin(['mail']).output).toContain(CONTACT.name);
      const lines = logged.lines.filter((line) => String(line.event).startsWith('mail.'));
      // (The sign-in code ran out meanwhile: dropped, not failed.)
      expect(
        lines
          .filter((line) => line.event === 'mail.failed')
          .map((line) => line.to)
          .sort(),
      ).toEqual(['a***@example.com', 't***@orrininteriors.example']);
      for (const part of CONTACT.name.split(' ')) {
        expect(JSON.stringify(lines)).not.toContain(part);
      }
    } finally {
      logged.restore();
      await rig.close();
      await peer.close();
    }
  });

  it('sends what was queued before a stop once the server starts again', async () => {
    const peer = await startSmtpPeer('down');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailq-'));
    const logged = captureLog();
    try {
      const first = await startRig(peer.url, dataDir);
      await causeTwoMessages(first);
      await first.server.sendDueMail();
      await first.close();

      await peer.setMode('accept');
      const second = await startRig(peer.url, dataDir);
      second.advance(70_000);
      await second.server.sendDueMail();
      expect(second.queue().map((m) => m.status)).toEqual(['sent', 'sent']);
      expect(await peer.received()).toHaveLength(2);
      await second.close();
    } finally {
      logged.restore();
      await peer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('blanks a message body once it has gone, keeping what the admin list shows', async () => {
    const rig = await startRig(undefined);
    try {
      await causeTwoMessages(rig);
      const rows = () =>
        rig.server.db
          .prepare('SELECT recipient, subject, body, status, sent_at FROM mail_queue ORDER BY id')
          .all();
      // The worker may already have sent them; the test server's outbox holds them either way.
      const code = await rig.server.lastCode(KNOWN_EMAIL);
      expect(code).toMatch(/^\d{6}$/);
      await rig.server.sendDueMail();
      expect(rows()).toEqual([
        {
          recipient: KNOWN_EMAIL,
          subject: 'Your Orrin Interiors sign-in code',
          body: '',
          status: 'sent',
          sent_at: expect.any(Number),
        },
        expect.objectContaining({ recipient: 'ann@example.com', body: '', status: 'sent' }),
      ]);
      // The test server reads what went out back from the outbox folder instead.
      expect((await rig.server.outbox()).map((m) => m.to)).toEqual([
        KNOWN_EMAIL,
        'ann@example.com',
      ]);
      expect(await rig.server.lastCode(KNOWN_EMAIL)).toBe(code);
    } finally {
      await rig.close();
    }
  });

  it.each<[string, number]>([
    ['while it is still being retried', 1],
    ['after its last try failed', 3],
  ])('never sends or resends a code that ran out %s', async (_label, tries) => {
    const peer = await startSmtpPeer('down');
    const rig = await startRig(peer.url);
    const logged = captureLog();
    try {
      await causeTwoMessages(rig);
      for (let i = 0; i < tries; i += 1) {
        await rig.server.sendDueMail();
        rig.advance(SETTINGS.mailFirstRetryMs * 2 ** i);
      }
      expect(rig.queue()[0]).toEqual({
        status: tries === 3 ? 'failed' : 'queued',
        attempts: tries,
        to: KNOWN_EMAIL,
      });
      // Ten minutes from the request the code signs nobody in; the mail server is back.
      rig.advance(10 * 60_000);
      await peer.setMode('accept');
      expect(rig.admin(['resend-mail', '1'])).toEqual({
        exitCode: 1,
        output: expect.stringMatching(/^Message #1 has run out/),
      });
      rig.admin(['resend-mail', 'all']);
      await rig.server.sendDueMail();
      await rig.server.sendDueMail();

      expect((await peer.received()).map((m) => m.to)).toEqual(['ann@example.com']);
      expect(
        rig.server.db.prepare('SELECT status, body FROM mail_queue WHERE id = 1').get(),
      ).toEqual({
        status: 'failed',
        body: '',
      });
      expect(rig.admin(['mail']).output).toMatch(
        new RegExp(
          `^#1 .*EXPIRED unsent after ${tries} tries  to dana@example.com  "Your Orrin[^"]*"$`,
        ),
      );
      expect(rig.admin(['resend-mail', 'all']).output).toBe('No failed mail to send again.');
    } finally {
      logged.restore();
      await rig.close();
      await peer.close();
    }
  });

  it("keeps a team mail's photos and a copy's calendar entry through a stop, by name not bytes", async () => {
    const team = 'team@orrin.example';
    const peer = await startSmtpPeer('down');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailq-'));
    const logged = captureLog();
    try {
      const first = await startRig(peer.url, dataDir, team);
      const order = new FormData();
      for (const [key, value] of Object.entries(kitchenFields(await nonceOf(first))))
        order.append(key, value);
      order.append('files[]', new File([new Uint8Array(PNG)], 'room.png', { type: 'image/png' }));
      order.append('files[]', new File([new Uint8Array(JPEG)], 'wall.jpg', { type: 'image/jpeg' }));
      expect(await post(first, '/enquiry', order)).toEqual(expect.objectContaining({ ok: true }));
      const booking = new FormData();
      for (const [key, value] of Object.entries(advanceFields(await nonceOf(first))))
        booking.append(key, value);
      expect(await post(first, '/advance', booking)).toEqual(expect.objectContaining({ ok: true }));
      await first.server.sendDueMail();
      const files = () =>
        objectsOf(
          first.server.db
            .prepare('SELECT recipient, attachments FROM mail_queue ORDER BY id')
            .all(),
        ).map((row) => [row.recipient, parseJson(String(row.attachments))]);
      const stored = objectsOf(
        first.server.db.prepare('SELECT stored_name FROM uploads ORDER BY id').all(),
      ).map((row) => String(row.stored_name));
      expect(files()).toEqual([
        ['ann@example.com', []],
        [
          team,
          [
            { filename: '1-room.jpg', contentType: 'image/jpeg', upload: stored[0] },
            { filename: '2-wall.jpg', contentType: 'image/jpeg', upload: stored[1] },
          ],
        ],
        [
          'ann@example.com',
          [
            {
              filename: 'visit.ics',
              contentType: 'text/calendar; charset=utf-8; method=PUBLISH',
              content: expect.stringContaining('DTSTART:20270303T110000Z'),
            },
          ],
        ],
        [team, []],
      ]);
      expect(first.queue().map((m) => m.status)).toEqual(['queued', 'queued', 'queued', 'queued']);
      await first.close();

      await peer.setMode('accept');
      const second = await startRig(peer.url, dataDir, team);
      second.advance(70_000);
      await second.server.sendDueMail();
      expect(second.queue().map((m) => m.status)).toEqual(['sent', 'sent', 'sent', 'sent']);
      const photos = stored.map((name) =>
        fs.readFileSync(path.join(dataDir, 'uploads', name)).toString('base64'),
      );
      // Sent over several connections at once, so in whatever order they finished.
      const received = await peer.received();
      const shapes = received.map((m) => [m.to, m.replyTo, m.attachments?.map((a) => a.filename)]);
      expect(shapes).toHaveLength(4);
      expect(shapes).toEqual(
        expect.arrayContaining([
          ['ann@example.com', team, undefined],
          [team, 'ann@example.com', ['1-room.jpg', '2-wall.jpg']],
          ['ann@example.com', team, ['visit.ics']],
          [team, 'ann@example.com', undefined],
        ]),
      );
      const withPhotos = received.find((m) => m.attachments?.length === 2);
      expect(withPhotos?.attachments?.map((a) => ('content' in a ? a.content : ''))).toEqual(
        photos,
      );
      // Gone, so nothing of the customer's is kept in the queue: the photos stay with the order.
      expect(
        second.server.db
          .prepare("SELECT COUNT(*) AS n FROM mail_queue WHERE attachments <> '[]'")
          .get(),
      ).toEqual({ n: 0 });
      expect(stored.every((name) => fs.existsSync(path.join(dataDir, 'uploads', name)))).toBe(true);
      await second.close();
    } finally {
      logged.restore();
      await peer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sends a message queued before mail could carry files, after the upgrade', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailq-'));
    try {
      const before = MIGRATIONS.findIndex(
        (step) => typeof step === 'string' && step.includes('ADD COLUMN attachments'),
      );
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      for (const step of MIGRATIONS.slice(0, before)) {
        if (typeof step === 'string') old.exec(step);
        else step(old, START);
      }
      old.pragma(`user_version = ${before}`);
      old
        .prepare(
          `INSERT INTO mail_queue (recipient, subject, body, status, due_at, created_at)
           VALUES ('ann@example.com', 'Your Orrin Interiors visit is reserved', 'Hello Ann', 'queued', ?, ?)`,
        )
        .run(START, START);
      old.close();

      const rig = await startRig(undefined, dataDir);
      await rig.server.sendDueMail();
      expect(await rig.server.delivered()).toEqual([
        {
          to: 'ann@example.com',
          subject: 'Your Orrin Interiors visit is reserved',
          text: 'Hello Ann',
        },
      ]);
      await rig.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each<[string[], RegExp]>([
    [['resend-mail'], /needs one message number/],
    [['resend-mail', 'x1'], /not a message number/],
    [['mail', 'now'], /takes no arguments/],
  ])('shows the usage for %j', async (argv, message) => {
    const rig = await startRig(undefined);
    try {
      const result = rig.admin(argv);
      expect(result.exitCode).toBe(2);
      expect(result.output).toMatch(message);
      expect(rig.admin(['resend-mail', '99'])).toMatchObject({ exitCode: 1 });
    } finally {
      await rig.close();
    }
  });
});

describe('a send the store cannot record', () => {
  it('never goes twice: neither on the next run nor after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailq-'));
    const db = openDatabase(dataDir);
    const sent: string[] = [];
    let fullAfterSend = true;
    const mailer = {
      send(mail: OutgoingMail): Promise<void> {
        sent.push(mail.to);
        // The disk fills while the message is out, so its outcome cannot be written.
        if (fullAfterSend) db.pragma('query_only = ON');
        return Promise.resolve();
      },
    };
    const logged = captureLog();
    try {
      const queueOf = () =>
        createMailQueue({ db, mailer, now: () => START, limits: limitsWith({}), pollMs: 60_000 });
      const first = queueOf();
      first.enqueue({ to: KNOWN_EMAIL, subject: 'Hello', text: 'Body' });
      await first.sendDue();
      await first.sendDue();
      expect(sent).toEqual([KNOWN_EMAIL]);
      first.stop();

      // Space is freed and the server starts again: the message may have gone, so it is kept
      // for the admin to look at, not sent again.
      db.pragma('query_only = OFF');
      fullAfterSend = false;
      const second = queueOf();
      second.start();
      await second.sendDue();
      second.stop();
      expect(sent).toEqual([KNOWN_EMAIL]);
      const listing = runAdmin(db, ['mail'], START);
      expect(listing.output).toMatch(/^#1 .*FAILED after 1 tries .*it may have arrived/);
      expect(logged.lines.map((line) => line.event)).toContain('mail.interrupted');
    } finally {
      logged.restore();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
