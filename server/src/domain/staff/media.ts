// Photos and videos the console adds to the gallery and to finished jobs. A photo goes through
// the same checks and re-encoding as an enquiry's (domain/photos.ts): judged by its bytes, decoded
// and stored afresh as a plain JPEG. A video must be an MP4 by its bytes and within its cap, and
// is kept as it came (there is nothing here to re-encode video with). Both are kept under random
// names in DATA_DIR/media/, served at /media/<file> with byte ranges.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ReceivedFile, ReceivedForm } from '../receivedForm.ts';
import { deadlinePassed, filesRefused, type Reply } from '../reply.ts';
import { checkPhotos, displayName, type CheckedPhoto } from '../photos.ts';
import type { ServerLimits } from '../../settings.ts';
import type { StaffContext } from './context.ts';

export type KeptMedia = { name: string; url: string };

/**
 * Re-encodes `files` (the form's own photos, or some of them) into the form's scratch folder, in
 * the sender's share of the decode queue and by the request's deadline; names the first refused.
 */
export async function checkedPhotos(
  ctx: StaffContext,
  form: ReceivedForm,
  files: readonly ReceivedFile[] = form.files,
): Promise<{ ok: true; photos: CheckedPhoto[] } | { ok: false; refusal: Reply }> {
  const checked = await checkPhotos({ ...form, files }, ctx.limits);
  if (checked.ok) return checked;
  if ('timedOut' in checked) return { ok: false, refusal: deadlinePassed() };
  return {
    ok: false,
    refusal: filesRefused(checked.message),
  };
}

/** Whether the file is an MP4 video by its bytes: an ISO container that file-type reads as MP4. */
export async function isMp4(file: string): Promise<boolean> {
  const head = Buffer.alloc(4100);
  const fd = fs.openSync(file, 'r');
  let length: number;
  try {
    length = fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (length < 12 || head.subarray(4, 8).toString('latin1') !== 'ftyp') return false;
  // Loaded at the first video, as for photos: most of the server's work never needs it.
  const { fileTypeFromBuffer } = await import('file-type');
  const type = await fileTypeFromBuffer(head.subarray(0, length));
  return type?.mime === 'video/mp4';
}

/** Said alike when the upload stops at the cap and when a received video is over it. */
export const videoTooLarge = (fileName: string, limits: ServerLimits): string =>
  `${displayName(fileName)} is too large. A video must be under ${Math.round(limits.staffVideoMaxBytes / (1024 * 1024))} MB.`;

export const notMp4 = (file: ReceivedFile): string =>
  `${displayName(file.fileName)} is not an MP4 video. Please send the video as MP4.`;

/**
 * Moves a checked file into the media folder under a random name; synchronous, so it runs in the
 * transaction that records it, and `written` lets the caller remove it if that fails.
 */
export function keepMedia(
  ctx: StaffContext,
  from: string,
  ext: string,
  written: string[],
): KeptMedia {
  fs.mkdirSync(ctx.mediaDir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const target = path.join(ctx.mediaDir, name);
  fs.renameSync(from, target);
  written.push(target);
  return { name, url: `/media/${name}` };
}

/** Removes a file the console added, named by its "/media/<file>" address; others are left alone. */
export function dropMedia(ctx: StaffContext, url: unknown): void {
  if (typeof url !== 'string') return;
  const match = /^\/media\/([0-9a-f]{32}\.(?:jpg|mp4))$/.exec(url);
  if (match?.[1] !== undefined) fs.rmSync(path.join(ctx.mediaDir, match[1]), { force: true });
}
