// The hero slogans' clock and what it shows. The run's time moves on while the slogans are shown
// and stands still while the customer is in the hero with the keyboard or a screen reader (a
// moving line may not be left running under someone who reads it), its slogan shown whole; with
// less motion asked for, nothing moves at all: the first slogan stands, its words at rest.
import { sloganAt, sloganWordMotion } from './motion';

export interface SloganClock {
  /** When the first frame was drawn; the run counts from it. */
  readonly openedAt: number | undefined;
  /** Since when the run is held, if it is. */
  readonly pausedAt: number | undefined;
  /** How long the run has been held in all, since it opened. */
  readonly pausedFor: number;
}

export const NEW_SLOGAN_CLOCK: SloganClock = {
  openedAt: undefined,
  pausedAt: undefined,
  pausedFor: 0,
};

export function startedClock(clock: SloganClock, now: number): SloganClock {
  return clock.openedAt === undefined ? { ...clock, openedAt: now } : clock;
}

export function pausedClock(clock: SloganClock, now: number): SloganClock {
  return clock.pausedAt === undefined ? { ...clock, pausedAt: now } : clock;
}

export function resumedClock(clock: SloganClock, now: number): SloganClock {
  const { openedAt, pausedAt } = clock;
  if (pausedAt === undefined) return clock;
  // A hold that began before the run opened counts from the opening.
  const held = openedAt === undefined ? 0 : now - Math.max(pausedAt, openedAt);
  return { ...clock, pausedAt: undefined, pausedFor: clock.pausedFor + Math.max(0, held) };
}

/** How far the run has gone at `now`, held time left out. */
export function clockElapsed(clock: SloganClock, now: number): number {
  const { openedAt, pausedAt, pausedFor } = clock;
  if (openedAt === undefined) return 0;
  const until = pausedAt === undefined ? now : Math.max(pausedAt, openedAt);
  return Math.max(0, until - openedAt - pausedFor);
}

export interface SloganFrame {
  /** The slogan shown. */
  readonly index: number;
  /** Each word's opacity and downward shift. */
  readonly word: (position: number) => { opacity: number; shift: number };
}

const AT_REST = { opacity: 1, shift: 0 };

/**
 * What the slogans show `elapsed` into their run. With less motion asked
 * for, the first slogan at rest; while the run is held, the slogan it holds
 * on at rest, readable whatever its words were doing.
 */
export function sloganFrame(
  elapsed: number,
  count: number,
  {
    reducedMotion,
    held,
    risenFirstRun = false,
  }: {
    readonly reducedMotion: boolean;
    readonly held: boolean;
    /** The run shown is the first, its words standing from its start (the app's first frame). */
    readonly risenFirstRun?: boolean;
  },
): SloganFrame {
  if (reducedMotion) return { index: 0, word: () => AT_REST };
  const { index, runTime } = sloganAt(elapsed, count);
  if (held) return { index, word: () => AT_REST };
  return { index, word: (position) => sloganWordMotion(runTime, position, risenFirstRun) };
}
