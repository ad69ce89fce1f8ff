// A real backend for tests: a fresh data folder, a real SQLite file and a real HTTP listener on
// 127.0.0.1. App-side tests and browser journeys start one per test or per file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { simpleParser, type AddressObject, type Attachment } from 'mailparser';
import { CODE_MAIL_SUBJECT } from './mail/customerMail.ts';
import { API_PREFIX, createServer, type OrrinServer, type ServerOptions } from './http/server.ts';
import { createListener } from './http/listener.ts';
import { saveAppConfig } from './storage/appConfig.ts';
import { DATABASE_FILE } from './storage/db.ts';
import type { MailAttachment, OutgoingMail } from './mail/mailer.ts';
import { queuedMailOf } from './storage/mailQueue.ts';
import { isObject, normaliseEmail } from './lib/json.ts';

export type TestServer = {
  origin: string;
  base: string;
  dataDir: string;
  /**
   * Every message the server has taken on to send: those delivered to the outbox folder in the
   * order they went, then those the queue still holds, oldest first. A message is there as soon
   * as the reply is, whether or not the worker has sent it yet (a sent one's body is blanked in
   * the queue, so it is read back from its file).
   */
  outbox(): Promise<OutgoingMail[]>;
  /** The messages written to the outbox folder (the mail actually handed over without SMTP). */
  delivered(): Promise<OutgoingMail[]>;
  /** Sends the mail due on the server's clock now, without waiting for the queue's timer. */
  sendDueMail(): Promise<number>;
  lastCode(email: string): Promise<string | undefined>;
  db: Database.Database;
  /** Puts a remote configuration in force, as the staff console saves one. */
  writeAppConfig(obj: unknown): void;
  close(): Promise<void>;
};

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-backend-'));
  const removeDataDir = () => {
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let backend: OrrinServer;
  try {
    backend = createServer({ ...options, dataDir });
  } catch (error) {
    // A server that never started has no close, so its folder would stay.
    removeDataDir();
    throw error;
  }
  const listener = createListener(backend);
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', () => resolve()));
  const address = listener.address();
  const port =
    typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const db = new Database(path.join(dataDir, DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  const outboxDir = path.join(dataDir, 'outbox');
  let closed = false;

  const delivered = async (): Promise<OutgoingMail[]> => {
    if (!fs.existsSync(outboxDir)) return [];
    const names = fs
      .readdirSync(outboxDir)
      .filter((name) => name.endsWith('.eml'))
      .sort();
    // Read at once, in order, so a message the worker writes meanwhile cannot come before them.
    const raws = names.map((name) => fs.readFileSync(path.join(outboxDir, name)));
    return Promise.all(raws.map(readMail));
  };
  const outbox = async (): Promise<OutgoingMail[]> => {
    // Withheld and run-out messages have no body and are never sent.
    const rows: unknown[] = db
      .prepare(
        `SELECT * FROM mail_queue WHERE status IN ('queued', 'failed') AND body <> '' ORDER BY id`,
      )
      .all();
    const waiting = rows.map(queuedMailOf).map(({ to, subject, text }) => ({ to, subject, text }));
    return [...(await delivered()), ...waiting];
  };

  return {
    origin,
    base: origin + API_PREFIX,
    dataDir,
    outbox,
    delivered,
    sendDueMail: () => backend.sendDueMail(),
    async lastCode(email) {
      const wanted = normaliseEmail(email);
      const mail = (await outbox())
        .filter((m) => normaliseEmail(m.to) === wanted && m.subject === CODE_MAIL_SUBJECT)
        .at(-1);
      return mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
    },
    db,
    writeAppConfig(obj) {
      // As the staff console saves it: into the database, beside the running server.
      const writer = new Database(path.join(dataDir, DATABASE_FILE));
      try {
        writer.pragma('busy_timeout = 5000');
        saveAppConfig(writer, isObject(obj) ? obj : {});
      } finally {
        writer.close();
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await new Promise<void>((resolve) => {
          listener.close(() => resolve());
          listener.closeAllConnections();
        });
        db.close();
        backend.close();
      } finally {
        // Whatever went wrong while closing, the folder goes with the test.
        removeDataDir();
      }
    },
  };
}

const addressText = (address: AddressObject | AddressObject[] | undefined): string =>
  address === undefined
    ? ''
    : (Array.isArray(address) ? address : [address]).map((one) => one.text).join(', ');

/** The content type as sent: the type and its parameters, without the file name it repeats. */
function contentTypeOf(attachment: Attachment): string {
  const header: unknown = attachment.headers.get('content-type');
  const params: unknown = isObject(header) ? header.params : undefined;
  const extra = isObject(params)
    ? Object.entries(params).flatMap(([name, value]) =>
        name !== 'name' && typeof value === 'string' ? [`${name}=${value}`] : [],
      )
    : [];
  return [attachment.contentType, ...extra].join('; ');
}

/**
 * A raw message (an outbox file, or what a mail server received) read back into the shape it was
 * sent in: its files' bytes as text for a text file and as base64 for any other.
 */
export async function readMail(raw: string | Buffer): Promise<OutgoingMail> {
  const parsed = await simpleParser(raw);
  const attachments = parsed.attachments.map((attachment): MailAttachment => {
    const filename = attachment.filename ?? '';
    const contentType = contentTypeOf(attachment);
    return attachment.contentType.startsWith('text/')
      ? { filename, contentType, content: attachment.content.toString('utf8') }
      : {
          filename,
          contentType,
          content: attachment.content.toString('base64'),
          encoding: 'base64',
        };
  });
  const replyTo = addressText(parsed.replyTo);
  return {
    to: addressText(parsed.to),
    subject: parsed.subject ?? '',
    text: (parsed.text ?? '').replace(/\r\n/g, '\n').replace(/\n+$/, ''),
    ...(replyTo === '' ? {} : { replyTo }),
    ...(attachments.length === 0 ? {} : { attachments }),
  };
}
