// GET /team-photos/<name>?expires=…&sig=…: a photo of an order that did not fit in the team's
// mail, opened from its signed link. A link that has run out or was changed gets 403; the
// uploads folder is otherwise never served.
import type { Context } from 'hono';
import type { ServerContext } from '../domain/context.ts';
import { linkOpens, TEAM_PHOTO_PATH } from '../domain/photoLinks.ts';
import { fileResponse, resolveFile } from './files.ts';

export function teamPhotoResponse(c: Context, ctx: ServerContext): Response {
  const name = decodeURIComponent(c.req.path.slice(TEAM_PHOTO_PATH.length));
  const opens =
    /^[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(name) &&
    linkOpens(
      ctx.nonceKey,
      name,
      c.req.query('expires') ?? '',
      c.req.query('sig') ?? '',
      ctx.now(),
    );
  if (!opens) {
    return c.json(
      {
        ok: false,
        message: 'This link has run out or is not whole. Please ask for the photo again.',
      },
      403,
    );
  }
  const file = resolveFile(ctx.uploadsDir, name);
  if (file === undefined) {
    return c.json({ ok: false, message: 'That photo is not here any more.' }, 404);
  }
  return fileResponse(file, c.req.raw, 'private, no-store');
}
