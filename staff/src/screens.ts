// The console's screens, one row each: the path under /staff/, the heading and the menu entry
// are all read from here.
export type ScreenId =
  'inbox' | 'diary' | 'customers' | 'gallery' | 'assistant' | 'look' | 'mail' | 'audit';

export type ScreenRow = { readonly id: ScreenId; readonly heading: string; readonly path: string };

export const SCREENS: readonly ScreenRow[] = [
  { id: 'inbox', heading: 'Inbox', path: '/staff/inbox' },
  { id: 'diary', heading: 'Diary', path: '/staff/diary' },
  { id: 'customers', heading: 'Customers', path: '/staff/customers' },
  { id: 'gallery', heading: 'Gallery', path: '/staff/gallery' },
  { id: 'assistant', heading: 'Assistant', path: '/staff/assistant' },
  { id: 'look', heading: 'App look', path: '/staff/app-look' },
  { id: 'mail', heading: 'Mail', path: '/staff/mail' },
  { id: 'audit', heading: 'Audit log', path: '/staff/audit' },
];

export type Place = { screen: ScreenRow; rest: string };

/** The screen a path under /staff/ shows, and what follows its own path ("enquiry:12"). */
export function placeOf(pathname: string): Place {
  const fallback = SCREENS[0]!;
  for (const screen of SCREENS) {
    if (pathname === screen.path || pathname === `${screen.path}/`) return { screen, rest: '' };
    if (pathname.startsWith(`${screen.path}/`)) {
      return { screen, rest: decodeURIComponent(pathname.slice(screen.path.length + 1)) };
    }
  }
  return { screen: fallback, rest: '' };
}

export const pathOf = (screen: ScreenRow, rest = ''): string =>
  rest === '' ? screen.path : `${screen.path}/${encodeURIComponent(rest)}`;
