/** A block is revealed once its top edge is above 93 per cent of the screen height. */
export const REVEAL_LINE = 0.93;

/**
 * The same line for an IntersectionObserver on the viewport: the bottom 7 per
 * cent is cut off, and with threshold 0 a block counts as soon as any of it
 * (its top edge first) is inside what is left.
 */
export const REVEAL_ROOT_MARGIN = '0px 0px -7% 0px';
export const REVEAL_THRESHOLD = 0;

export function shouldReveal(top: number, screenHeight: number): boolean {
  return top < REVEAL_LINE * screenHeight;
}
