/** Which page each in-app path shows. Paths match exactly, trailing slash included. */

export type RoomKey = 'kitchens' | 'wardrobes' | 'walls' | 'stairs';

export type Route =
  | { readonly kind: 'home' }
  | { readonly kind: 'room'; readonly room: RoomKey }
  | { readonly kind: 'gallery' }
  | { readonly kind: 'snap' }
  | { readonly kind: 'myVisit' }
  | { readonly kind: 'contact' }
  | { readonly kind: 'payment' }
  | { readonly kind: 'booking'; readonly tab: 'visit' };

const ROUTE_TABLE: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['/kitchens/', { kind: 'room', room: 'kitchens' }],
  ['/wardrobes/', { kind: 'room', room: 'wardrobes' }],
  ['/media-walls/', { kind: 'room', room: 'walls' }],
  ['/under-stairs-and-attics/', { kind: 'room', room: 'stairs' }],
  // Both paths open the same page in the same initial state.
  ['/gallery/', { kind: 'gallery' }],
  ['/ideas/', { kind: 'gallery' }],
  ['/snap/', { kind: 'snap' }],
  ['/my-visit/', { kind: 'myVisit' }],
  ['/contact/', { kind: 'contact' }],
  ['/payment/', { kind: 'payment' }],
  ['/get-a-free-quote/', { kind: 'booking', tab: 'visit' }],
]);

const HOME: Route = { kind: 'home' };

/** Any path not in the table shows the home page. */
export function routeFor(path: string): Route {
  return ROUTE_TABLE.get(path) ?? HOME;
}

export type BottomEntryKey = 'home' | 'ideas' | 'book' | 'askAi' | 'me';

/**
 * The bottom bar entry lit for a path, or none. Unknown paths show the home
 * page but light nothing, so the bar does not claim a page that is not there.
 */
export function selectedBottomEntry(path: string): BottomEntryKey | null {
  switch (path) {
    case '/':
      return 'home';
    case '/ideas/':
    case '/gallery/':
      return 'ideas';
    case '/get-a-free-quote/':
      return 'book';
    case '/my-visit/':
      return 'me';
    default:
      return null;
  }
}
