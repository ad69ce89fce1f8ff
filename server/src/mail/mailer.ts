// Outgoing mail, as the mail queue hands it over. With an SMTP address the messages go out through
// it; without one each message is written as a raw RFC 5322 file DATA_DIR/outbox/<time>-<random>.eml,
// with CRLF line ends as the RFC asks, so a developer can open it and a mail program can import it. Either way a failure is reported, never swallowed: the queue retries.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Mail from 'nodemailer/lib/mailer';
import type { MailAttachment, OutgoingMail } from '../storage/mailQueue.ts';

// What a message holds is what the queue stores (storage/mailQueue.ts).
export type { MailAttachment, OutgoingMail };

/** Resolves once the message is handed over (or written to the outbox); rejects when it was not. */
export type Mailer = { send(mail: OutgoingMail): Promise<void> };

export const MAIL_FROM =
  process.env.MAIL_FROM ?? 'Orrin Interiors <no-reply@orrininteriors.example>';

/** A photo's file, checked before the message is put together so a half-sent mail never goes. */
function uploadPathOf(uploadsDir: string, name: string): string {
  if (name === '' || path.basename(name) !== name) {
    throw new Error(`"${name}" is not the name of an uploaded photo.`);
  }
  const file = path.join(uploadsDir, name);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`The photo ${name} is no longer in the uploads folder.`);
  }
  return file;
}

function attachmentOf(attachment: MailAttachment, uploadsDir: string): Mail.Attachment {
  const { filename, contentType } = attachment;
  if ('upload' in attachment) {
    return { filename, contentType, path: uploadPathOf(uploadsDir, attachment.upload) };
  }
  return { filename, contentType, content: attachment.content, encoding: attachment.encoding };
}

/**
 * Recipient and Reply-To go to the transport as one address each, never as text it would parse,
 * so an address typed with a comma or angle brackets cannot turn into a list of other recipients.
 */
const envelopeOf = (mail: OutgoingMail, uploadsDir: string): Mail.Options => ({
  from: MAIL_FROM,
  to: { name: '', address: mail.to },
  ...(mail.replyTo === undefined || mail.replyTo === ''
    ? {}
    : { replyTo: { name: '', address: mail.replyTo } }),
  subject: mail.subject,
  text: mail.text,
  ...(mail.attachments === undefined || mail.attachments.length === 0
    ? {}
    : { attachments: mail.attachments.map((a) => attachmentOf(a, uploadsDir)) }),
});

// A mail server that takes a connection and then says nothing must not hold up the queue for the
// transport's default minutes; the message is simply tried again later. The connect, the greeting
// and each command after it have their own time.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

type Nodemailer = typeof import('nodemailer').default;

/**
 * The transport, made at the first message: nodemailer is loaded only then, so a server that has
 * nothing to send starts without it.
 */
function lazyTransport<Transport>(make: (nodemailer: Nodemailer) => Transport) {
  let transport: Promise<Transport> | undefined;
  return (): Promise<Transport> => {
    transport ??= import('nodemailer').then((module) => make(module.default));
    return transport;
  };
}

export function createMailer(options: {
  smtpUrl?: string | undefined;
  /** Connections kept open to the mail server, one per message going out at once. */
  connections?: number;
  outboxDir: string;
  /** Where the photos that messages name are. */
  uploadsDir: string;
}): Mailer {
  const { smtpUrl, outboxDir, uploadsDir } = options;
  if (smtpUrl) {
    const transport = lazyTransport((nodemailer) =>
      nodemailer.createTransport({
        url: smtpUrl,
        ...SMTP_TIMEOUTS,
        pool: true,
        maxConnections: Math.max(1, options.connections ?? 1),
      }),
    );
    return {
      async send(mail) {
        await (await transport()).sendMail(envelopeOf(mail, uploadsDir));
      },
    };
  }
  const transport = lazyTransport((nodemailer) =>
    nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' }),
  );
  let sequence = 0;
  return {
    async send(mail) {
      const info = await (await transport()).sendMail(envelopeOf(mail, uploadsDir));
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
