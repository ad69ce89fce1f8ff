// The staff inbox: enquiries and advance bookings newest first, each with its status, the
// fields it was sent with, its photos and a staff note. A change of status or note names the
// version it was made from, so a second person's older save is refused, not silently applied.
import { isObject, parseJson, textOf, type JsonObject } from '../../lib/json.ts';
import {
  inboxRow,
  inboxRows,
  inboxSeenAt,
  isInboxStatus,
  markInboxSeen,
  photosOfEnquiry,
  saveInboxState,
  type InboxItemKey,
  type InboxRow,
} from '../../storage/staff/inbox.ts';
import { versionOf, versionsUnder } from '../../storage/staff/versions.ts';
import { SLOT_LABELS } from '../diary.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import { NO_VERSION, versionOfBody, writeAtVersion } from './versioned.ts';
import { conflict, type StaffReply } from './reply.ts';
import { matchesSearch } from '../../../../common/inboxSearch.ts';

export const MAX_NOTE_LENGTH = 5000;

const versionKey = (item: InboxItemKey): string => `inbox:${item}`;

export function inboxItemKeyOf(text: string): InboxItemKey | undefined {
  const match = /^(enquiry|booking):(\d{1,15})$/.exec(text);
  if (!match) return undefined;
  const id = Number(match[2]);
  return match[1] === 'booking' ? `booking:${id}` : `enquiry:${id}`;
}

function summaryOf(row: InboxRow, version: number, seenAt: number): JsonObject {
  return {
    id: row.id,
    item: row.item,
    kind: row.kind,
    status: row.status,
    name: row.name,
    email: row.email,
    phone: row.phone,
    postcode: row.postcode,
    created_at: new Date(row.createdAt).toISOString(),
    fresh: row.createdAt > seenAt,
    photos: row.photos,
    note: row.note,
    version,
    ...(row.slot === null
      ? {}
      : { date: row.date, slot: row.slot, slot_label: SLOT_LABELS[row.slot] ?? '' }),
  };
}

/**
 * GET /staff/api/enquiries: the inbox, optionally filtered by `kind` ("advance" for bookings),
 * `status` and `q`, each item marked fresh when it came after this person's last visit. Opening
 * the inbox counts as a visit.
 */
export function listInbox(
  ctx: StaffContext,
  staff: StaffSession,
  query: (name: string) => string,
): StaffReply {
  const kind = query('kind').trim();
  const status = query('status').trim();
  const search = query('q');
  const seenAt = inboxSeenAt(ctx.db, staff.email);
  const versions = versionsUnder(ctx.db, 'inbox:');
  const items = inboxRows(ctx.db)
    .filter((row) => kind === '' || row.kind === kind)
    .filter((row) => status === '' || row.status === status)
    .filter((row) => matchesSearch(row, search))
    .map((row) => summaryOf(row, versions.get(versionKey(row.item)) ?? 0, seenAt));
  markInboxSeen(ctx.db, staff.email, ctx.now());
  return ok({ items, seen_at: seenAt === 0 ? null : new Date(seenAt).toISOString() });
}

export const uploadUrl = (storedName: string): string =>
  `/staff/api/uploads/${encodeURIComponent(storedName)}`;

/** GET /staff/api/enquiries/:item: one item with every field it was sent with and its photos. */
export function inboxItem(ctx: StaffContext, itemText: string): StaffReply {
  const item = inboxItemKeyOf(itemText);
  const row = item === undefined ? undefined : inboxRow(ctx.db, item);
  if (item === undefined || row === undefined)
    return refuse(404, 'That enquiry is not here any more.');
  const stored = parseJson(row.fields);
  const fields: JsonObject = isObject(stored) ? stored : {};
  const photos = row.item.startsWith('enquiry:')
    ? photosOfEnquiry(ctx.db, row.id).map((photo) => ({
        url: uploadUrl(photo.storedName),
        name: photo.originalName,
      }))
    : [];
  return ok({
    item: {
      ...summaryOf(row, versionOf(ctx.db, versionKey(item)), Number.MAX_SAFE_INTEGER),
      fields,
      photos,
    },
  });
}

/** POST /staff/api/enquiries/:item: a new status and note, from the version the person saw. */
export function updateInboxItem(
  ctx: StaffContext,
  staff: StaffSession,
  itemText: string,
  body: JsonObject,
): StaffReply {
  const item = inboxItemKeyOf(itemText);
  const row = item === undefined ? undefined : inboxRow(ctx.db, item);
  if (item === undefined || row === undefined)
    return refuse(404, 'That enquiry is not here any more.');
  const status = textOf(body.status).trim() || row.status;
  if (!isInboxStatus(status)) {
    return refuse(422, 'Please choose one of the statuses offered.', {
      errors: { status: 'Please choose one of the statuses offered.' },
    });
  }
  const note = typeof body.note === 'string' ? body.note.trim() : row.note;
  if (note.length > MAX_NOTE_LENGTH) {
    const message = `Please keep the note under ${MAX_NOTE_LENGTH} characters.`;
    return refuse(422, message, { errors: { note: message } });
  }
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  const saved = writeAtVersion(ctx, versionKey(item), version, () => {
    saveInboxState(ctx.db, item, { status, note }, ctx.now());
    audit(
      ctx,
      staff.email,
      'changed an enquiry',
      item,
      { status: row.status, note: row.note },
      { status, note },
    );
  });
  if (!saved) return conflict();
  return ok({ message: 'Saved.', version: version + 1 });
}
