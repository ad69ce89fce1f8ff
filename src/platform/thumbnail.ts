// Decoding and re-encoding photos in the web view, shared by the browser and
// the phone. A phone photo decoded at its own size holds tens of megabytes of
// pixels, so lists of photos show small copies made here, and photos wider
// than the server needs are shrunk before they are kept.
import type { Thumbnail } from './types';

/** Whether a photo `width` pixels wide must be shrunk to fit `maxWidth`. */
export function needsResize(width: number, maxWidth: number): boolean {
  return maxWidth > 0 && width > maxWidth;
}

/** The height a `width`×`height` picture has once scaled to `toWidth` wide, at least 1 pixel. */
export function scaledHeight(width: number, height: number, toWidth: number): number {
  return Math.max(1, Math.round((height * toWidth) / width));
}

/** "kitchen.heic" → "kitchen.jpg": the name a re-encoded photo is sent under. */
export function jpegFileName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

/** False in old web views that lack the decoder; callers then keep what they have. */
function canDecode(): boolean {
  return typeof createImageBitmap === 'function' && typeof document !== 'undefined';
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded.'))),
      type,
      quality,
    );
  });
}

/**
 * Draws the bitmap on a canvas of the given size and encodes it, closing the
 * bitmap as soon as it is drawn so its pixels never outlive the call.
 */
async function drawAndEncode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  type: string,
  quality: number,
  fill?: string,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be drawn.');
    if (fill !== undefined) {
      context.fillStyle = fill;
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return await encode(canvas, type, quality);
  } finally {
    bitmap.close();
    // Some web views keep a canvas's pixels until it is collected; a zero size frees them now.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * A small copy of the photo, `width` pixels wide. The decoder scales while it
 * decodes, so the full-size pixels are never held. WebP keeps transparency;
 * where the web view cannot write WebP the canvas gives PNG, still small.
 *
 * `fallbackUrl` is shown instead only where the web view has no decoder at
 * all: the full-size photo is then the only thing that can be shown. A photo
 * the decoder refuses rejects, since an <img> could not show it either.
 */
export async function decodeThumbnail(
  blob: Blob,
  width: number,
  fallbackUrl: string,
): Promise<Thumbnail> {
  if (!canDecode()) return { url: fallbackUrl, release: () => undefined };
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: Math.max(1, Math.round(width)),
    resizeQuality: 'medium',
    imageOrientation: 'from-image',
  });
  const small = await drawAndEncode(bitmap, bitmap.width, bitmap.height, 'image/webp', 0.8);
  let url: string | undefined = URL.createObjectURL(small);
  return {
    url,
    release: () => {
      if (url !== undefined) URL.revokeObjectURL(url);
      url = undefined;
    },
  };
}

/**
 * The photo re-encoded as a JPEG `maxWidth` pixels wide at `quality` (0 to
 * 100), or undefined when it is not wider than that or cannot be decoded here:
 * it is then sent as picked and the server decides.
 */
export async function shrinkToWidth(
  blob: Blob,
  maxWidth: number,
  quality: number,
): Promise<Blob | undefined> {
  if (!canDecode()) return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  if (!needsResize(bitmap.width, maxWidth)) {
    bitmap.close();
    return undefined;
  }
  const height = scaledHeight(bitmap.width, bitmap.height, maxWidth);
  const jpegQuality = Math.min(1, Math.max(0, quality / 100));
  try {
    // JPEG has no transparency; white reads better than the black a canvas would give.
    return await drawAndEncode(bitmap, maxWidth, height, 'image/jpeg', jpegQuality, '#ffffff');
  } catch {
    return undefined;
  }
}
