// The photos sent with an order form. A photo is judged by its bytes, not by name or declared
// type, then decoded and encoded afresh as a plain JPEG (turned upright, scaled down, every piece
// of metadata such as the camera's location left behind), so what is kept is only ever a picture.
// Photos are kept under random names in DATA_DIR/uploads/, which nothing serves back; until a
// submission is accepted they live in the request's scratch folder (DATA_DIR/tmp/).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ServerLimits } from '../settings.ts';
import { isStorageError } from '../storage/errors.ts';
import { DecodeTimedOut, decodeInTurn, loadSharp } from './decoding.ts';
import type { ReceivedForm } from './receivedForm.ts';

/** What is stored for every photo, whatever it came as. */
const STORED_MIME = 'image/jpeg';
const STORED_EXT = 'jpg';
const JPEG_QUALITY = 85;

/** What a customer's phone may send; everything else is refused before it is ever opened. */
// The kinds the bundled image library opens and a phone's picker hands over; HEIC is not among
// them (the library has no decoder for it), so it is refused by its name before any work.
const PHOTO_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** The accepted kinds as the refusals name them. */
export const PHOTO_KINDS = 'JPEG, PNG or WebP';
/** Enough of the start of a file for its type to be told. */
const SNIFF_BYTES = 4100;

export const tooManyPhotos = (limits: ServerLimits): string =>
  `You can send up to ${limits.uploadMaxFiles} photos. Please remove some.`;

export const tooLargePhoto = (shown: string, limits: ServerLimits): string =>
  `${shown} is too large. Each photo must be under ${Math.round(limits.uploadMaxFileBytes / (1024 * 1024))} MB.`;

export type CheckedPhoto = {
  readonly originalName: string;
  readonly mime: string;
  readonly ext: string;
  /** The re-encoded photo, still in the request's temporary folder. */
  readonly path: string;
  readonly size: number;
};

export type PhotoCheck =
  | { ok: true; photos: CheckedPhoto[] }
  | { ok: false; message: string }
  | { ok: false; timedOut: true };

/**
 * Re-encodes each photo into the request's scratch folder. A file that is not a photo, or that
 * will not open as one, is refused by name; every file is judged by its kind before the first is
 * decoded, so such a refusal costs no decode. Each decode waits its turn in the sender's share of
 * the queue and is counted in `form.cost`; one whose turn has not come by the form's deadline is
 * never run. A full disk throws (see `isStorageError`).
 */
export async function checkPhotos(form: ReceivedForm, limits: ServerLimits): Promise<PhotoCheck> {
  const { files, scratch } = form;
  if (files.length > limits.uploadMaxFiles) return { ok: false, message: tooManyPhotos(limits) };
  for (const file of files) {
    const shown = displayName(file.fileName);
    if (file.size > limits.uploadMaxFileBytes) {
      return { ok: false, message: tooLargePhoto(shown, limits) };
    }
    const type = await typeOf(file.path);
    if (type === undefined || !PHOTO_TYPES.has(type)) {
      return {
        ok: false,
        message: `${shown} is not a photo we can open. Please send ${PHOTO_KINDS} photos only.`,
      };
    }
  }
  const photos: CheckedPhoto[] = [];
  for (const file of files) {
    const shown = displayName(file.fileName);
    const sharp = await loadSharp(limits);
    const out = scratch.create(STORED_EXT);
    try {
      await decodeInTurn(
        limits,
        form.client,
        () => {
          form.cost.decoded += 1;
          return pipeline(
            sharp(file.path, { limitInputPixels: limits.photoMaxPixels, failOn: 'error' })
              .rotate()
              .resize({ width: limits.photoMaxWidth, withoutEnlargement: true })
              .flatten({ background: '#ffffff' })
              .jpeg({ quality: JPEG_QUALITY }),
            out.stream,
          );
        },
        form.deadline,
      );
    } catch (error) {
      if (isStorageError(error)) throw error;
      if (error instanceof DecodeTimedOut) return { ok: false, timedOut: true };
      return {
        ok: false,
        message: `${shown} could not be opened. Please send it as a ${PHOTO_KINDS} photo.`,
      };
    }
    photos.push({
      originalName: file.fileName.slice(0, 200),
      mime: STORED_MIME,
      ext: STORED_EXT,
      path: out.path,
      size: fs.statSync(out.path).size,
    });
    // Time is up between photos: the rest are not opened, and nothing is kept.
    if (Date.now() > form.deadline) return { ok: false, timedOut: true };
  }
  return { ok: true, photos };
}

async function typeOf(file: string): Promise<string | undefined> {
  const head = Buffer.alloc(SNIFF_BYTES);
  const fd = fs.openSync(file, 'r');
  let length: number;
  try {
    length = fs.readSync(fd, head, 0, SNIFF_BYTES, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (length === 0) return undefined;
  // Loaded at the first photo, as sharp is: most of the server's work never needs either.
  const { fileTypeFromBuffer } = await import('file-type');
  return (await fileTypeFromBuffer(head.subarray(0, length)))?.mime;
}

export function displayName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'One of the files' : `"${trimmed.slice(0, 80)}"`;
}

export function storedNameFor(photo: CheckedPhoto): string {
  return `${crypto.randomBytes(16).toString('hex')}.${photo.ext}`;
}

/**
 * Moves a checked photo into the uploads folder; synchronous, so it runs inside the SQLite
 * transaction that records it, and the caller removes it again if that transaction fails.
 */
export function keepPhoto(uploadsDir: string, storedName: string, photo: CheckedPhoto): string {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const target = path.join(uploadsDir, storedName);
  fs.renameSync(photo.path, target);
  return target;
}
