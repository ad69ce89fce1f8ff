// The gallery in the console: every item in its order, shown or hidden; photos and MP4 videos
// added; an item's category changed, hidden or deleted; the order laid out anew. The app reads
// the change at its next download of GET /gallery, in the same wire format as ever.
import fs from 'node:fs';
import { isObject, textOf, type JsonObject } from '../../lib/json.ts';
import {
  allGalleryItems,
  appendGalleryItem,
  deleteGalleryItem,
  nextGalleryId,
  reorderGallery,
  saveGalleryItem,
  type StoredGalleryItem,
} from '../../storage/staff/gallery.ts';
import { versionsUnder } from '../../storage/staff/versions.ts';
import { withAbsoluteMedia } from '../media.ts';
import type { ReceivedForm } from '../receivedForm.ts';
import { filesRefused, ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import { NO_VERSION, versionOfBody, writeAtVersion } from './versioned.ts';
import { checkedPhotos, dropMedia, isMp4, keepMedia, notMp4, videoTooLarge } from './media.ts';
import { conflict, type StaffReply } from './reply.ts';

/** The gallery's categories: the rooms' photo keys, as the app's filters read them. */
export const GALLERY_CATEGORIES = ['Kitchens', 'Wardrobes', 'Walls', 'Stairs and Attics'] as const;

/**
 * The cast lets any string be tested, as includes on the literal tuple would accept only its own
 * members. The match is exact: "kitchens" is refused.
 */
const isCategory = (value: string): boolean =>
  (GALLERY_CATEGORIES as readonly string[]).includes(value);

/**
 * Names an item both in the version store and in the audit entries.
 */
const versionKey = (id: unknown): string => `gallery:${textOf(id)}`;
/**
 * Shares the items' prefix, so listGallery gets the order's version and the items' versions from
 * one query.
 */
const ORDER_KEY = 'gallery:order';

const CATEGORY_REFUSED = `Please choose a category: ${GALLERY_CATEGORIES.join(', ')}.`;

export function listGallery(ctx: StaffContext, origin: string): StaffReply {
  const versions = versionsUnder(ctx.db, 'gallery:');
  return ok({
    categories: [...GALLERY_CATEGORIES],
    order_version: versions.get(ORDER_KEY) ?? 0,
    items: allGalleryItems(ctx.db).map(({ item, hidden, position }) => {
      // Position, hidden and version are spread in after the item, so they win over fields of the
      // same name stored in it. An item with no stored version counts as version 0.
      const shown = withAbsoluteMedia(item, origin);
      return {
        ...(isObject(shown) ? shown : item),
        position,
        hidden,
        version: versions.get(versionKey(item.id)) ?? 0,
      };
    }),
  });
}

function itemById(ctx: StaffContext, idText: string): StoredGalleryItem | undefined {
  // The empty text never matches, even for an item whose own id reads as empty.
  return allGalleryItems(ctx.db).find(({ item }) => textOf(item.id) === idText && idText !== '');
}

/** POST /staff/api/gallery/photos: each photo re-encoded and added at the end, in one category. */
export async function addGalleryPhotos(
  ctx: StaffContext,
  staff: StaffSession,
  form: ReceivedForm,
): Promise<StaffReply> {
  const cat = (form.text('cat') ?? '').trim();
  if (!isCategory(cat)) return refuse(422, CATEGORY_REFUSED, { errors: { cat: CATEGORY_REFUSED } });
  if (form.files.length === 0) return filesRefused('Please choose at least one photo.');
  // The photos are decoded before the transaction starts, because its callback is synchronous and
  // cannot wait for them.
  const photos = await checkedPhotos(ctx, form);
  if (!photos.ok) return photos.refusal;
  // keepMedia adds each path here once the file has been moved, so the catch below knows what to
  // remove.
  const written: string[] = [];
  try {
    // All the photos are added or none: if the third fails, the rows of the first two are rolled
    // back with it.
    const added = ctx.db.transaction(() =>
      photos.photos.map((photo) => {
        const kept = keepMedia(ctx, photo.path, photo.ext, written);
        // The id is asked for anew for each photo, after the one before it has been appended.
        const item = { id: nextGalleryId(ctx.db), type: 'photo', f: kept.url, cat };
        appendGalleryItem(ctx.db, item);
        audit(ctx, staff.email, 'added a gallery photo', versionKey(item.id), null, item);
        return item;
      }),
    )();
    return ok({ message: `Added ${added.length} photo(s).`, items: added });
  } catch (error) {
    // A rollback covers the database but not the disk, so the moved files are removed by hand. The
    // error is then passed on to the caller.
    for (const file of written) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** POST /staff/api/gallery/video: one MP4, checked and kept as it came, with a poster photo. */
export async function addGalleryVideo(
  ctx: StaffContext,
  staff: StaffSession,
  form: ReceivedForm,
): Promise<StaffReply> {
  const cat = (form.text('cat') ?? '').trim();
  if (!isCategory(cat)) return refuse(422, CATEGORY_REFUSED, { errors: { cat: CATEGORY_REFUSED } });
  // Order in the form counts: the first file is taken as the video and what follows as the poster.
  const [video, ...rest] = form.files;
  if (video === undefined) return filesRefused('Please choose an MP4 video.');
  // The size is compared first, before the file is opened. A video of exactly the cap passes.
  if (video.size > ctx.limits.staffVideoMaxBytes)
    return filesRefused(videoTooLarge(video.fileName, ctx.limits));
  if (!(await isMp4(video.path))) return filesRefused(notMp4(video));
  // Only the remaining files are passed, since the default is the whole form and the MP4 would
  // then be judged as a photo.
  const poster = await checkedPhotos(ctx, form, rest);
  if (!poster.ok) return poster.refusal;
  const written: string[] = [];
  try {
    const item = ctx.db.transaction(() => {
      const kept = keepMedia(ctx, video.path, 'mp4', written);
      // Only the first poster photo is kept. Without one, the item has no "t" field at all.
      const still = poster.photos[0];
      const thumb =
        still === undefined ? undefined : keepMedia(ctx, still.path, still.ext, written);
      const added = {
        id: nextGalleryId(ctx.db),
        type: 'video',
        f: kept.url,
        ...(thumb === undefined ? {} : { t: thumb.url }),
        cat,
      };
      appendGalleryItem(ctx.db, added);
      audit(ctx, staff.email, 'added a gallery video', versionKey(added.id), null, added);
      return added;
    })();
    return ok({ message: 'Added the video.', items: [item] });
  } catch (error) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** The item an edit names and the version the edit was made from, or why there is none. */
function itemToEdit(
  ctx: StaffContext,
  idText: string,
  body: JsonObject,
): { found: StoredGalleryItem; version: number } | { refusal: StaffReply } {
  // The item is looked up before the version is read, so an item already gone answers 404 even
  // when the body names no version.
  const found = itemById(ctx, idText);
  if (found === undefined)
    return { refusal: refuse(404, 'That item is not in the gallery any more.') };
  const version = versionOfBody(body);
  if (version === undefined) return { refusal: refuse(422, NO_VERSION) };
  return { found, version };
}

/** POST /staff/api/gallery/:id {cat?, hidden?, version}. */
export function changeGalleryItem(
  ctx: StaffContext,
  staff: StaffSession,
  idText: string,
  body: JsonObject,
): StaffReply {
  const edit = itemToEdit(ctx, idText, body);
  if ('refusal' in edit) return edit.refusal;
  const { found, version } = edit;
  // A category left out keeps the stored one, which still has to pass the check below.
  const cat = body.cat === undefined ? textOf(found.item.cat) : textOf(body.cat).trim();
  if (!isCategory(cat)) return refuse(422, CATEGORY_REFUSED, { errors: { cat: CATEGORY_REFUSED } });
  // Only a real boolean changes this; the text "true" leaves the item as it was.
  const hidden = typeof body.hidden === 'boolean' ? body.hidden : found.hidden;
  // The copy keeps the item's other fields, such as its id and file addresses, and leaves
  // found.item unchanged for the audit entry.
  const item = { ...found.item, cat };
  const saved = writeAtVersion(ctx, versionKey(found.item.id), version, () => {
    saveGalleryItem(ctx.db, found.position, item, hidden);
    audit(
      ctx,
      staff.email,
      'changed a gallery item',
      versionKey(found.item.id),
      { ...found.item, hidden: found.hidden },
      { ...item, hidden },
    );
  });
  // An edit made from version 3 answers 4, the version the next edit must name.
  return saved ? ok({ message: 'Saved.', version: version + 1 }) : conflict();
}

/** DELETE /staff/api/gallery/:id {version}: the item and the files the console added for it. */
export function deleteGalleryItemByStaff(
  ctx: StaffContext,
  staff: StaffSession,
  idText: string,
  body: JsonObject,
): StaffReply {
  const edit = itemToEdit(ctx, idText, body);
  if ('refusal' in edit) return edit.refusal;
  const { found, version } = edit;
  const deleted = writeAtVersion(ctx, versionKey(found.item.id), version, () => {
    deleteGalleryItem(ctx.db, found.position);
    audit(ctx, staff.email, 'deleted a gallery item', versionKey(found.item.id), found.item, null);
  });
  // The files go only after the row has been deleted. On a conflict the item stays, and so must
  // its files.
  if (!deleted) return conflict();
  dropMedia(ctx, found.item.f);
  // A photo has no "t"; dropMedia ignores anything that is not a string.
  dropMedia(ctx, found.item.t);
  return ok({ message: 'Deleted.' });
}

/** POST /staff/api/gallery/order {ids, version}: every item's id, in the new order. */
export function reorderGalleryByStaff(
  ctx: StaffContext,
  staff: StaffSession,
  body: JsonObject,
): StaffReply {
  const version = versionOfBody(body);
  if (version === undefined) return refuse(422, NO_VERSION);
  // Anything but an array counts as an empty list, which the comparison below turns into a
  // conflict unless the gallery is empty too.
  const ids = Array.isArray(body.ids) ? body.ids.map(textOf) : [];
  const items = allGalleryItems(ctx.db);
  const current = items.map(({ item }) => textOf(item.id));
  // The new order must hold the same ids as the gallery: for 1, 2, 3 the list 3, 1, 2 passes and
  // 1, 1, 2 does not. Copies are sorted because sort works in place, and both original orders are
  // needed below.
  if (
    ids.length !== current.length ||
    [...ids].sort().join('\n') !== [...current].sort().join('\n')
  ) {
    return conflict();
  }
  // Turns the new order into the items' present positions. With a, b, c at 0, 1, 2, the ids c, a,
  // b give 2, 0, 1.
  const positions = ids.map(
    (id) => items.find(({ item }) => textOf(item.id) === id)?.position ?? -1,
  );
  // The order has a version of its own, separate from those of the items.
  const saved = writeAtVersion(ctx, ORDER_KEY, version, () => {
    reorderGallery(ctx.db, positions);
    audit(ctx, staff.email, 'reordered the gallery', 'gallery', current, ids);
  });
  return saved ? ok({ message: 'Saved the order.', order_version: version + 1 }) : conflict();
}
