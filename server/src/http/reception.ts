// Submissions as they arrive: the body read as it streams in (multipart.ts), held to the limits of
// its form, photo bytes counted against each address's daily allowance, and every refusal worded
// for the app. Photos wait in DATA_DIR/tmp/ until the submission is accepted; what is checked and
// kept of them is domain/photos.ts's business.
import fs from 'node:fs';
import path from 'node:path';
import { todayKey } from '../lib/dates.ts';
import { displayName, tooLargePhoto, tooManyPhotos } from '../domain/photos.ts';
import type { ReceivedForm } from '../domain/receivedForm.ts';
import { deadlinePassed, filesRefused, refuse, type Reply } from '../domain/reply.ts';
import { log } from '../lib/log.ts';
import type { ServerLimits } from '../settings.ts';
import { isStorageError } from '../storage/errors.ts';
import { Scratch, writeToDisk, type FileWriter } from '../storage/scratch.ts';
import {
  readMultipart,
  type BodySource,
  type MultipartLimits,
  type MultipartProblem,
} from './multipart.ts';

export const UNREADABLE = 'We could not read this request. Please update the app and try again.';
export const TOO_MUCH_WITH_PHOTOS =
  'That was too much to send at once. Please send fewer or smaller photos.';
export const TOO_MUCH = 'That was too much to send at once. Please shorten it and try again.';
export const CANNOT_SAVE =
  'Sorry, we cannot take requests at the moment. Please try again later or call us.';
const PHOTO_UNNAMED = 'One of the photos has no file name. Please choose it again.';
const PHOTOS_TODAY =
  'You have sent us a lot of photos today. Please send the rest tomorrow or call us.';

/** Where the bytes kept each day are written, so the allowance survives a restart. */
export type KeptBytesStore = {
  load(day: string): Map<string, number>;
  add(day: string, client: string, bytes: number): void;
};

/**
 * Photo bytes each client has sent today. While a submission streams in, its own bytes must fit
 * in what is left, but they hold no place: an upload never finished takes nothing from a
 * neighbour on the same address. Once its body is in, its bytes are taken (so a burst cannot slip
 * past together), and given back unless it was accepted or its photos were decoded. Counted in
 * memory; what is kept is also written to the store, and read back at start and each new day.
 */
export class UploadBudget {
  private day = '';
  private used = new Map<string, number>();

  constructor(
    private readonly perDay: number,
    private readonly now: () => number,
    private readonly store?: KeptBytesStore,
  ) {}

  /** The bytes taken for an accepted submission are kept: written down for a restart. */
  keep(address: string, bytes: number): void {
    if (bytes === 0 || this.store === undefined) return;
    try {
      this.store.add(this.day, address, bytes);
    } catch (error) {
      // The submission is stored; only the count behind the allowance could not be written.
      log.error('upload.uncounted', { error });
    }
  }

  spent(address: string): boolean {
    this.roll();
    return (this.used.get(address) ?? 0) >= this.perDay;
  }

  /** Whether `bytes` more would still fit today, without taking them. */
  fits(address: string, bytes: number): boolean {
    this.roll();
    return (this.used.get(address) ?? 0) + bytes <= this.perDay;
  }

  take(address: string, bytes: number): boolean {
    if (!this.fits(address, bytes)) return false;
    this.used.set(address, (this.used.get(address) ?? 0) + bytes);
    return true;
  }

  giveBack(address: string, bytes: number): void {
    this.roll();
    const left = (this.used.get(address) ?? 0) - bytes;
    if (left > 0) this.used.set(address, left);
    else this.used.delete(address);
  }

  private roll(): void {
    const day = todayKey(this.now());
    if (day === this.day) return;
    this.day = day;
    try {
      this.used = this.store?.load(day) ?? new Map();
    } catch (error) {
      log.error('upload.uncounted', { error });
      this.used = new Map();
    }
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
  keptBytes?: KeptBytesStore,
): Uploads {
  const tempDir = path.join(dataDir, 'tmp');
  fs.rmSync(tempDir, { recursive: true, force: true });
  fs.mkdirSync(tempDir, { recursive: true });
  return {
    tempDir,
    writer,
    budget: new UploadBudget(limits.uploadBytesPerAddressPerDay, now, keptBytes),
    limits,
  };
}

/** Requests that carry no photos (JSON, advance bookings, assistant questions) stay this small. */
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
 * this returns, whatever happened; a disk that is full or read-only gives a clear refusal. Past
 * `deadline` (real time) nothing more is done and nothing is kept.
 */
export async function receiveSubmission(
  uploads: Uploads,
  source: BodySource,
  address: string,
  options: { photos: boolean; deadline: number },
  handle: (form: ReceivedForm) => Promise<Reply> | Reply,
): Promise<Reception> {
  const { budget } = uploads;
  const scratch = new Scratch(uploads.tempDir, uploads.writer);
  const cost = { decoded: 0 };
  let streamed = 0;
  let taken = false;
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
        streamed += bytes;
        return budget.fits(address, streamed);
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
    if (Date.now() > options.deadline) return { reply: deadlinePassed(), close: false };
    if (!budget.take(address, streamed)) {
      log.warn('limit.hit', { limit: 'uploadBytes', address });
      return { reply: refusalOf({ kind: 'over-budget' }, uploads.limits, true), close: false };
    }
    taken = true;
    const form: ReceivedForm = {
      ...outcome.form,
      client: address,
      deadline: options.deadline,
      cost,
    };
    const reply = await handle(form);
    accepted = reply.body.ok === true;
    return { reply, close: false };
  } catch (error) {
    if (!isStorageError(error)) throw error;
    log.error('upload.unsaved', { error });
    return { reply: refuse(503, CANNOT_SAVE), close: false };
  } finally {
    // Photos decoded cost the server the same whether or not the submission was then accepted.
    if (taken && (accepted || cost.decoded > 0)) budget.keep(address, streamed);
    else if (taken) budget.giveBack(address, streamed);
    scratch.removeAll();
  }
}

function refusalOf(problem: MultipartProblem, limits: ServerLimits, photos: boolean): Reply {
  switch (problem.kind) {
    case 'unreadable':
    case 'aborted':
      return refuse(400, UNREADABLE);
    case 'too-large':
    case 'too-many-parts':
      return refuse(413, photos ? TOO_MUCH_WITH_PHOTOS : TOO_MUCH);
    case 'too-many-files':
      return filesRefused(tooManyPhotos(limits));
    case 'file-too-large':
      return filesRefused(tooLargePhoto(displayName(problem.fileName), limits));
    case 'file-unnamed':
      return filesRefused(PHOTO_UNNAMED);
    case 'over-budget':
      return filesRefused(PHOTOS_TODAY, 429);
    case 'storage':
      return refuse(503, CANNOT_SAVE);
  }
}
