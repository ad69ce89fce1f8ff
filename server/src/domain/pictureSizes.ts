// What a media picture may be served as: one of a fixed set of widths, so the resizing work per
// picture is bounded however the width is asked for, in the best format the client says it takes.
import path from 'node:path';
import { PICTURE_WIDTHS, type PictureWidth } from '../../../common/pictureWidths.ts';

/** Best first: AVIF and WebP only when the client names them, JPEG for everyone. */
export type PictureFormat = 'avif' | 'webp' | 'jpeg';

/** The file name ending each format is kept and served under. */
export const PICTURE_EXTENSIONS: Readonly<Record<PictureFormat, string>> = {
  avif: '.avif',
  webp: '.webp',
  jpeg: '.jpg',
};

/** Files the resizer opens; everything else (videos, vector art, animations) goes as stored. */
const RESIZED_EXTENSIONS: ReadonlySet<string> = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.avif',
]);

export const isResizedPicture = (file: string): boolean =>
  RESIZED_EXTENSIONS.has(path.extname(file).toLowerCase());

/**
 * The width of the set that `w` asks for: itself when it is one, else the nearest larger one,
 * else the widest. Undefined when `w` is not a positive number, so the picture goes as stored.
 */
export function pictureWidthOf(w: string | undefined): PictureWidth | undefined {
  if (w === undefined || !/^\d+(\.\d+)?$/.test(w.trim())) return undefined;
  const asked = Number(w);
  if (!(asked > 0)) return undefined;
  return (
    PICTURE_WIDTHS.find((width) => width >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
  );
}

/** The weight an Accept header gives `type` when it names it; 0 when it does not. */
function weightOf(accept: string, type: string): number {
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== type) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    return Number.isFinite(weight) ? weight : 0;
  }
  return 0;
}

/**
 * The format to serve to a client with this Accept header. Only a type named outright counts:
 * "image/*" and "*\/*" come from clients that cannot all decode AVIF or WebP.
 */
export function pictureFormatFor(accept: string | null): PictureFormat {
  if (accept === null) return 'jpeg';
  if (weightOf(accept, 'image/avif') > 0) return 'avif';
  if (weightOf(accept, 'image/webp') > 0) return 'webp';
  return 'jpeg';
}
