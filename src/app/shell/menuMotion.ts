// The menu animation as CSS transitions: the menu's value runs from 0 to 1 over the opening and
// back over the closing, and each part of the menu follows its own stretch of that run along its
// own curve. The browser interpolates; React only says which way the menu is going.
import { staggerWindow } from './stagger';

export const MENU_OPEN_MS = 520;
export const MENU_CLOSE_MS = 260;

/** A cubic Bézier easing by its two control points. */
export type Bezier = readonly [x1: number, y1: number, x2: number, y2: number];

export const LINEAR: Bezier = [0, 0, 1, 1];
/** The panel and its entries. */
export const EASE_OUT_CUBIC: Bezier = [0.215, 0.61, 0.355, 1];
/** The menu icon's morph. */
export const EASE_IN_OUT: Bezier = [0.42, 0, 0.58, 1];

/**
 * The curve that, run forwards in time, retraces `curve` backwards: a transition to the closed
 * state draws value v at the moment the run back to 0 reaches v, as the opening drew it.
 */
export function reversed([x1, y1, x2, y2]: Bezier): Bezier {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

const css = ([x1, y1, x2, y2]: Bezier) => `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

export interface MotionTiming {
  readonly delayMs: number;
  readonly durationMs: number;
  readonly easing: string;
}

/**
 * The timing of a part that moves while the menu value runs through [start, end] along `curve`:
 * forward over the opening, and backward (from the end of its stretch) over the closing.
 */
export function stretchTiming(open: boolean, curve: Bezier, start = 0, end = 1): MotionTiming {
  const run = open ? MENU_OPEN_MS : MENU_CLOSE_MS;
  return {
    delayMs: (open ? start : 1 - end) * run,
    durationMs: (end - start) * run,
    easing: css(open ? curve : reversed(curve)),
  };
}

/** A `transition` value moving `properties` with one timing. */
export function transitionOf(properties: readonly string[], timing: MotionTiming): string {
  const { delayMs, durationMs, easing } = timing;
  const round = (ms: number) => `${Math.round(ms * 10) / 10}ms`;
  return properties
    .map((property) => `${property} ${round(durationMs)} ${easing} ${round(delayMs)}`)
    .join(', ');
}

/** How the parts of the menu move when it opens (`open`) or closes. */
export function menuTransition(part: 'dim' | 'panel' | 'icon', open: boolean): string {
  switch (part) {
    case 'dim':
      return transitionOf(['opacity'], stretchTiming(open, LINEAR));
    case 'panel':
      return transitionOf(['opacity', 'transform'], stretchTiming(open, EASE_OUT_CUBIC));
    case 'icon':
      return transitionOf(['opacity', 'transform'], stretchTiming(open, EASE_IN_OUT));
  }
}

/** The entry in `slot` comes in over its own stretch of the run, after those above it. */
export function entryTransition(slot: number, open: boolean): string {
  const { start, end } = staggerWindow(slot);
  return transitionOf(['opacity', 'transform'], stretchTiming(open, EASE_OUT_CUBIC, start, end));
}
