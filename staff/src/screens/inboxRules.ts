// The inbox's rules, apart from its views: what each kind is called, the fields of an item under
// the labels the customer saw (from the shared form rules), the search, and the links that reach
// the customer.
import { FORM_RULES, isEnquiryKind } from '../../../common/formRules';
import { textOf, type Json } from '../api';
import { matchesSearch } from '../../../common/inboxSearch';

export const STATUSES = ['new', 'contacted', 'booked', 'closed', 'spam'] as const;
export type Status = (typeof STATUSES)[number];
export const isStatus = (value: string): value is Status =>
  (STATUSES as readonly string[]).includes(value);

export const STATUS_LABELS: Record<Status, string> = {
  new: 'New',
  contacted: 'Contacted',
  booked: 'Booked',
  closed: 'Closed',
  spam: 'Spam',
};

export const ADVANCE = 'advance';

/** Every kind the inbox holds with its name: the forms' titles, then advance bookings. */
export const KINDS: ReadonlyArray<[kind: string, label: string]> = [
  ...Object.entries(FORM_RULES).map(([kind, rules]): [string, string] => [kind, rules.title]),
  [ADVANCE, 'Advance booking'],
];

export const kindLabel = (kind: string): string =>
  KINDS.find(([known]) => known === kind)?.[1] ?? kind;

export type InboxItem = {
  readonly item: string;
  readonly id: number;
  readonly kind: string;
  readonly status: Status;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly postcode: string;
  readonly createdAt: string;
  readonly fresh: boolean;
  readonly photos: number;
  readonly note: string;
  readonly version: number;
  readonly date: string;
  readonly slotLabel: string;
};

export function inboxItemOf(value: Json): InboxItem {
  const status = textOf(value.status);
  return {
    item: textOf(value.item),
    id: typeof value.id === 'number' ? value.id : 0,
    kind: textOf(value.kind),
    status: isStatus(status) ? status : 'new',
    name: textOf(value.name),
    email: textOf(value.email),
    phone: textOf(value.phone),
    postcode: textOf(value.postcode),
    createdAt: textOf(value.created_at),
    fresh: value.fresh === true,
    photos: typeof value.photos === 'number' ? value.photos : 0,
    note: textOf(value.note),
    version: typeof value.version === 'number' ? value.version : 0,
    date: textOf(value.date),
    slotLabel: textOf(value.slot_label),
  };
}

export type InboxFilter = { kind: string; status: string; search: string };

export const filterInbox = (items: readonly InboxItem[], filter: InboxFilter): InboxItem[] =>
  items.filter(
    (item) =>
      (filter.kind === '' || item.kind === filter.kind) &&
      (filter.status === '' || item.status === filter.status) &&
      matchesSearch(item, filter.search),
  );

export type FieldRow = { key: string; label: string; value: string };

const valueText = (value: unknown): string =>
  Array.isArray(value)
    ? value
        .map(textOf)
        .filter((v) => v !== '')
        .join(', ')
    : textOf(value);

/**
 * An enquiry's fields in the order and under the labels of its form; fields its form does not
 * know (an older form's) follow under their own keys, so nothing sent is hidden.
 */
export function fieldRowsOf(kind: string, fields: Json): FieldRow[] {
  const rules = isEnquiryKind(kind) ? FORM_RULES[kind].fields : [];
  const known = new Set<string>(['kind']);
  const rows: FieldRow[] = [];
  for (const rule of rules) {
    known.add(rule.key);
    rows.push({ key: rule.key, label: rule.label, value: valueText(fields[rule.key]) });
  }
  for (const [key, value] of Object.entries(fields)) {
    if (!known.has(key)) rows.push({ key, label: key, value: valueText(value) });
  }
  return rows;
}

/** An advance booking's details under the labels of the form it was made with. */
export function bookingRowsOf(item: InboxItem): FieldRow[] {
  return [
    { key: 'name', label: 'Name', value: item.name },
    { key: 'postcode', label: 'Postcode and Door No', value: item.postcode },
    { key: 'phone', label: 'Phone', value: item.phone },
    { key: 'email', label: 'Email', value: item.email },
    { key: 'date', label: 'Day', value: item.date },
    { key: 'slot', label: 'Time', value: item.slotLabel },
  ];
}

/** The number for a dialler: digits with a leading + kept; '' for none. */
export function telLink(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return digits.replace(/\D/g, '').length >= 6 ? `tel:${digits}` : '';
}

/** WhatsApp's click-to-chat for a UK number written as the customer typed it; '' for none. */
export function whatsAppLinkOf(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (!phone.trim().startsWith('+')) {
    if (digits.startsWith('00')) digits = digits.slice(2);
    else if (digits.startsWith('0')) digits = `44${digits.slice(1)}`;
  }
  return digits.length >= 8 ? `https://wa.me/${digits}` : '';
}

export const mailLinkOf = (email: string): string =>
  email.includes('@') ? `mailto:${encodeURIComponent(email).replace('%40', '@')}` : '';

/** "Sun 3 Jan 2027, 14:05" in the business's own time. */
export function timeLabel(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/London',
  });
}

/** The width the inbox's thumbnails are asked at: twice their 160 px, for sharp screens. */
export const THUMBNAIL_WIDTH = 320;

/** A customer's photo as a thumbnail: the server resizes it (`?w=`), the link opens it whole. */
export const thumbnailOf = (url: string): string =>
  `${url}${url.includes('?') ? '&' : '?'}w=${THUMBNAIL_WIDTH}`;
