// Submissions as they arrive, and the photos sent with an order form. A photo is judged by its
// bytes, not by name or declared type, then decoded and encoded afresh as a plain JPEG (turned
// upright, scaled down, every piece of metadata such as the camera's location left behind), so
// what is kept is only ever a picture. Photos are kept under random names in DATA_DIR/uploads/,
// which nothing serves back; until a submission is accepted they live in DATA_DIR/tmp/.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import type { Reply } from '../domain/context.ts';
import { refuse } from '../domain/context.ts';
import { dateKey } from '../domain/dates.ts';
import { log } from '../lib/log.ts';
import {
  readMultipart,
  Scratch,
  writeToDisk,
  type BodySource,
  type FileWriter,
  type MultipartLimits,
  type MultipartProblem,
  type ReceivedFile,
  type ReceivedForm,
} from './multipart.ts';
import type { ServerLimits } from '../settings.ts';

// Files are read once each; a cache would only keep removed temporary files in memory.
sharp.cache(false);

export const UNREADABLE = 'We could not read this request. Please update the app and try again.';
export const TOO_MUCH_WITH_PHOTOS =
  'That was too much to send at once. Please send fewer or smaller photos.';
export const TOO_MUCH = 'That was too much to send at once. Please shorten it and try again.';
export const CANNOT_SAVE =
  'Sorry, we cannot take requests at the moment. Please try again later or call us.';
const PHOTO_UNNAMED = 'One of the photos has no file name. Please choose it again.';
const PHOTOS_TODAY =
  'You have sent us a lot of photos today. Please send the rest tomorrow or call us.';

/** What is stored for every photo, whatever it came as. */
const STORED_MIME = 'image/jpeg';
const STORED_EXT = 'jpg';
const JPEG_QUALITY = 85;

/** What a customer's phone may send; everything else is refused before it is ever opened. */
const PHOTO_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
  'image/avif',
]);
/** Enough of the start of a file for its type to be told. */
const SNIFF_BYTES = 4100;

/**
 * Photo bytes each client address has sent today. Bytes are taken as they arrive and given back
 * when the submission is not accepted, so only what is kept counts, and a burst of uploads at once
 * cannot slip past the allowance together. Held in memory: it starts afresh each day.
 */
export class UploadBudget {
  private day = '';
  private readonly used = new Map<string, number>();

  constructor(
    private readonly perDay: number,
    private readonly now: () => number,
  ) {}

  spent(address: string): boolean {
    this.roll();
    return (this.used.get(address) ?? 0) >= this.perDay;
  }

  take(address: string, bytes: number): boolean {
    this.roll();
    const used = this.used.get(address) ?? 0;
    if (used + bytes > this.perDay) return false;
    this.used.set(address, used + bytes);
    return true;
  }

  giveBack(address: string, bytes: number): void {
    this.roll();
    const left = (this.used.get(address) ?? 0) - bytes;
    if (left > 0) this.used.set(address, left);
    else this.used.delete(address);
  }

  private roll(): void {
    const day = dateKey(new Date(this.now()));
    if (day === this.day) return;
    this.day = day;
    this.used.clear();
  }
}

export type Uploads = {
  readonly tempDir: string;
  readonly writer: FileWriter;
  readonly budget: UploadBudget;
  readonly limits: ServerLimits;
};

/** Clears what a stopped process left in the temporary folder. */
export function createUploads(
  dataDir: string,
  limits: ServerLimits,
  now: () => number,
  writer: FileWriter = writeToDisk,
): Uploads {
  const tempDir = path.join(dataDir, 'tmp');
  fs.rmSync(tempDir, { recursive: true, force: true });
  fs.mkdirSync(tempDir, { recursive: true });
  return {
    tempDir,
    writer,
    budget: new UploadBudget(limits.uploadBytesPerAddressPerDay, now),
    limits,
  };
}

/** Requests that carry no photos (advance bookings, assistant questions) stay this small. */
export const SMALL_BODY_BYTES = 64 * 1024;

export function multipartLimitsOf(limits: ServerLimits, photos: boolean): MultipartLimits {
  const common = { maxParts: limits.uploadMaxParts, maxFieldBytes: limits.uploadMaxFieldBytes };
  return photos
    ? {
        ...common,
        maxBytes: limits.uploadMaxFiles * limits.uploadMaxFileBytes + 1024 * 1024,
        maxFiles: limits.uploadMaxFiles,
        maxFileBytes: limits.uploadMaxFileBytes,
      }
    : { ...common, maxBytes: SMALL_BODY_BYTES, maxFiles: 0, maxFileBytes: 0 };
}

/** The answer, and whether the connection must close because its body was left unread. */
export type Reception = { reply: Reply; close: boolean };

/**
 * Reads a submission from `source` and hands it to `handle`. Its temporary files are gone when
 * this returns, whatever happened; a disk that is full or read-only gives a clear refusal.
 */
export async function receiveSubmission(
  uploads: Uploads,
  source: BodySource,
  address: string,
  options: { photos: boolean },
  handle: (form: ReceivedForm) => Promise<Reply> | Reply,
): Promise<Reception> {
  const { budget } = uploads;
  const scratch = new Scratch(uploads.tempDir, uploads.writer);
  let taken = 0;
  let accepted = false;
  try {
    if (options.photos && budget.spent(address)) {
      log.warn('limit.hit', { limit: 'uploadBytes', address });
      return { reply: refusalOf({ kind: 'over-budget' }, uploads.limits, true), close: true };
    }
    const outcome = await readMultipart(
      source,
      multipartLimitsOf(uploads.limits, options.photos),
      scratch,
      (bytes) => {
        if (!budget.take(address, bytes)) return false;
        taken += bytes;
        return true;
      },
    );
    if (!outcome.ok) {
      const { problem } = outcome;
      if (problem.kind === 'over-budget') {
        log.warn('limit.hit', { limit: 'uploadBytes', address });
      }
      if (problem.kind === 'storage') log.error('upload.unsaved', { error: problem.error });
      const reply = refusalOf(problem, uploads.limits, options.photos);
      return { reply, close: !outcome.readToEnd || reply.status === 413 };
    }
    const reply = await handle(outcome.form);
    accepted = reply.body.ok === true;
    return { reply, close: false };
  } catch (error) {
    if (!isStorageError(error)) throw error;
    log.error('upload.unsaved', { error });
    return { reply: refuse(503, CANNOT_SAVE), close: false };
  } finally {
    if (!accepted) budget.giveBack(address, taken);
    scratch.removeAll();
  }
}

function refusalOf(problem: MultipartProblem, limits: ServerLimits, photos: boolean): Reply {
  const photoRefusal = (status: 422 | 429, message: string): Reply =>
    refuse(status, message, { errors: { files: message } });
  switch (problem.kind) {
    case 'unreadable':
    case 'aborted':
      return refuse(400, UNREADABLE);
    case 'too-large':
    case 'too-many-parts':
      return refuse(413, photos ? TOO_MUCH_WITH_PHOTOS : TOO_MUCH);
    case 'too-many-files':
      return photoRefusal(422, tooManyPhotos(limits));
    case 'file-too-large':
      return photoRefusal(422, tooLargePhoto(displayName(problem.fileName), limits));
    case 'file-unnamed':
      return photoRefusal(422, PHOTO_UNNAMED);
    case 'over-budget':
      return photoRefusal(429, PHOTOS_TODAY);
    case 'storage':
      return refuse(503, CANNOT_SAVE);
  }
}

const tooManyPhotos = (limits: ServerLimits): string =>
  `You can send up to ${limits.uploadMaxFiles} photos. Please remove some.`;

const tooLargePhoto = (shown: string, limits: ServerLimits): string =>
  `${shown} is too large. Each photo must be under ${Math.round(limits.uploadMaxFileBytes / (1024 * 1024))} MB.`;

/** A full disk, a read-only or vanished folder, or a database that cannot be written. */
export function isStorageError(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error) || typeof error.code !== 'string') {
    return false;
  }
  const { code } = error;
  return (
    ['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'EIO'].includes(code) ||
    code === 'SQLITE_FULL' ||
    code === 'SQLITE_CANTOPEN' ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_IOERR')
  );
}

/** Runs at most `atOnce` tasks at a time; the rest wait in the order they came. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  async run<T>(atOnce: number, task: () => Promise<T>): Promise<T> {
    while (this.running >= Math.max(1, atOnce)) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

// A decoded photo takes many times its file's size in memory, so however many orders arrive at
// once, only a few photos are open together. One gate for the process: it is the machine's
// memory that is shared, not one server's.
const decoding = new Gate();

export type CheckedPhoto = {
  readonly originalName: string;
  readonly mime: string;
  readonly ext: string;
  /** The re-encoded photo, still in the request's temporary folder. */
  readonly path: string;
  readonly size: number;
};

export type PhotoCheck = { ok: true; photos: CheckedPhoto[] } | { ok: false; message: string };

/**
 * Re-encodes each photo into the request's scratch folder. A file that is not a photo, or that
 * will not open as one, is refused by name; a full disk throws (see `isStorageError`).
 */
export async function checkPhotos(
  files: readonly ReceivedFile[],
  scratch: Scratch,
  limits: ServerLimits,
): Promise<PhotoCheck> {
  if (files.length > limits.uploadMaxFiles) return { ok: false, message: tooManyPhotos(limits) };
  const photos: CheckedPhoto[] = [];
  for (const file of files) {
    const shown = displayName(file.fileName);
    if (file.size > limits.uploadMaxFileBytes) {
      return { ok: false, message: tooLargePhoto(shown, limits) };
    }
    const type = await typeOf(file.path);
    if (type === undefined || !PHOTO_TYPES.has(type)) {
      return { ok: false, message: `${shown} is not a photo. Please send photos only.` };
    }
    const out = scratch.create(STORED_EXT);
    try {
      await decoding.run(limits.photoDecodesAtOnce, () =>
        pipeline(
          sharp(file.path, { limitInputPixels: limits.photoMaxPixels, failOn: 'error' })
            .rotate()
            .resize({ width: limits.photoMaxWidth, withoutEnlargement: true })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: JPEG_QUALITY }),
          out.stream,
        ),
      );
    } catch (error) {
      if (isStorageError(error)) throw error;
      return {
        ok: false,
        message: `${shown} could not be opened. Please send it as a JPEG or PNG photo.`,
      };
    }
    photos.push({
      originalName: file.fileName.slice(0, 200),
      mime: STORED_MIME,
      ext: STORED_EXT,
      path: out.path,
      size: fs.statSync(out.path).size,
    });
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
  return (await fileTypeFromBuffer(head.subarray(0, length)))?.mime;
}

function displayName(name: string): string {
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
