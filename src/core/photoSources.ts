// The widths a picture is offered at. The backend serves each of its media pictures at any width
// of one fixed set (`?w=`), so a picture drawn small is never downloaded large; a picture on any
// other host (the business's website, a video service) is offered as it is, since such a host
// may refuse a parameter it does not know.
import { backendBase } from '../backend/base';

/** The widths the backend resizes to, smallest first. */
export const PHOTO_WIDTHS: readonly number[] = [160, 240, 320, 480, 640, 960, 1280, 1920];

/**
 * The widths worth offering for a picture needed `decodeWidth` logical pixels wide on a screen
 * of `pixelRatio` device pixels per logical pixel: every set width up to that many device
 * pixels, so the browser can take the smallest at or above the box it draws and never a larger
 * one. At least the smallest width, for a decode width below it.
 */
export function offeredWidths(decodeWidth: number, pixelRatio: number): readonly number[] {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const most = decodeWidth * ratio;
  const offered = PHOTO_WIDTHS.filter((width) => width <= most);
  return offered.length > 0 ? offered : PHOTO_WIDTHS.slice(0, 1);
}

/** The origin of the backend the app talks to, or undefined when it cannot be told. */
function backendOrigin(): string | undefined {
  try {
    return new URL(backendBase()).origin;
  } catch {
    return undefined;
  }
}

/** `url` asking for `width`, its other parameters kept. */
function atWidth(url: URL, width: number): string {
  const sized = new URL(url);
  sized.searchParams.set('w', String(width));
  return sized.href;
}

/**
 * The `srcset` of a picture, or undefined when it is not on the backend's own origin (then
 * only its address is given).
 */
export function photoSrcset(
  url: string,
  decodeWidth: number,
  pixelRatio: number,
  origin: string | undefined = backendOrigin(),
): string | undefined {
  if (origin === undefined) return undefined;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.origin !== origin) return undefined;
  return offeredWidths(decodeWidth, pixelRatio)
    .map((width) => `${atWidth(address, width)} ${width}w`)
    .join(', ');
}

/**
 * The `sizes` of a picture: its drawn box. A lazy picture waits for layout, so the browser
 * measures the box itself ("auto", where it can); an eager one is chosen before layout, from
 * the width declared.
 */
export function photoSizes(declaredWidth: string, lazy: boolean): string {
  return lazy ? `auto, ${declaredWidth}` : declaredWidth;
}

/** The screen's device pixels per logical pixel, 1 where it cannot be read. */
export function screenPixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
