import { describe, expect, it } from 'vitest';
import { routeFor, selectedBottomEntry, type BottomEntryKey, type Route } from './routes';

describe('routes', () => {
  it.each<[string, Route, BottomEntryKey | null]>([
    ['/', { kind: 'home' }, 'home'],
    ['/kitchens/', { kind: 'room', room: 'kitchens' }, null],
    ['/media-walls/', { kind: 'room', room: 'walls' }, null],
    ['/under-stairs-and-attics/', { kind: 'room', room: 'stairs' }, null],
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
    expect(routeFor(path)).toEqual(route);
    expect(selectedBottomEntry(path)).toBe(entry);
  });
});
