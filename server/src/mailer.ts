// Outgoing mail. With an SMTP address the messages go out through it; without one each message is
// written as a raw RFC 5322 file DATA_DIR/outbox/<time>-<random>.eml, so a developer can open it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type OutgoingMail = { to: string; subject: string; text: string };

export type Mailer = { send(mail: OutgoingMail): Promise<boolean> };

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

export function createMailer(options: { smtpUrl?: string | undefined; outboxDir: string }): Mailer {
  const { smtpUrl, outboxDir } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      // Handed to the transport without waiting for the mail server, so a reply to a code
      // request takes the same time whether or not the address has a customer behind it.
      send(mail) {
        transport.sendMail(envelopeOf(mail)).catch(() => undefined);
        return Promise.resolve(true);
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
      try {
        const info = await transport.sendMail(envelopeOf(mail));
        const raw: unknown = info.message;
        if (!Buffer.isBuffer(raw)) return false;
        fs.mkdirSync(outboxDir, { recursive: true });
        sequence += 1;
        // The name sorts by time of writing, so the newest message is the last one listed.
        const name = `${Date.now().toString().padStart(15, '0')}-${String(sequence).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}.eml`;
        fs.writeFileSync(path.join(outboxDir, name), raw);
        return true;
      } catch {
        return false;
      }
    },
  };
}
