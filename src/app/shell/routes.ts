// The route table: every screen of the shell, once, with the paths that open
// it, its page, its bottom bar entry, whether it starts a new history and its
// menu entry. The page switch, the bottom bar selection, the root paths and
// the fixed menu entries are all read from here, so a new screen is one entry.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Navigate, PageHandoff } from '../../core/navigate';
import {
  BOOKING_PATH,
  CONTACT_PATH,
  GALLERY_PATH,
  HOME_PATH,
  IDEAS_PATH,
  MY_VISIT_PATH,
  PAYMENT_PATH,
  SNAP_PATH,
} from '../../core/paths';
import { ROOMS, pathOfRoom, type RoomBasics, type RoomSlug } from '../../core/rooms';
import { HomePage } from '../../pages/home/HomePage';
import type { BookingTab } from '../../booking/BookingPage';
import { lazyView } from '../../ui/lazyView';

export type Route =
  | { readonly kind: 'home' }
  | { readonly kind: 'room'; readonly slug: RoomSlug }
  | { readonly kind: 'gallery' }
  | { readonly kind: 'snap' }
  | { readonly kind: 'myVisit' }
  | { readonly kind: 'contact' }
  | { readonly kind: 'payment' }
  | { readonly kind: 'booking'; readonly tab: BookingTab; readonly ideasText?: string };

/**
 * A page is created with `Navigate` and the members of its route, and nothing else. A member
 * that is not in the table comes from the opening's `PageHandoff`.
 */
export type PageProps<R extends Route> = Omit<R, 'kind'> & { readonly navigate: Navigate };

export type BottomEntryKey = 'home' | 'ideas' | 'book' | 'askAi' | 'me';

export type MenuPlacement =
  | {
      readonly kind: 'link';
      /** Passed through the configuration's text overrides when shown. */
      readonly label: string;
      /** Entrance slot of the staggered menu animation; several entries may share one. */
      readonly slot: number;
      /** Drawn smaller and further in, under the "PRODUCTS" heading. */
      readonly sub: boolean;
      /**
       * The text in the configuration's hidden list that removes the entry, or
       * none when it always shows. The configuration has its own texts for
       * these, which are not always the entry's path.
       */
      readonly hideKey: string | null;
    }
  | { readonly kind: 'button'; readonly label: string; readonly slot: number };

export interface Screen {
  readonly route: Route;
  /** The path that links to the screen open: its menu entry and bottom bar entry lead here. */
  readonly path: string;
  /**
   * Further paths showing the same page in the same state. They light the
   * same bottom entry but never start a new history.
   */
  readonly alsoAt: readonly string[];
  readonly bottomEntry: BottomEntryKey | null;
  /** Whether navigating to `path` replaces the history instead of stacking on it. */
  readonly startsHistory: boolean;
  readonly menu: MenuPlacement | null;
  /** The screen's page with its route members; but for home, its code loads the first time it is shown. */
  readonly createPage: (navigate: Navigate, handoff?: PageHandoff) => ReactElement;
}

interface Placement {
  readonly path: string;
  readonly alsoAt?: readonly string[];
  readonly bottomEntry?: BottomEntryKey;
  readonly startsHistory?: boolean;
  readonly menu?: MenuPlacement;
  /** The members of an opening's `PageHandoff` that the page takes as route members. */
  readonly takes?: readonly (keyof PageHandoff)[];
}

/**
 * Keeps a page out of the first load: its module is fetched when it is first shown, and fetched
 * again after a failure when "Try again" asks.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyView(load);
}

function screen<R extends Route>(
  route: R,
  page: ComponentType<PageProps<R>>,
  placement: Placement,
): Screen {
  const { kind: _kind, ...members } = route;
  const takes = placement.takes ?? [];
  return {
    route,
    path: placement.path,
    alsoAt: placement.alsoAt ?? [],
    bottomEntry: placement.bottomEntry ?? null,
    startsHistory: placement.startsHistory ?? false,
    menu: placement.menu ?? null,
    createPage: (navigate, handoff = {}) => {
      const taken = Object.fromEntries(takes.map((key) => [key, handoff[key]]));
      return createElement(page, { ...members, ...taken, navigate });
    },
  };
}

function menuLink(
  slot: number,
  label: string,
  { hideKey = null, sub = false }: { hideKey?: string | null; sub?: boolean } = {},
): MenuPlacement {
  return { kind: 'link', label, slot, sub, hideKey };
}

/** Under the "PRODUCTS" heading, which comes in at slot 1. */
const FIRST_ROOM_SLOT = 2;

/** Contact's slot past the rooms': after Ideas, and after Snap and Payment, which share one. */
const CONTACT_SLOT_PAST_ROOMS = 2;

const RoomPage = lazyPage(async () => (await import('../../pages/room/RoomPage')).RoomPage);

// The home page is the first frame of every start, so it comes with the first
// load; every other page waits until it is first shown.
const HOME_SCREEN = screen({ kind: 'home' }, HomePage, {
  path: HOME_PATH,
  bottomEntry: 'home',
  startsHistory: true,
  menu: menuLink(0, 'Home'),
});

/** The screens after the rooms; their menu slots count on from `next`, the one past the rooms'. */
const laterScreens = (next: number): readonly Screen[] => [
  screen(
    { kind: 'gallery' },
    lazyPage(async () => (await import('../../gallery/GalleryPage')).GalleryPage),
    {
      path: IDEAS_PATH,
      alsoAt: [GALLERY_PATH],
      bottomEntry: 'ideas',
      startsHistory: true,
      menu: menuLink(next, 'Ideas', { hideKey: '/gallery/' }),
    },
  ),
  screen(
    { kind: 'snap' },
    lazyPage(async () => (await import('../../snap/PhotoGuide')).PhotoGuide),
    { path: SNAP_PATH, menu: menuLink(next + 1, 'Snap your space') },
  ),
  screen(
    { kind: 'payment' },
    lazyPage(async () => (await import('../../pages/payment/PaymentPage')).PaymentPage),
    { path: PAYMENT_PATH, menu: menuLink(next + 1, 'Payment', { hideKey: '/#payment' }) },
  ),
  screen(
    { kind: 'contact' },
    lazyPage(async () => (await import('../../pages/contact/ContactPage')).ContactPage),
    {
      path: CONTACT_PATH,
      menu: menuLink(next + CONTACT_SLOT_PAST_ROOMS, 'Contact', { hideKey: '/contact/' }),
    },
  ),
  screen(
    { kind: 'booking', tab: 'visit' },
    lazyPage(async () => (await import('../../booking/BookingPage')).BookingPage),
    {
      path: BOOKING_PATH,
      takes: ['ideasText'],
      bottomEntry: 'book',
      startsHistory: true,
      menu: { kind: 'button', label: 'Book appointment', slot: next + 3 },
    },
  ),
  screen(
    { kind: 'myVisit' },
    lazyPage(async () => (await import('../../booking/MyVisitPage')).MyVisitPage),
    { path: MY_VISIT_PATH, bottomEntry: 'me', startsHistory: true },
  ),
];

export interface RouteTable {
  readonly screens: readonly Screen[];
  /** The configuration's extra entries come in with Contact, before it. */
  readonly extraMenuSlot: number;
}

/**
 * Every screen, with one for each room in catalogue order. The rooms come into the menu one slot
 * each, so every slot below them moves with their count, and entries sharing a slot keep it.
 */
export function routeTableFor(
  rooms: readonly Pick<RoomBasics, 'slug' | 'pathWord' | 'menuLabel'>[],
): RouteTable {
  const next = FIRST_ROOM_SLOT + rooms.length;
  const screens = [
    HOME_SCREEN,
    // The room page looks up the room's record itself, so the catalogue and its
    // order forms load with the page rather than with the first screen.
    ...rooms.map((room, index) =>
      screen({ kind: 'room', slug: room.slug }, RoomPage, {
        path: pathOfRoom(room),
        menu: menuLink(FIRST_ROOM_SLOT + index, room.menuLabel, { sub: true }),
      }),
    ),
    ...laterScreens(next),
  ];
  return { screens, extraMenuSlot: next + CONTACT_SLOT_PAST_ROOMS };
}

export const ROUTE_TABLE = routeTableFor(ROOMS);

export const SCREENS: readonly Screen[] = ROUTE_TABLE.screens;

const SCREEN_BY_PATH: ReadonlyMap<string, Screen> = new Map(
  SCREENS.flatMap((entry) => [entry.path, ...entry.alsoAt].map((path) => [path, entry] as const)),
);

/** Paths match exactly, trailing slash included; any other path shows the home page. */
export function screenFor(path: string): Screen {
  return SCREEN_BY_PATH.get(path) ?? HOME_SCREEN;
}

/**
 * The bottom bar entry lit for a path, or none. Unknown paths show the home
 * page but light nothing, so the bar does not claim a page that is not there.
 */
export function selectedBottomEntry(path: string): BottomEntryKey | null {
  return SCREEN_BY_PATH.get(path)?.bottomEntry ?? null;
}

/** Paths that start a new history instead of stacking on the current one. */
export const ROOT_PATHS: readonly string[] = SCREENS.filter((entry) => entry.startsHistory).map(
  (entry) => entry.path,
);
