import { describe, expect, it } from 'vitest';
import { clamp01, cubicBezier, easeInOut, easeOutCubic, type Curve } from '../../ui/motion';
import {
  entryTransition,
  MENU_CLOSE_MS,
  MENU_OPEN_MS,
  menuTransition,
  reversed,
  EASE_OUT_CUBIC,
} from './menuMotion';
import { staggerWindow } from './stagger';

/** One property of a `transition` value, run as the browser runs it. */
function runOf(transition: string, property: string): (elapsedMs: number) => number {
  const item = transition.split(/, (?=[a-z])/).find((part) => part.startsWith(`${property} `));
  const match =
    /^\S+ ([\d.]+)ms cubic-bezier\(([-\d.]+), ([-\d.]+), ([-\d.]+), ([-\d.]+)\) ([\d.]+)ms$/.exec(
      item ?? '',
    );
  if (match === null) throw new Error(`no timing for ${property} in "${transition}"`);
  const [duration, x1, y1, x2, y2, delay] = match.slice(1).map(Number);
  const curve = cubicBezier(x1!, y1!, x2!, y2!);
  return (elapsed) => curve(clamp01(duration === 0 ? 1 : (elapsed - delay!) / duration!));
}

/**
 * The drawn value at each moment of an opening and a closing, both from the browser's timing
 * (a transition from 0 to 1, or from 1 to 0) and from the menu value that runs linearly to 1
 * over the opening and back to 0 over the closing, mapped through `drawn`.
 */
function expectSameRun(
  timingFor: (open: boolean) => string,
  property: string,
  drawn: (menuValue: number) => number,
) {
  const opening = runOf(timingFor(true), property);
  const closing = runOf(timingFor(false), property);
  for (let ms = 0; ms <= MENU_OPEN_MS; ms += 13) {
    expect(opening(ms)).toBeCloseTo(drawn(ms / MENU_OPEN_MS), 3);
  }
  for (let ms = 0; ms <= MENU_CLOSE_MS; ms += 7) {
    expect(1 - closing(ms)).toBeCloseTo(drawn(1 - ms / MENU_CLOSE_MS), 3);
  }
}

const along =
  (curve: Curve, start = 0, end = 1) =>
  (value: number) =>
    curve(clamp01((value - start) / (end - start)));

describe('the menu animation in CSS', () => {
  it('fades the dimming layer in step with the menu value', () => {
    expectSameRun(
      (open) => menuTransition('dim', open),
      'opacity',
      (value) => value,
    );
  });

  it.each(['opacity', 'transform'])('moves the panel (%s) along the eased value', (property) => {
    expectSameRun((open) => menuTransition('panel', open), property, along(easeOutCubic));
  });

  it('morphs the menu icon along the ease-in-out of the value', () => {
    expectSameRun((open) => menuTransition('icon', open), 'transform', along(easeInOut));
  });

  it.each([0, 1, 4, 9, 12, 20])('brings the entry in slot %i in over its own stretch', (slot) => {
    const { start, end } = staggerWindow(slot);
    for (const property of ['opacity', 'transform']) {
      expectSameRun(
        (open) => entryTransition(slot, open),
        property,
        along(easeOutCubic, start, end),
      );
    }
  });

  it('reverses a curve in time', () => {
    const forward = cubicBezier(...EASE_OUT_CUBIC);
    const backward = cubicBezier(...reversed(EASE_OUT_CUBIC));
    for (const t of [0.1, 0.3, 0.5, 0.9]) expect(backward(t)).toBeCloseTo(1 - forward(1 - t), 6);
  });
});
