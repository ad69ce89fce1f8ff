/*
 * Sends messages through a mailer given no SMTP address, then parses the files it writes and
 * compares them with what was handed over. Each test gets its own temporary folder holding one
 * photo and no outbox, so what is found there came from that test alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMailer, type OutgoingMail } from './mailer.ts';
import { JPEG } from '../../test/harness.ts';
import { readMail } from '../testing.ts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-mailer-'));
  fs.mkdirSync(path.join(dir, 'uploads'));
  fs.writeFileSync(path.join(dir, 'uploads', 'a1.jpg'), JPEG);
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving out `smtpUrl` is what selects the branch that writes files.
 */
const outboxMailer = () =>
  createMailer({ outboxDir: path.join(dir, 'outbox'), uploadsDir: path.join(dir, 'uploads') });

/**
 * Throws when the outbox folder does not exist, so call it only after a send that succeeded.
 */
const written = (): string[] =>
  fs
    .readdirSync(path.join(dir, 'outbox'))
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, 'outbox', name), 'utf8'));

const CALENDAR =
  'BEGIN:VCALENDAR\r\nSUMMARY:Free design visit — Orrin Interiors\r\nEND:VCALENDAR\r\n';

describe('the outbox', () => {
  // The third column is what the parser should give back. A photo goes in as a file name and comes
  // out as base64 content, while the calendar entry stays text with its CRLF line ends and its
  // dash intact.
  it.each<[string, OutgoingMail, OutgoingMail]>([
    [
      'a plain message',
      { to: 'ann@example.com', subject: 'Your visit — confirmed', text: 'Hello Ann,\n\nSee you.' },
      { to: 'ann@example.com', subject: 'Your visit — confirmed', text: 'Hello Ann,\n\nSee you.' },
    ],
    [
      'a message with a calendar entry, a photo and an address for answers',
      {
        to: 'team@example.com',
        replyTo: 'ann@example.com',
        subject: 'Kitchen order from Zoë',
        text: 'Name: Zoë',
        attachments: [
          {
            filename: 'visit.ics',
            contentType: 'text/calendar; charset=utf-8; method=PUBLISH',
            content: CALENDAR,
          },
          { filename: '1-room.jpg', contentType: 'image/jpeg', upload: 'a1.jpg' },
        ],
      },
      {
        to: 'team@example.com',
        replyTo: 'ann@example.com',
        subject: 'Kitchen order from Zoë',
        text: 'Name: Zoë',
        attachments: [
          {
            filename: 'visit.ics',
            contentType: 'text/calendar; charset=utf-8; method=PUBLISH',
            content: CALENDAR,
          },
          {
            filename: '1-room.jpg',
            contentType: 'image/jpeg',
            content: JPEG.toString('base64'),
            encoding: 'base64',
          },
        ],
      },
    ],
  ])('reads back %s as it was sent', async (_label, mail, readBack) => {
    await outboxMailer().send(mail);
    const [raw] = written();
    expect(await readMail(raw ?? '')).toEqual(readBack);
  });

  // The second name does lead to the existing a1.jpg, so only the name check can refuse it: its
  // basename, `a1.jpg`, differs from the whole name.
  it.each<[string, string, RegExp]>([
    ['a photo whose file has gone', 'gone.jpg', /no longer in the uploads folder/],
    [
      'a name that leaves the uploads folder',
      '../uploads/a1.jpg',
      /not the name of an uploaded photo/,
    ],
  ])('refuses, writing nothing, %s', async (_label, upload, message) => {
    const mail: OutgoingMail = {
      to: 'team@example.com',
      subject: 'Order',
      text: 'See the photo.',
      attachments: [{ filename: '1-room.jpg', contentType: 'image/jpeg', upload }],
    };
    await expect(outboxMailer().send(mail)).rejects.toThrow(message);
    // The mailer makes this folder only after the message is put together, so its absence proves
    // the refusal came first.
    expect(fs.existsSync(path.join(dir, 'outbox'))).toBe(false);
  });
});
