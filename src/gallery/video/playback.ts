// The arithmetic of the video player, kept apart from the view so each rule can be checked
// with plain numbers: the picture's shape, where a touch on the progress bar lands, how far
// the stream has buffered, and the times read out to assistive technology.

/** How far one arrow key moves the playback position, in seconds. */
export const SEEK_STEP_SECONDS = 5;

/**
 * Width over height of the picture. A size not reported yet (0 × 0 before the metadata), or
 * one that would give no usable shape, draws a square rather than nothing.
 */
export function aspectRatioOf(width: number, height: number): number {
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** A length of the video that can be drawn and sought within: 0 while unknown or endless. */
export function knownDuration(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The playback position for a pointer at `clientX` over a bar spanning `left` to
 * `left + width`; a pointer dragged past either end holds at that end.
 */
export function positionFromPointer(
  clientX: number,
  left: number,
  width: number,
  duration: number,
): number {
  const length = knownDuration(duration);
  if (!(width > 0) || length === 0) return 0;
  return clamp((clientX - left) / width, 0, 1) * length;
}

/** The part of `TimeRanges` the progress bar reads, so a plain list can stand in for it. */
export interface BufferedRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/**
 * Where the buffered stretch ahead of the playback position ends. Only the range holding the
 * position counts: after a seek into the unloaded part, data buffered earlier elsewhere is no
 * help for what plays next, so the bar shows nothing buffered until the new range arrives.
 */
export function bufferedEnd(ranges: BufferedRanges, currentTime: number, duration: number): number {
  const length = knownDuration(duration);
  const position = clamp(currentTime, 0, length);
  for (let index = 0; index < ranges.length; index += 1) {
    if (ranges.start(index) <= position && position <= ranges.end(index)) {
      return clamp(ranges.end(index), position, length);
    }
  }
  return position;
}

/** "0:07", "12:30", "1:02:05": whole seconds, as a clock would show them. */
function timeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** The progress bar's reading, "0:03 of 0:04". */
export function positionText(currentTime: number, duration: number): string {
  return `${timeText(currentTime)} of ${timeText(knownDuration(duration))}`;
}

/**
 * The position a key moves to on the progress bar, or undefined for a key the bar leaves
 * alone (so it can go on to the page).
 */
export function positionForKey(
  key: string,
  currentTime: number,
  duration: number,
): number | undefined {
  const length = knownDuration(duration);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(currentTime + SEEK_STEP_SECONDS, 0, length);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(currentTime - SEEK_STEP_SECONDS, 0, length);
    case 'Home':
      return 0;
    case 'End':
      return length;
    default:
      return undefined;
  }
}
