// A pile of copies on a slow mail server, and a customer asking for a sign-in code behind it: the
// code goes on the next free connection, not after the pile.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { CODE_MAIL_SUBJECT } from '../mail/customerMail.ts';
import { createMailer } from '../mail/mailer.ts';
import { KNOWN_EMAIL, kitchenFields, startHarness, type Harness } from '../../test/harness.ts';
import { postFormFrom, postJsonFrom } from '../../test/fromAddress.ts';
import { startSmtpPeer, type SmtpPeer } from '../../test/smtpPeer.ts';

const SENDERS = ['127.0.0.91', '127.0.0.92', '127.0.0.93', '127.0.0.94', '127.0.0.95'];

let h: Harness | undefined;
let peer: SmtpPeer | undefined;
afterEach(async () => {
  // The harness is closed while the peer is still up, because the server in it sends its mail
  // there.
  await h?.close();
  h = undefined;
  await peer?.close();
  peer = undefined;
});

describe('a sign-in code behind thirty queued copies on a slow mail server', () => {
  it('goes out ahead of them', async () => {
    // Each answer is held back by 250 ms, so messages come in faster than they can be sent and a
    // queue builds up.
    peer = await startSmtpPeer('accept', { answerAfterMs: 250 });
    h = await startHarness({ smtpUrl: peer.url, teamEmail: 'team@example.com' });
    const harness = h;
    const url = `${harness.server.base}/enquiry`;
    let n = 0;
    // Fifteen orders under fifteen addresses: a copy and a team mail each.
    await Promise.all(
      SENDERS.map(async (from) => {
        const nonce = await harness.nonce();
        for (let i = 0; i < 3; i += 1) {
          // Raised and read with no await in between, so the parallel senders never use the same
          // buyer address.
          n += 1;
          const reply = await postFormFrom(from, url, {
            fields: { ...kitchenFields(nonce), email: `buyer${n}@example.com` },
          });
          expect(reply.status).toBe(200);
        }
      }),
    );
    // Asked for only after all fifteen orders have been answered, so the code is the last message
    // to join the queue.
    const asked = await postJsonFrom('127.0.0.2', `${harness.server.base}/app/code`, {
      email: KNOWN_EMAIL,
      orr_nonce: await harness.nonce(),
    });
    expect(asked.status).toBe(200);
    const mailer = peer;
    // Fifteen orders with two mails each, and the code: 31. Waiting for all of them makes the
    // position below final.
    await expect
      .poll(async () => (await mailer.received()).length, { timeout: 20_000, interval: 100 })
      .toBe(31);
    const received = await mailer.received();
    const codeAt = received.findIndex((m) => m.subject === CODE_MAIL_SUBJECT);
    expect(received.filter((m) => m.subject === CODE_MAIL_SUBJECT)).toHaveLength(1);
    // Sent once a connection was free: behind at most the few messages then going out.
    expect(codeAt).toBeGreaterThanOrEqual(0);
    // With 31 messages the index must be under 11, so at least 20 of the copies arrive after the
    // code.
    expect(codeAt).toBeLessThan(received.length - 20);
  }, 30_000);
});

describe('a mail server that takes the connection and never answers', () => {
  it('fails the message within the greeting time-out instead of holding the connection', async () => {
    const held: net.Socket[] = [];
    const silent = net.createServer((socket) => {
      socket.on('error', () => undefined);
      // Kept so that the sockets can be destroyed at the end; nothing is ever written to them.
      held.push(socket);
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-silent-smtp-'));
    try {
      const address = silent.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const mailer = createMailer({
        smtpUrl: `smtp://127.0.0.1:${port}`,
        outboxDir: path.join(dir, 'outbox'),
        uploadsDir: dir,
      });
      const started = performance.now();
      await expect(
        mailer.send({
          to: 'dana@example.com',
          subject: CODE_MAIL_SUBJECT,
          text: 'Your code is 123456.',
        }),
      ).rejects.toThrow();
      expect(performance.now() - started).toBeLessThan(15_000);
      // Shows that the mailer did connect, so the failure comes from the silence and not from a
      // refused connection.
      expect(held.length).toBeGreaterThan(0);
    } finally {
      // Has to come before close, whose callback waits until every connection has ended.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
