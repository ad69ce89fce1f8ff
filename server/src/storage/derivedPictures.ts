// The resized copies of media pictures, kept in DATA_DIR/cache/pictures/ so each is made once:
// one folder per original (named by a digest of its path), one file per width and format, named
// with the original's size and modification time. A replaced original therefore never has an old
// copy served for it; the old copies are removed when the new one of the same width is written.
// Everything here can be deleted at any time: it is made again when asked for.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const DERIVED_PICTURES_DIR = path.join('cache', 'pictures');

/** One resized copy: which original, at which width, in which file format (".avif" …). */
export type DerivedKey = { source: string; width: number; extension: string };

export type DerivedPictures = {
  /** Where the copy would be kept; undefined when the original cannot be read. */
  fileOf(key: DerivedKey): string | undefined;
  /** The copy's file when it has been made, for the original as it is now. */
  find(key: DerivedKey): string | undefined;
  /** Keeps `bytes` as the copy (whole or not at all, as readers may come at any time). */
  keep(key: DerivedKey, bytes: Uint8Array): string;
};

/** The original's size and modification time, which change whenever it is replaced. */
function stampOf(source: string): string | undefined {
  const stat = fs.statSync(source, { throwIfNoEntry: false });
  if (!stat?.isFile()) return undefined;
  return `${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}`;
}

const folderName = (source: string): string =>
  crypto.createHash('sha256').update(path.resolve(source)).digest('hex').slice(0, 32);

export function openDerivedPictures(dataDir: string): DerivedPictures {
  const root = path.join(dataDir, DERIVED_PICTURES_DIR);
  const fileOf = ({ source, width, extension }: DerivedKey): string | undefined => {
    const stamp = stampOf(source);
    if (stamp === undefined) return undefined;
    return path.join(root, folderName(source), `${width}-${stamp}${extension}`);
  };
  return {
    fileOf,
    find(key) {
      const file = fileOf(key);
      return file !== undefined && fs.existsSync(file) ? file : undefined;
    },
    keep(key, bytes) {
      const file = fileOf(key);
      if (file === undefined) throw new Error('The original picture is gone.');
      const folder = path.dirname(file);
      fs.mkdirSync(folder, { recursive: true });
      const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
      try {
        fs.writeFileSync(partial, bytes);
        fs.renameSync(partial, file);
      } finally {
        fs.rmSync(partial, { force: true });
      }
      // Copies of the same width and format made from an earlier version of the original.
      const name = path.basename(file);
      const earlier = `${key.width}-`;
      for (const other of fs.readdirSync(folder)) {
        if (other !== name && other.startsWith(earlier) && other.endsWith(key.extension)) {
          fs.rmSync(path.join(folder, other), { force: true });
        }
      }
      return file;
    },
  };
}
