/*
 * Pins the route table from two sides: literal paths with the page and bottom entry they must
 * give, then rules looped over every path the table holds. Those loops read the table itself, so a
 * new screen falls under them unasked, while the literal lists of bottom entries and root paths
 * need editing by hand. The history rule is run through `navigateShell`, so the table and the
 * shell's navigation are checked together.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_PATHS } from '../../core/paths';
import { ROOMS, roomPath } from '../../core/rooms';
import { navigateShell, type ShellState } from './history';
import {
  ROOT_PATHS,
  SCREENS,
  screenFor,
  selectedBottomEntry,
  type BottomEntryKey,
  type Route,
} from './routes';

const pathsOf = (entry: (typeof SCREENS)[number]) => [entry.path, ...entry.alsoAt];
const ALL_PATHS = SCREENS.flatMap(pathsOf);

describe('routes', () => {
  it.each<[string, Route, BottomEntryKey | null]>([
    ['/', { kind: 'home' }, 'home'],
    ['/kitchens/', { kind: 'room', slug: 'kitchens' }, null],
    ['/media-walls/', { kind: 'room', slug: 'walls' }, null],
    ['/under-stairs-and-attics/', { kind: 'room', slug: 'stairs' }, null],
    ['/ideas/', { kind: 'gallery' }, 'ideas'],
    ['/gallery/', { kind: 'gallery' }, 'ideas'],
    ['/get-a-free-quote/', { kind: 'booking', tab: 'visit' }, 'book'],
    ['/my-visit/', { kind: 'myVisit' }, 'me'],
    // Unknown paths, including near misses of known ones, show home with nothing lit.
    ['/nowhere/', { kind: 'home' }, null],
    ['/kitchens', { kind: 'home' }, null],
    ['/Kitchens/', { kind: 'home' }, null],
    ['', { kind: 'home' }, null],
  ])('%j shows %j and lights %s', (path, route, entry) => {
    expect(screenFor(path).route).toEqual(route);
    expect(selectedBottomEntry(path)).toBe(entry);
  });

  it('lists every path of the table, and no other, as the paths links to the website open', () => {
    // Sorted copies make order irrelevant, yet a missing, extra or doubled path still fails.
    expect([...SCREEN_PATHS].sort()).toEqual([...ALL_PATHS].sort());
  });

  it('hands each room route its own room', () => {
    for (const room of ROOMS) {
      const route = screenFor(roomPath(room.slug)).route;
      // The kind check narrows the union; any other page yields false, which equals no slug.
      expect(route.kind === 'room' && route.slug).toBe(room.slug);
    }
  });

  it('gives every path to one screen only, each ending with a slash', () => {
    // A path held twice would go to the later screen in the lookup map without an error.
    expect(new Set(ALL_PATHS).size).toBe(ALL_PATHS.length);
    for (const path of ALL_PATHS) expect(path).toMatch(/^\/(.*\/)?$/);
  });
});

describe('what the route table decides', () => {
  it('lights a screen’s bottom entry on each of its paths, and each entry belongs to one screen', () => {
    for (const entry of SCREENS) {
      for (const path of pathsOf(entry)) expect(selectedBottomEntry(path)).toBe(entry.bottomEntry);
    }
    const lit = SCREENS.flatMap((entry) => (entry.bottomEntry === null ? [] : [entry.bottomEntry]));
    // Not deduplicated, so an entry claimed by two screens appears twice and fails.
    expect(lit.toSorted()).toEqual(['book', 'home', 'ideas', 'me']);
  });

  it('starts a new history exactly for the root paths of the table', () => {
    // Away from home, so a root path and a stacked one end differently.
    const away: ShellState = { history: ['/', '/nowhere/'], menuOpen: false };
    for (const path of ALL_PATHS) {
      const outcome = navigateShell(away, path);
      const history = outcome.kind === 'moved' ? outcome.state.history : undefined;
      // Only `path` counts, not `alsoAt`: '/ideas/' resets to ['/ideas/'], while '/gallery/'
      // stacks as a third item.
      const root = SCREENS.some((entry) => entry.startsHistory && entry.path === path);
      expect(history).toEqual(root ? [path] : ['/', '/nowhere/', path]);
    }
    // Order matters here: it is the table's own.
    expect(ROOT_PATHS).toEqual(['/', '/ideas/', '/get-a-free-quote/', '/my-visit/']);
  });
});
