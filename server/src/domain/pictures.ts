// Media pictures at the width and in the format a client asks for. Each copy is made once, with
// sharp, in the same decode queue as the customers' photos, and kept on disk
// (storage/derivedPictures.ts); a picture that cannot be made is served as it is stored.
import path from 'node:path';
import type { PictureWidth } from '../../../common/pictureWidths.ts';
import { log } from '../lib/log.ts';
import type { ServerLimits } from '../settings.ts';
import { openDerivedPictures, type DerivedKey } from '../storage/derivedPictures.ts';
import { decodeInTurn, loadSharp } from './decoding.ts';
import { PICTURE_EXTENSIONS, type PictureFormat } from './pictureSizes.ts';

type Sharp = Awaited<ReturnType<typeof loadSharp>>;
type Pipeline = ReturnType<Sharp>;

// Settings that keep a photo's detail at about that of a JPEG at quality 80 in each format. AVIF
// at effort 2 rather than its default 4: a tenth of the time (0.3 s rather than 3 s for a 1920
// pixel copy of a 2400 pixel photo) for copies a fifth larger, as the copies are made in the queue
// the customers' photos wait in.
const ENCODERS: Readonly<Record<PictureFormat, (pipeline: Pipeline) => Pipeline>> = {
  avif: (pipeline) => pipeline.avif({ quality: 50, effort: 2 }),
  webp: (pipeline) => pipeline.webp({ quality: 75 }),
  jpeg: (pipeline) =>
    pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }),
};

/** How long a picture that could not be made is served as stored before it is tried again. */
const RETRY_AFTER_MS = 10 * 60 * 1000;
/** Bounds the memory of failures; past it they are forgotten and tried again. */
const MAX_REMEMBERED_FAILURES = 1000;

export type PictureSizer = {
  /**
   * The file to serve for the picture `source` at `width` (never wider than the original) in
   * `format`: the kept copy, made first when there is none; undefined when it cannot be made,
   * and the original is served instead.
   */
  sized(
    source: string,
    width: PictureWidth,
    format: PictureFormat,
    /** Who asked, so the decode waits in that client's share of the queue. */
    client: string,
  ): Promise<string | undefined>;
};

export function createPictureSizer(options: {
  dataDir: string;
  limits: ServerLimits;
  now: () => number;
}): PictureSizer {
  const { limits, now } = options;
  const derived = openDerivedPictures(options.dataDir);
  // Requests for a copy that is being made wait for it rather than making it again.
  const making = new Map<string, Promise<string | undefined>>();
  const failedAt = new Map<string, number>();

  const make = async (
    key: DerivedKey,
    format: PictureFormat,
    client: string,
  ): Promise<string | undefined> => {
    let bytes: Buffer;
    try {
      const sharp = await loadSharp(limits);
      bytes = await decodeInTurn(limits, client, () =>
        ENCODERS[format](
          sharp(key.source, { limitInputPixels: limits.photoMaxPixels, failOn: 'error' })
            .rotate()
            .resize({ width: key.width, withoutEnlargement: true }),
        ).toBuffer(),
      );
    } catch (error) {
      log.warn('picture.unreadable', { file: path.basename(key.source), error });
      return undefined;
    }
    try {
      return derived.keep(key, bytes);
    } catch (error) {
      log.error('picture.notKept', { file: path.basename(key.source), error });
      return undefined;
    }
  };

  return {
    async sized(source, width, format, client) {
      const key: DerivedKey = { source, width, extension: PICTURE_EXTENSIONS[format] };
      const file = derived.fileOf(key);
      if (file === undefined) return undefined;
      const found = derived.find(key);
      if (found !== undefined) return found;
      const failed = failedAt.get(file);
      if (failed !== undefined && now() - failed < RETRY_AFTER_MS) return undefined;
      let made = making.get(file);
      if (made === undefined) {
        made = make(key, format, client).finally(() => making.delete(file));
        making.set(file, made);
      }
      const result = await made;
      if (result === undefined) {
        if (failedAt.size >= MAX_REMEMBERED_FAILURES) failedAt.clear();
        failedAt.set(file, now());
      } else {
        failedAt.delete(file);
      }
      return result;
    },
  };
}
