// The widths the backend serves a media picture at (`?w=`): the app lists them in a picture's
// srcset and the server resizes only to them, so the work per picture is bounded and every width
// the app asks for is one the server has or makes once.

/** Narrowest first. */
export const PICTURE_WIDTHS = [160, 240, 320, 480, 640, 960, 1280, 1920] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
