/*
 * Runs the showcase's reducer as a plain function, with states and events built by small helpers
 * and no timer or view. It also ties the reducer's bare row count and start index to the content
 * table, which the reducer itself does not import.
 */
import { describe, expect, it } from 'vitest';
import {
  SHOWCASE_ROW_COUNT,
  SHOWCASE_START,
  showcaseReducer,
  type ShowcaseEvent,
  type ShowcaseState,
} from './showcaseState';
import { SHOWCASE_ROWS } from './showcase';

/**
 * What a case leaves out stands at its start value, so `at(1, 1)` is row 1 after one redraw, with
 * no tap yet.
 */
const at = (index: number, redraws = 0, timerRound = 0, chosen = false): ShowcaseState => ({
  index,
  redraws,
  timerRound,
  chosen,
});
const step: ShowcaseEvent = { kind: 'step', reducedMotion: false };
const stillStep: ShowcaseEvent = { kind: 'step', reducedMotion: true };
const tap = (index: number): ShowcaseEvent => ({ kind: 'tap', index });
const LAST = SHOWCASE_ROW_COUNT - 1;

describe('showcaseReducer', () => {
  it('counts as many rows as the content table has', () => {
    expect(SHOWCASE_ROW_COUNT).toBe(SHOWCASE_ROWS.length);
  });

  it('starts on the wardrobes row', () => {
    expect(SHOWCASE_ROWS[SHOWCASE_START.index]?.tabLabel).toBe('Wardrobes');
  });

  // With four rows LAST is 3, and a step from it gives (3 + 1) % 4 = 0. An ignored tap leaves
  // `redraws` alone too, so it asks for no new data.
  it.each<[string, ShowcaseState, ShowcaseEvent, ShowcaseState]>([
    ['a step moves to the next row', at(0), step, at(1, 1)],
    ['a step after the last row comes back to the first', at(LAST, 5, 2), step, at(0, 6, 2)],
    [
      'a tap chooses its row and starts the timer again',
      at(0, 2, 0),
      tap(LAST),
      at(LAST, 3, 1, true),
    ],
    ['a tap on the row shown still starts the timer again', at(2, 4, 1), tap(2), at(2, 5, 2, true)],
    ['once a tab was chosen, a step keeps its row', at(2, 5, 1, true), step, at(2, 6, 1, true)],
    ['with less motion, a step keeps the first row', at(0, 3), stillStep, at(0, 4)],
    ['with less motion, a tap still chooses', at(0), tap(2), at(2, 1, 1, true)],
    ['a step after less motion was let go moves on', at(0, 4), step, at(1, 5)],
    ['a tap past the last row is ignored', at(1, 1, 0), tap(SHOWCASE_ROW_COUNT), at(1, 1, 0)],
    ['a tap before the first row is ignored', at(1, 1, 0), tap(-1), at(1, 1, 0)],
  ])('%s', (_case, state, event, expected) => {
    expect(showcaseReducer(state, event)).toEqual(expected);
  });

  it('goes round all rows in as many steps', () => {
    const seen: string[] = [];
    let state = SHOWCASE_START;
    for (let i = 0; i < SHOWCASE_ROW_COUNT; i += 1) {
      state = showcaseReducer(state, step);
      seen.push(SHOWCASE_ROWS[state.index]?.tabLabel ?? '');
    }
    // The row is noted after each step, so the starting wardrobes row comes last.
    expect(seen).toEqual(['Kitchens', 'Media walls', 'Attics', 'Wardrobes']);
  });
});
