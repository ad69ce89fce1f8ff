/*
 * Checks the shell's page history as plain state: navigating and going back take a state and
 * return an outcome, which carries the next state unless a link is to be launched or the app is to
 * be left. A replay helper feeds each result into the next step and sums up the run, and the
 * tables compare that summary. Separate cases cover what is handed to a page, the identity of an
 * unchanged state, and the start path read from an address.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SHELL_STATE,
  backShell,
  currentPathOf,
  inAppPathOf,
  navigateShell,
  setMenuOpen,
  shellStartingAt,
  type NavigateOutcome,
  type ShellState,
} from './history';

/**
 * Narrows an outcome to its state. Throwing on another kind stops the test at the wrong step,
 * instead of letting it fail later on a missing property.
 */
function moved(outcome: NavigateOutcome): ShellState {
  if (outcome.kind !== 'moved') throw new Error(`expected a move, got ${outcome.kind}`);
  return outcome.state;
}

/** 'back' presses back, 'menu' opens the menu, anything else is handed to Navigate. */
type Step = string;

interface Replay {
  /**
   * Oldest page first; the last entry is the page being shown.
   */
  history: readonly string[];
  menuOpen: boolean;
  /**
   * Links in the order they came up; the replay records them and opens nothing.
   */
  launched: string[];
  /** How many back presses let the app leave. */
  left: number;
}

/**
 * Runs the steps in order, each on the state the one before left. A back press that leaves is only
 * counted and the state is kept, so later steps still run.
 */
function replay(steps: readonly Step[], start: ShellState = INITIAL_SHELL_STATE): Replay {
  let state = start;
  const launched: string[] = [];
  let left = 0;
  for (const step of steps) {
    if (step === 'back') {
      const outcome = backShell(state);
      if (outcome.kind === 'leave') left += 1;
      else state = outcome.state;
    } else if (step === 'menu') {
      state = setMenuOpen(state, true);
    } else {
      const outcome = navigateShell(state, step);
      // An external outcome brings a link and no new state, so the history and an open menu carry
      // over untouched.
      if (outcome.kind === 'external') launched.push(outcome.link);
      else state = outcome.state;
    }
  }
  // Picks out just the compared fields. Anything handed to a page is not among them, which is why
  // that has a test of its own below.
  return { history: state.history, menuOpen: state.menuOpen, launched, left };
}

describe('Navigate and back over the shell history', () => {
  // Traced for the third row: '/kitchens/' stacks on '/', then the root path '/ideas/' replaces
  // both, so the next back finds nothing beneath and counts as leaving.
  it.each<[string, Step[], Replay]>([
    [
      'back retraces non-root pages, then leaves from the first',
      ['/kitchens/', '/contact/', 'back'],
      { history: ['/', '/kitchens/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'back twice returns home and a third back leaves',
      ['/kitchens/', '/contact/', 'back', 'back', 'back'],
      { history: ['/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'a root path starts a new history, so back leaves at once',
      ['/kitchens/', '/ideas/', 'back'],
      { history: ['/ideas/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'every root path resets the history',
      ['/kitchens/', '/get-a-free-quote/', '/wardrobes/', '/my-visit/'],
      { history: ['/my-visit/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'the current non-root path only closes the menu',
      ['/kitchens/', 'menu', '/kitchens/'],
      { history: ['/', '/kitchens/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'a new path closes the open menu and stacks',
      ['menu', '/contact/'],
      { history: ['/', '/contact/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'with the menu open, back closes it and keeps the page',
      ['/kitchens/', 'menu', 'back'],
      { history: ['/', '/kitchens/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'on the first page with the menu open, back closes the menu instead of leaving',
      ['menu', 'back', 'back'],
      { history: ['/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'links leave history and an open menu as they were',
      ['/kitchens/', 'menu', 'https://example.com/x', 'tel:0123', 'mailto:a@b.c', 'http://x'],
      {
        history: ['/', '/kitchens/'],
        menuOpen: true,
        launched: ['https://example.com/x', 'tel:0123', 'mailto:a@b.c', 'http://x'],
        left: 0,
      },
    ],
    [
      'an unknown path is kept in the history',
      ['/no-such-page/', 'back'],
      { history: ['/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'a path seen earlier is stacked again, not jumped back to',
      ['/kitchens/', '/contact/', '/kitchens/', 'back'],
      { history: ['/', '/kitchens/', '/contact/'], menuOpen: false, launched: [], left: 0 },
    ],
    [
      'only the listed prefixes are links: other schemes are in-app paths',
      ['whatsapp://send', 'back', 'back'],
      { history: ['/'], menuOpen: false, launched: [], left: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(replay(steps)).toEqual(expected);
  });

  // Both '/ideas/' and '/get-a-free-quote/' are root paths, so the opened state has a single
  // history entry, and that is the page back returns to further down.
  it('keeps what an opening handed its page while the page is shown, and drops it on leaving', () => {
    const ideas = { ideasText: 'Walnut island' };
    const opened = moved(
      navigateShell(
        moved(navigateShell(INITIAL_SHELL_STATE, '/ideas/')),
        '/get-a-free-quote/',
        ideas,
      ),
    );
    expect(opened.handoff).toEqual(ideas);
    // The menu opens and closes over the same page.
    expect(setMenuOpen(setMenuOpen(opened, true), false).handoff).toEqual(ideas);
    // With the menu open, back is spent on closing it, so the page and what it was handed both
    // stay.
    expect(backShell(setMenuOpen(opened, true))).toMatchObject({ state: { handoff: ideas } });

    const onward = moved(navigateShell(opened, '/kitchens/'));
    expect(onward.handoff).toBeUndefined();
    // Back builds the booking page again, without what its first opening handed it.
    const back = backShell(onward);
    // The kind check also narrows the type; for any other kind the value is false and the
    // comparison fails. A handoff that still held a value would fail it as well.
    expect(back.kind === 'handled' && back.state).toEqual({
      history: ['/get-a-free-quote/'],
      menuOpen: false,
    });
    // Opening the same path anew without a handoff must not revive the earlier one.
    expect(moved(navigateShell(onward, '/get-a-free-quote/')).handoff).toBeUndefined();
  });

  it('keeps the same state when nothing changes, so the page is not rebuilt afresh', () => {
    const onHome = INITIAL_SHELL_STATE;
    const outcome = navigateShell(onHome, '/');
    expect(outcome).toEqual({ kind: 'moved', state: onHome });
    // toBe asks for the very same object; an equal copy would pass the toEqual above but fail
    // here.
    expect(outcome.kind === 'moved' && outcome.state).toBe(onHome);
    expect(currentPathOf({ history: ['/', '/snap/'], menuOpen: false })).toBe('/snap/');
  });
});

describe('starting at the page a link or address names', () => {
  const site = 'https://www.orrininteriors.example';

  // Only the path of an address counts: the host may differ, and the query and fragment go. Text
  // that does not parse as a full address falls back to '/', as a missing one does.
  it.each<[string, string | undefined, string]>([
    ['a page of the route table', `${site}/kitchens/`, '/kitchens/'],
    ['a room path', `${site}/under-stairs-and-attics/`, '/under-stairs-and-attics/'],
    [
      'a query and a fragment, dropped',
      `${site}/get-a-free-quote/?utm_source=mail#form`,
      '/get-a-free-quote/',
    ],
    ['an unknown path, kept (home shows)', 'http://127.0.0.1:8080/no-such-page/', '/no-such-page/'],
    ['the site itself', site, '/'],
    ['no address, as from the launcher', undefined, '/'],
    ['text that is no address', 'kitchens', '/'],
  ])('%s', (_name, address, path) => {
    expect(inAppPathOf(address)).toBe(path);
  });

  // The start path is the bottom entry, with no home page beneath it. In the second row two backs
  // drop '/payment/' and '/contact/', and the third leaves from '/kitchens/'.
  it.each<[string, string, Step[], Replay]>([
    [
      'back from the first page leaves, wherever the link pointed',
      '/kitchens/',
      ['back'],
      { history: ['/kitchens/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'pages opened from there stack on it and back returns to it',
      '/kitchens/',
      ['/contact/', '/payment/', 'back', 'back', 'back'],
      { history: ['/kitchens/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'a root path still starts a new history',
      '/kitchens/',
      ['/contact/', '/', 'back'],
      { history: ['/'], menuOpen: false, launched: [], left: 1 },
    ],
    [
      'an unknown first path is kept, as any unknown path is',
      '/no-such-page/',
      ['/snap/', 'back', 'back'],
      { history: ['/no-such-page/'], menuOpen: false, launched: [], left: 1 },
    ],
  ])('%s', (_name, start, steps, expected) => {
    expect(replay(steps, shellStartingAt(start))).toEqual(expected);
  });
});
