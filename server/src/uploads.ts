// Photos sent with an order form. They are judged by their bytes, not by name or declared type,
// and kept under random names in DATA_DIR/uploads/, which nothing serves back.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type';

export const MAX_FILES = 8;
/**
 * 10,485,760 bytes; the check uses >, so a file of exactly this size passes.
 */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Both the list of accepted types and the source of the stored extension, so a PNG sent as
 * "cat.jpg" is kept as .png.
 */
const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
  ['image/heif', 'heif'],
  ['image/avif', 'avif'],
]);

export type CheckedPhoto = { originalName: string; mime: string; ext: string; bytes: Buffer };

export type PhotoCheck = { ok: true; photos: CheckedPhoto[] } | { ok: false; message: string };

/**
 * Stops at the first file that fails and returns no photos at all, so a submission passes whole or
 * not at all. Nothing is written to disk here, and an empty list passes.
 */
export async function checkPhotos(files: readonly File[]): Promise<PhotoCheck> {
  if (files.length > MAX_FILES) {
    return { ok: false, message: `You can send up to ${MAX_FILES} photos. Please remove some.` };
  }
  const photos: CheckedPhoto[] = [];
  for (const file of files) {
    const shown = displayName(file.name);
    // Tested before arrayBuffer, so an oversized file is not copied into a Buffer first.
    if (file.size > MAX_FILE_BYTES) {
      return { ok: false, message: `${shown} is too large. Each photo must be under 10 MB.` };
    }
    const bytes = Buffer.from(await file.arrayBuffer());
    // An empty file skips detection and falls into the "not a photo" answer below.
    const detected = bytes.length > 0 ? await fileTypeFromBuffer(bytes) : undefined;
    const ext = detected ? IMAGE_TYPES.get(detected.mime) : undefined;
    if (!detected || ext === undefined) {
      return { ok: false, message: `${shown} is not a photo. Please send photos only.` };
    }
    photos.push({ originalName: file.name.slice(0, 200), mime: detected.mime, ext, bytes });
  }
  return { ok: true, photos };
}

function displayName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'One of the files' : `"${trimmed.slice(0, 80)}"`;
}

export function storedNameFor(photo: CheckedPhoto): string {
  // Sixteen random bytes make 32 hex digits, so a JPEG's name is 36 characters with ".jpg".
  return `${crypto.randomBytes(16).toString('hex')}.${photo.ext}`;
}

/** Writes synchronously so it can run inside the SQLite transaction that records the upload. */
export function writePhoto(uploadsDir: string, storedName: string, bytes: Buffer): string {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const target = path.join(uploadsDir, storedName);
  // The wx flag makes the write throw if the name already exists, so no stored photo is
  // overwritten. A database rollback does not remove the file.
  fs.writeFileSync(target, bytes, { flag: 'wx' });
  return target;
}
