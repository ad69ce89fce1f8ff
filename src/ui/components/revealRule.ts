/** A block is revealed once its top edge is above 93 per cent of the screen height. */
export const REVEAL_LINE = 0.93;
/** How often a hidden block checks its position, besides every scroll. */
export const REVEAL_CHECK_MS = 120;

export function shouldReveal(top: number, screenHeight: number): boolean {
  return top < REVEAL_LINE * screenHeight;
}

/** The nearest ancestor that scrolls vertically, or undefined when the page itself scrolls. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return undefined;
}
