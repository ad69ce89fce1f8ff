// Which row the home room showcase shows and how that changes, by itself every few seconds or
// from a tab. It moves by itself only until the customer has chosen a tab, and never when the
// phone asks for less motion; the steps still come, since each one asks the page's data again. It knows the rows only by their count: the content tables stay with the showcase's
// own view, out of the app's first load.
import { ROOM_SLUGS } from '../../core/rooms';

/** How many rows the showcase has: one for every room. */
export const SHOWCASE_ROW_COUNT = ROOM_SLUGS.length;

export const SHOWCASE_STEP_MS = 6000;

export interface ShowcaseState {
  /** The row shown, an index into SHOWCASE_ROWS. */
  readonly index: number;
  /**
   * Moves on every step and every tap. The page asks its data again whenever it moves, so the
   * next free visit stays current and a failed download is retried.
   */
  readonly redraws: number;
  /** Moves on a tap only: the automatic steps start counting again from it. */
  readonly timerRound: number;
  /** A tab has been chosen: the row the customer picked stays. */
  readonly chosen: boolean;
}

export type ShowcaseEvent =
  | { readonly kind: 'step'; readonly reducedMotion: boolean }
  | { readonly kind: 'tap'; readonly index: number };

export const SHOWCASE_START: ShowcaseState = {
  index: 0,
  redraws: 0,
  timerRound: 0,
  chosen: false,
};

/** Whether the next step moves the showcase on to the next row. */
export function showcaseCycles(state: ShowcaseState, reducedMotion: boolean): boolean {
  return !state.chosen && !reducedMotion;
}

export function showcaseReducer(state: ShowcaseState, event: ShowcaseEvent): ShowcaseState {
  switch (event.kind) {
    case 'step':
      return {
        ...state,
        index: showcaseCycles(state, event.reducedMotion)
          ? (state.index + 1) % SHOWCASE_ROW_COUNT
          : state.index,
        redraws: state.redraws + 1,
      };
    case 'tap':
      if (!Number.isInteger(event.index) || event.index < 0) return state;
      if (event.index >= SHOWCASE_ROW_COUNT) return state;
      return {
        index: event.index,
        redraws: state.redraws + 1,
        timerRound: state.timerRound + 1,
        chosen: true,
      };
    default: {
      const unknownEvent: never = event;
      return unknownEvent;
    }
  }
}
