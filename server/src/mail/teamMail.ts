// The business's own copy of every enquiry and advance booking, sent to the team's address with
// the fields under the labels the customer saw, and answered straight to the customer. An order's
// photos go with it while the mail as sent stays under its size; the rest are linked through
// signed links that run out, or, without a public origin to link on, named with the file each is
// kept in.
import type { Contact } from '../storage/customers.ts';
import { dayLabelOf, parseDayKey, writtenDay } from '../lib/dates.ts';
import { CONTACT_RULES, FORM_RULES, type EnquiryKind } from '../../../common/formRules.ts';
import { fieldLine, formLines } from './formLayout.ts';
import type { MailAttachment, OutgoingMail } from './mailer.ts';

/** A photo kept with an enquiry, as the team's mail names and attaches it. */
export type KeptPhoto = { originalName: string; storedName: string; mime: string; size: number };

const MB = 1024 * 1024;
const megabytes = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

/** Text from a form as one line of a mail header: no line breaks, no control characters. */
export function headerText(text: string, maxChars: number): string {
  const flat = text
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = [...flat];
  return chars.length <= maxChars ? flat : `${chars.slice(0, maxChars - 1).join('')}…`;
}

const fromWhom = (contact: Contact): string => headerText(contact.name, 60);

const lineOf = fieldLine;
const dayText = writtenDay;

/** What a file of `bytes` takes in a mail: base64 in lines of 76 with CRLF, and its own headers. */
export const encodedSize = (bytes: number): number => Math.ceil(bytes / 3) * 4 * (78 / 76) + 512;

/** Room kept for the text and the headers of the mail itself. */
const TEXT_ROOM = 64 * 1024;

/**
 * The photos that go with the mail, in the order sent, each while the total still fits; the
 * rest are named instead.
 */
export function splitPhotos<T extends { size: number }>(
  photos: readonly T[],
  maxBytes: number,
): { attached: T[]; listed: T[] } {
  const attached: T[] = [];
  const listed: T[] = [];
  let total = 0;
  for (const photo of photos) {
    if (total + photo.size <= maxBytes) {
      attached.push(photo);
      total += photo.size;
    } else {
      listed.push(photo);
    }
  }
  return { attached, listed };
}

/** "3-kitchen-wall.jpg": numbered, so two photos both called image.jpg stay apart. */
function attachmentName(photo: KeptPhoto, position: number): string {
  const base = photo.originalName
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  const ext = /\.([a-z0-9]+)$/.exec(photo.storedName)?.[1] ?? 'jpg';
  return `${position}-${base === '' ? 'photo' : base}.${ext}`;
}

type NumberedPhoto = KeptPhoto & { position: number };

/** A signed link to each photo past the mail's size, and until when they open. */
export type PhotoLinks = { linkOf: (storedName: string) => string; openUntil: string };

function photoLines(
  sent: number,
  { attached, listed }: { attached: NumberedPhoto[]; listed: NumberedPhoto[] },
  maxBytes: number,
  links: PhotoLinks | undefined,
): string[] {
  if (sent === 0) return ['Photos: none sent.'];
  const lines = [
    listed.length === 0
      ? `Photos: ${sent}, attached.`
      : `Photos: ${sent} sent, ${attached.length} attached.`,
  ];
  if (listed.length > 0 && links !== undefined) {
    lines.push(
      `Not attached, as one mail is at most ${megabytes(maxBytes)}; each opens from its link until ${links.openUntil}:`,
      ...listed.map(
        (photo) =>
          `  ${photo.position}. ${headerText(photo.originalName, 80) || 'photo'} (${megabytes(photo.size)}): ${links.linkOf(photo.storedName)}`,
      ),
    );
  } else if (listed.length > 0) {
    lines.push(
      `Not attached, as one mail is at most ${megabytes(maxBytes)}; each is kept on the server in DATA_DIR/uploads/ under the name given:`,
      ...listed.map(
        (photo) =>
          `  ${photo.position}. ${headerText(photo.originalName, 80) || 'photo'} (${megabytes(photo.size)}): ${photo.storedName}`,
      ),
    );
  }
  return lines;
}

export type EnquiryNotice = {
  teamEmail: string;
  kind: EnquiryKind;
  enquiryId: number | bigint;
  contact: Contact;
  fields: Readonly<Record<string, string | readonly string[]>>;
  photos: readonly KeptPhoto[];
  /** The most the mail may be as sent. */
  maxBytes: number;
  /** Links for the photos that do not fit; none lists them by their files instead. */
  links?: PhotoLinks;
};

/** The team's mail about one enquiry, from any of the five forms. */
export function enquiryNotice(notice: EnquiryNotice): OutgoingMail {
  const { kind, contact, fields, photos, maxBytes, links } = notice;
  const { title } = FORM_RULES[kind];
  const lines = formLines(kind, fields, { leaveOutEmpty: false });
  const numbered = photos.map((photo, i) => ({ ...photo, position: i + 1 }));
  const sized = splitPhotos(
    numbered.map((photo) => ({ photo, size: encodedSize(photo.size) })),
    maxBytes - TEXT_ROOM,
  );
  const split = {
    attached: sized.attached.map(({ photo }) => photo),
    listed: sized.listed.map(({ photo }) => photo),
  };
  const attachments: MailAttachment[] = split.attached.map((photo) => ({
    filename: attachmentName(photo, photo.position),
    contentType: photo.mime,
    upload: photo.storedName,
  }));
  return {
    to: notice.teamEmail,
    replyTo: contact.email,
    subject: `${title} from ${fromWhom(contact)}`,
    text: [
      `${title} #${String(notice.enquiryId)}, sent from the app. Reply to this mail to write to the customer.`,
      '',
      ...lines,
      ...(kind === 'visit' ? [] : ['', ...photoLines(photos.length, split, maxBytes, links)]),
    ].join('\n'),
    ...(attachments.length === 0 ? {} : { attachments }),
  };
}

export type BookingNotice = {
  teamEmail: string;
  bookingId: number | bigint;
  contact: Contact;
  date: string;
  slotLabel: string;
};

/** The team's mail about one advance booking: a diary slot now held for the customer. */
export function bookingNotice(notice: BookingNotice): OutgoingMail {
  const { contact, date, slotLabel } = notice;
  const day = parseDayKey(date);
  const shortDay = day === undefined ? date : dayLabelOf(day);
  return {
    to: notice.teamEmail,
    replyTo: contact.email,
    subject: `Advance booking for ${shortDay}, ${slotLabel} from ${fromWhom(contact)}`,
    text: [
      `Advance booking #${String(notice.bookingId)}, sent from the app: ${dayText(date)}, ${slotLabel}. The slot is held; the customer was told we will call to confirm it. Reply to this mail to write to the customer.`,
      '',
      ...CONTACT_RULES.map(({ key, label }) => lineOf(label, contact[key])),
      lineOf('Day', dayText(date)),
      lineOf('Time', slotLabel),
    ].join('\n'),
  };
}

/**
 * The team's one warning that bookings arrive faster than customers make them: perhaps a script
 * emptying the diary with made-up names.
 */
export function bookingAlert(alert: {
  teamEmail: string;
  count: number;
  minutes: number;
}): OutgoingMail {
  return {
    to: alert.teamEmail,
    subject: `Many advance bookings: ${alert.count} in ${alert.minutes} minutes`,
    text: [
      `${alert.count} advance bookings have arrived in the last ${alert.minutes} minutes, more than customers usually make.`,
      'If they look made up, list them with "npm run admin -- bookings" and cancel each with "npm run admin -- cancel --booking N"; that frees its slot and mails the customer.',
      'This mail is sent once for each such burst.',
    ].join('\n'),
  };
}
