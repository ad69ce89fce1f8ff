// Photos of finished jobs that the business hands the admin command as files: kept in
// DATA_DIR/job-photos/ under a random name and served at /media/jobs/<name>, so the customer's
// app loads them from the server's own origin like the gallery.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const JOB_PHOTOS_FOLDER = 'job-photos';
export const JOB_PHOTOS_PATH = '/media/jobs/';
const MAX_BYTES = 20 * 1024 * 1024;

/** The file type a photo's first bytes say it is. */
function photoTypeOf(head: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'png';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export function storeJobPhoto(
  dataDir: string,
  file: string,
): { ok: true; path: string } | { ok: false; problem: string } {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) {
    return { ok: false, problem: `--photo "${file}" is neither an address nor a photo file.` };
  }
  if (stat.size > MAX_BYTES)
    return { ok: false, problem: `--photo "${file}" is larger than 20 MB.` };
  const bytes = fs.readFileSync(file);
  const type = photoTypeOf(bytes.subarray(0, 12));
  if (type === undefined) {
    return { ok: false, problem: `--photo "${file}" is not a JPEG, PNG or WebP photo.` };
  }
  const folder = path.join(dataDir, JOB_PHOTOS_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  const name = `${crypto.randomBytes(12).toString('hex')}.${type}`;
  fs.writeFileSync(path.join(folder, name), bytes, { flag: 'wx' });
  return { ok: true, path: `${JOB_PHOTOS_PATH}${name}` };
}
