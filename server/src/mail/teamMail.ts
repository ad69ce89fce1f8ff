// The business's own copy of every enquiry and advance booking, sent to the team's address with
// the fields under the labels the customer saw, and answered straight to the customer. An order's
// photos go with it while they fit in one mail; the rest are named, with the file each is kept in,
// since the uploads folder is never served.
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

function photoLines(
  sent: number,
  { attached, listed }: { attached: NumberedPhoto[]; listed: NumberedPhoto[] },
  maxBytes: number,
): string[] {
  if (sent === 0) return ['Photos: none sent.'];
  const lines = [
    listed.length === 0
      ? `Photos: ${sent}, attached.`
      : `Photos: ${sent} sent, ${attached.length} attached.`,
  ];
  if (listed.length > 0) {
    lines.push(
      `Not attached, as one mail carries at most ${megabytes(maxBytes)} of photos; each is kept on the server in DATA_DIR/uploads/ under the name given:`,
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
  maxAttachBytes: number;
};

/** The team's mail about one enquiry, from any of the five forms. */
export function enquiryNotice(notice: EnquiryNotice): OutgoingMail {
  const { kind, contact, fields, photos, maxAttachBytes } = notice;
  const { title } = FORM_RULES[kind];
  const lines = formLines(kind, fields, { leaveOutEmpty: false });
  const split = splitPhotos(
    photos.map((photo, i) => ({ ...photo, position: i + 1 })),
    maxAttachBytes,
  );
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
      ...(kind === 'visit' ? [] : ['', ...photoLines(photos.length, split, maxAttachBytes)]),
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
