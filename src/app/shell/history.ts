/**
 * The shell's own history of in-app paths, its menu flag and what the current
 * page was handed on opening, and the rules by
 * which `Navigate` and the system back action change them. Pure: the shell
 * view applies the returned state and performs the external launch itself.
 */
import type { PageHandoff } from '../../core/navigate';
import { HOME_PATH } from '../../core/paths';
import { ROOT_PATHS } from './routes';

export interface ShellState {
  /** In-app paths; the last one is current. Never empty. */
  readonly history: readonly string[];
  readonly menuOpen: boolean;
  /**
   * What the opening of the current page handed it. Going back to an earlier page leaves it
   * behind, so a page built again by back starts without.
   */
  readonly handoff?: PageHandoff;
}

/**
 * The shell as it opens at `path`, the page of the link or address the app was started with:
 * that page alone in the history, so back from it leaves. An unknown path shows the home page,
 * as any path the route table does not know does.
 */
export function shellStartingAt(path: string): ShellState {
  return { history: [path], menuOpen: false };
}

export const INITIAL_SHELL_STATE: ShellState = shellStartingAt(HOME_PATH);

/**
 * The in-app path an address opens: its path alone, without its query or fragment. No address,
 * or one that cannot be read, opens the home page.
 */
export function inAppPathOf(address: string | undefined): string {
  if (address === undefined) return HOME_PATH;
  try {
    return new URL(address).pathname || HOME_PATH;
  } catch {
    return HOME_PATH;
  }
}

const EXTERNAL_PREFIXES = ['http', 'tel:', 'mailto:'] as const;

/** Web, telephone and mail links leave the app; everything else is an in-app path. */
export function isExternalLink(target: string): boolean {
  return EXTERNAL_PREFIXES.some((prefix) => target.startsWith(prefix));
}

export function currentPathOf(state: ShellState): string {
  return state.history[state.history.length - 1] ?? HOME_PATH;
}

export type NavigateOutcome =
  | { readonly kind: 'external'; readonly link: string }
  | { readonly kind: 'moved'; readonly state: ShellState };

export function navigateShell(
  state: ShellState,
  target: string,
  handoff?: PageHandoff,
): NavigateOutcome {
  if (isExternalLink(target)) return { kind: 'external', link: target };
  const closed: ShellState = state.menuOpen ? { ...state, menuOpen: false } : state;
  if (ROOT_PATHS.includes(target)) {
    const alreadyThere = state.history.length === 1 && state.history[0] === target;
    if (alreadyThere) return { kind: 'moved', state: closed };
    return { kind: 'moved', state: { history: [target], menuOpen: false, handoff } };
  }
  if (target === currentPathOf(state)) return { kind: 'moved', state: closed };
  return {
    kind: 'moved',
    state: { history: [...state.history, target], menuOpen: false, handoff },
  };
}

export type BackOutcome =
  { readonly kind: 'leave' } | { readonly kind: 'handled'; readonly state: ShellState };

/** The app may leave only from its first page with the menu closed. */
export function backShell(state: ShellState): BackOutcome {
  if (state.menuOpen) return { kind: 'handled', state: { ...state, menuOpen: false } };
  if (state.history.length > 1) {
    // A page rebuilt by back goes without the handoff its first opening carried.
    return { kind: 'handled', state: { history: state.history.slice(0, -1), menuOpen: false } };
  }
  return { kind: 'leave' };
}

export function setMenuOpen(state: ShellState, open: boolean): ShellState {
  return state.menuOpen === open ? state : { ...state, menuOpen: open };
}
