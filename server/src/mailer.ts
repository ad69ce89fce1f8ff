// Outgoing mail, as the mail queue hands it over. With an SMTP address the messages go out through
// it; without one each message is written as a raw RFC 5322 file DATA_DIR/outbox/<time>-<random>.eml,
// so a developer can open it. Either way a failure is reported, never swallowed: the queue retries.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type OutgoingMail = { to: string; subject: string; text: string };

/** Resolves once the message is handed over (or written to the outbox); rejects when it was not. */
export type Mailer = { send(mail: OutgoingMail): Promise<void> };

export const MAIL_FROM =
  process.env.MAIL_FROM ?? 'Orrin Interiors <no-reply@orrininteriors.example>';

/**
 * The recipient goes to the transport as one address, never as text it would parse, so an address
 * typed with a comma or angle brackets cannot turn into a list of other recipients.
 */
const envelopeOf = (mail: OutgoingMail) => ({
  from: MAIL_FROM,
  to: { name: '', address: mail.to },
  subject: mail.subject,
  text: mail.text,
});

// A mail server that takes a connection and then says nothing must not hold up the queue for the
// transport's default minutes; the message is simply tried again later.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function createMailer(options: { smtpUrl?: string | undefined; outboxDir: string }): Mailer {
  const { smtpUrl, outboxDir } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport({ url: smtpUrl, ...SMTP_TIMEOUTS });
    return {
      async send(mail) {
        await transport.sendMail(envelopeOf(mail));
      },
    };
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  let sequence = 0;
  return {
    async send(mail) {
      const info = await transport.sendMail(envelopeOf(mail));
      const raw: unknown = info.message;
      if (!Buffer.isBuffer(raw)) throw new Error('The mail could not be put together.');
      fs.mkdirSync(outboxDir, { recursive: true });
      sequence += 1;
      // The name sorts by time of writing, so the newest message is the last one listed.
      const name = `${Date.now().toString().padStart(15, '0')}-${String(sequence).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      fs.writeFileSync(path.join(outboxDir, name), raw);
    },
  };
}
