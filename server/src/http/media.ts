// GET /media/<file>: the seed media as stored, or a picture resized for the screen with ?w= (one
// of the fixed widths) in the best format the client's Accept names.
import type { Context } from 'hono';
import type { PictureSizer } from '../domain/pictures.ts';
import { isResizedPicture, pictureFormatFor, pictureWidthOf } from '../domain/pictureSizes.ts';
import { clientKeyOfRequest } from './clientAddress.ts';
import { fileResponse, resolveFile } from './files.ts';

/**
 * Media addresses name a file, not its content: a photo may be replaced under the same name, so
 * nothing under /media is immutable. A short freshness, then a revalidation that costs a 304 (by
 * ETag) while the picture is unchanged; meanwhile the cached copy may be shown at once.
 */
export const MEDIA_CACHE_CONTROL = 'public, max-age=600, stale-while-revalidate=86400';

/** `mediaDirs` are looked in in turn: the seed media, then the media added by staff. */
export function mediaHandler(
  mediaDirs: string | readonly string[],
  pictures: PictureSizer,
): (c: Context) => Promise<Response> {
  const dirs = typeof mediaDirs === 'string' ? [mediaDirs] : mediaDirs;
  return async (c) => {
    const name = c.req.path.slice('/media/'.length);
    const file = dirs.map((dir) => resolveFile(dir, name)).find((found) => found !== undefined);
    if (!file) {
      return c.json({ ok: false, message: 'That photo or video is not here any more.' }, 404);
    }
    return pictureResponse(c, file, MEDIA_CACHE_CONTROL, pictures);
  };
}

/**
 * The file as stored, or, for a picture asked for at one of the fixed widths (`?w=`), its copy at
 * that width in the best format the client's Accept names. Without a resizer, always as stored.
 */
export async function pictureResponse(
  c: Context,
  file: string,
  cacheControl: string,
  pictures: PictureSizer | undefined,
): Promise<Response> {
  const width = pictureWidthOf(c.req.query('w'));
  if (pictures === undefined || width === undefined || !isResizedPicture(file)) {
    return fileResponse(file, c.req.raw, cacheControl);
  }
  const sized = await pictures.sized(
    file,
    width,
    pictureFormatFor(c.req.header('Accept') ?? null),
    clientKeyOfRequest(c),
  );
  // Whether the copy could be made or not, the answer at this address depends on Accept.
  return fileResponse(sized ?? file, c.req.raw, cacheControl, { Vary: 'Accept' });
}
