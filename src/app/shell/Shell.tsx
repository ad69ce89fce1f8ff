import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { launchExternal } from '../../backend/outsideLinks';
import { getPlatform } from '../../platform';
import { useThemePalette } from '../../ui/theme/ThemeRoot';
import { PagePathProvider } from '../../ui/pageText';
import { PageLeavingProvider } from '../../ui/pageLeaving';
import { startScreenCommitted } from '../../ui/startScreen';
import { startLater } from '../../ui/startLater';
import { BottomBar } from './BottomBar';
import { fetchOnFirstUse } from '../../ui/firstUse';
import { lazyView } from '../../ui/lazyView';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { ChatButton } from './ChatButton';
import { ChatPlace, loadChatSheet } from './ChatPlace';
import {
  backShell,
  currentPathOf,
  inAppPathOf,
  navigateShell,
  setMenuOpen,
  shellStartingAt,
  type ShellState,
} from './history';
import { OfflineNotice } from './OfflineNotice';
import type { Navigate, PageHandoff } from '../../core/navigate';
import { HOME_PATH } from '../../core/paths';
import { RoutePage } from './RoutePage';
import { TopBar } from './TopBar';
import { menuTransition } from './menuMotion';
import { useMenuPresence } from './useMenuPresence';
import styles from './Shell.module.css';

// The menu's entries are not part of the first load: their code is fetched at the first sign of
// use (ui/firstUse.ts), so it is there by the time the menu is opened.
const loadMenuPanel = () => import('./MenuPanel');
const MenuPanel = lazyView(async () => (await loadMenuPanel()).MenuPanel);

export const MENU_NOT_LOADED = 'The menu could not be loaded.';

/** Where the menu would be, while it is open: what happened and "Try again". */
function MenuNotLoaded({ id, open, onRetry }: { id: string; open: boolean; onRetry: () => void }) {
  // Closed, it fetches again quietly: the next opening has the menu if it came.
  useEffect(() => {
    if (!open) onRetry();
  }, [open, onRetry]);
  if (!open) return null;
  return (
    // The menu button's panel, as the menu would be.
    <div id={id} className={styles.menuNotLoaded} role="region" aria-label="Menu">
      <LoadFailed title={MENU_NOT_LOADED} headingLevel={2} onRetry={onRetry} />
    </div>
  );
}

// Where focus lands after a page change, keeping focus clear of the bars, and the WhatsApp
// button's yielding all start once a page is shown, never in its first frame.
const loadPageFocus = () => import('./pageFocus');
const loadFocusClearance = () => import('./focusClearance');
const loadChatButtonYield = () => import('./chatButtonYield');

/** How long a replaced page stays on screen while it fades out. */
const PAGE_FADE_MS = 260;
/** How long a faded page stays out of the layout before it leaves the document. */
const FADED_PAGE_DROP_MS = 100;

interface PageLayer {
  /** New for every page shown, so going back builds the earlier page afresh. */
  readonly key: number;
  readonly path: string;
  /** What the opening handed the page; a layer built by back has none. */
  readonly handoff: PageHandoff | undefined;
}

interface ShellProps {
  /** The page the app opens on: the path of the link or address it was started with. */
  readonly startPath?: string;
}

/**
 * The app's only top-level screen: its own history of in-app paths, the page
 * of the current path, and the floating bars, menu, chat button and sheets.
 */
export function Shell({ startPath = HOME_PATH }: ShellProps) {
  // The frosted glass differs between the day and night palettes.
  const { dark } = useThemePalette();
  const [state, setState] = useState<ShellState>(() => shellStartingAt(startPath));
  // Callbacks read the latest state here: two calls in one tick must see each other.
  const stateRef = useRef(state);
  const apply = useCallback((next: ShellState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const path = currentPathOf(state);

  // A new page is built in a transition: React builds it in slices between frames, so the tap
  // is answered at once (a menu closing starts straight away) rather than after the whole page.
  const move = useCallback(
    (next: ShellState) => {
      const current = stateRef.current;
      if (currentPathOf(next) === currentPathOf(current)) {
        apply(next);
        return;
      }
      if (current.menuOpen && !next.menuOpen) apply({ ...current, menuOpen: false });
      startTransition(() => apply(next));
    },
    [apply],
  );

  const navigate = useCallback<Navigate>(
    (target, handoff) => {
      const outcome = navigateShell(stateRef.current, target, handoff);
      if (outcome.kind === 'external') void launchExternal(outcome.link);
      else move(outcome.state);
    },
    [move],
  );

  const setMenu = useCallback(
    (open: boolean) => apply(setMenuOpen(stateRef.current, open)),
    [apply],
  );

  // A menu closed from the keyboard hands focus back to its button rather than dropping it.
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const closeMenuToButton = useCallback(() => {
    setMenu(false);
    menuButtonRef.current?.focus();
  }, [setMenu]);

  useEffect(
    () =>
      getPlatform().backButton.onBack(
        () => {
          const before = stateRef.current;
          const outcome = backShell(before);
          if (outcome.kind === 'leave') return false;
          if (before.menuOpen && !outcome.state.menuOpen) closeMenuToButton();
          else move(outcome.state);
          return true;
        },
        () => backShell(stateRef.current).kind !== 'leave',
      ),
    [move, closeMenuToButton],
  );
  // The phone decides before a back gesture whether it leaves the app.
  useEffect(() => getPlatform().backButton.takesChanged(), [state]);
  // The address bar shows the current page, so a reload opens it again.
  useEffect(() => getPlatform().links.showPath(path), [path]);

  useEffect(() => {
    if (!state.menuOpen) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeMenuToButton();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state.menuOpen, closeMenuToButton]);

  const [layers, setLayers] = useState<readonly PageLayer[]>([
    { key: 0, path, handoff: state.handoff },
  ]);
  const shown = layers[layers.length - 1];
  if (shown === undefined || shown.path !== path) {
    const next = { key: (shown?.key ?? 0) + 1, path, handoff: state.handoff };
    setLayers(shown ? [shown, next] : [next]);
  }
  // A page that has faded out is first taken out of the layout, and only in a later task out of
  // the document: dropping a whole page's boxes and its nodes in one go would hold up the next
  // tap for a long moment on a slow phone.
  const [fadedKey, setFadedKey] = useState<number | undefined>(undefined);
  useEffect(() => {
    const leaving = layers.length < 2 ? undefined : layers[0];
    if (leaving === undefined) return undefined;
    const timer = setTimeout(() => setFadedKey(leaving.key), PAGE_FADE_MS);
    return () => clearTimeout(timer);
  }, [layers]);
  useEffect(() => {
    if (fadedKey === undefined) return undefined;
    const timer = setTimeout(() => {
      setLayers((all) => (all.length > 1 ? all.filter((layer) => layer.key !== fadedKey) : all));
      setFadedKey(undefined);
    }, FADED_PAGE_DROP_MS);
    return () => clearTimeout(timer);
  }, [fadedKey]);

  const [chatOpen, setChatOpen] = useState(false);
  const openChat = useCallback(() => {
    setMenu(false);
    setChatOpen(true);
  }, [setMenu]);
  const closeChat = useCallback(() => setChatOpen(false), []);

  // Views built from here on are no longer part of the first frame.
  useEffect(startScreenCommitted, []);
  useEffect(() => fetchOnFirstUse(loadMenuPanel, loadChatSheet), []);

  // A link to one of the website's pages opened while the app runs goes there as a tap would.
  useEffect(
    () =>
      getPlatform().links.onOpen((url) => {
        setChatOpen(false);
        navigate(inAppPathOf(url));
      }),
    [navigate],
  );

  // After a page change, focus goes to the new page's heading; the first page of a start keeps
  // the focus where the phone put it.
  const shownPageRef = useRef<HTMLElement>(null);
  const shownKey = shown?.key ?? 0;
  useEffect(() => {
    const page = shownPageRef.current;
    if (shownKey === 0 || page === null) return undefined;
    return startLater(loadPageFocus, (focus) => focus.focusPageHeadingWhenDrawn(page));
  }, [shownKey]);
  useEffect(() => {
    const page = shownPageRef.current;
    if (page === null) return undefined;
    return startLater(loadFocusClearance, (clearance) => clearance.keepFocusClear(page));
  }, [shownKey]);
  const chatButtonRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = shownPageRef.current;
    const button = chatButtonRef.current;
    if (page === null || button === null) return undefined;
    return startLater(loadChatButtonYield, (yielding) =>
      yielding.keepChatButtonClear(page, button),
    );
  }, [shownKey]);

  const skipToPage = () => {
    const page = shownPageRef.current;
    if (page === null) return;
    void loadPageFocus().then(({ focusHeading, pageHeadingIn }) =>
      focusHeading(pageHeadingIn(page) ?? page),
    );
  };

  const shellRef = useRef<HTMLDivElement>(null);
  const topBarRef = useRef<HTMLDivElement>(null);
  const bottomBarRef = useRef<HTMLDivElement>(null);
  useBarHeights(shellRef, topBarRef, bottomBarRef);

  // Texts look up their overrides under the path of the page they are drawn on: each page layer
  // has its own, so a page fading out keeps its texts; the bars, menu and chat take the current one.
  return (
    <PagePathProvider path={path}>
      <div ref={shellRef} className={styles.shell} data-palette={dark ? 'night' : 'day'}>
        {/* The first stop: past the bars, straight to the page. */}
        <a
          href="#page"
          className={styles.skipLink}
          onClick={(event) => {
            event.preventDefault();
            skipToPage();
          }}
        >
          Skip to page
        </a>

        <MenuLayers
          menuOpen={state.menuOpen}
          path={path}
          navigate={navigate}
          setMenu={setMenu}
          topBarRef={topBarRef}
          menuButtonRef={menuButtonRef}
        />

        {/* Apart from the top bar's measured slot: the pages keep their place when it shows. */}
        <OfflineNotice />

        {/* Hidden while the menu is open: with large text the panel reaches down under it. */}
        <div
          className={`${styles.chatButtonSlot} ${state.menuOpen ? styles.chatButtonHidden : ''}`}
          inert={state.menuOpen}
          aria-hidden={state.menuOpen || undefined}
        >
          {/* Moved up, or aside, by the page it floats over: never on one of its controls. */}
          <span ref={chatButtonRef} className={styles.chatButtonYield}>
            <ChatButton />
          </span>
        </div>

        <div ref={bottomBarRef} className={styles.bottomBarSlot}>
          <BottomBar currentPath={path} navigate={navigate} onAskAi={openChat} />
        </div>

        {/* The page comes after the bars it sits under, in the reading and Tab order. */}
        {layers.map((layer, index) => {
          const leaving = index < layers.length - 1;
          const fade =
            layer.key === fadedKey
              ? styles.pageFaded
              : layer.key === 0
                ? ''
                : leaving
                  ? styles.pageLeaving
                  : styles.pageEntering;
          return (
            <main
              key={layer.key}
              ref={leaving ? undefined : shownPageRef}
              id={leaving ? undefined : 'page'}
              className={`${styles.page} ${fade}`}
              inert={leaving}
              data-path={layer.path}
            >
              <PagePathProvider path={layer.path}>
                <PageLeavingProvider leaving={leaving}>
                  <RoutePage path={layer.path} handoff={layer.handoff} navigate={navigate} />
                </PageLeavingProvider>
              </PagePathProvider>
            </main>
          );
        })}

        <ChatPlace open={chatOpen} navigate={navigate} onClose={closeChat} />
      </div>
    </PagePathProvider>
  );
}

const BAR_HEIGHTS_AT_REST = { '--top-bar-height': '68px', '--bottom-bar-height': '74px' };

/**
 * Large text or a narrow phone makes the floating bars taller than at rest.
 * Their heights go to the style sheet, so the pages, the menu panel and the
 * chat button keep clear of them whatever the bars hold. A resize observer
 * reports them as the browser lays the bars out, before the frame is painted;
 * nothing is read while the shell is being built, which would make the browser
 * lay out the whole first screen an extra time.
 */
function useBarHeights(
  shell: RefObject<HTMLElement | null>,
  topBar: RefObject<HTMLElement | null>,
  bottomBar: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const root = shell.current;
    const top = topBar.current;
    const bottom = bottomBar.current;
    if (root === null || top === null || bottom === null) return undefined;
    if (typeof ResizeObserver !== 'function') return undefined;
    // What the style sheets hold until a bar says otherwise (Shell.module.css, SnackBar.module.css):
    // a bar at its height at rest changes nothing, so the first frame is laid out once.
    const written = new Map<HTMLElement, Map<string, string>>([
      [root, new Map(Object.entries(BAR_HEIGHTS_AT_REST))],
      [
        document.documentElement,
        new Map([['--bottom-bar-height', BAR_HEIGHTS_AT_REST['--bottom-bar-height']]]),
      ],
    ]);
    const write = (target: HTMLElement, property: string, value: string) => {
      const values = written.get(target);
      if (values?.get(property) === value) return;
      values?.set(property, value);
      target.style.setProperty(property, value);
    };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = `${Math.round(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height)}px`;
        if (entry.target === top) {
          write(root, '--top-bar-height', height);
        } else {
          write(root, '--bottom-bar-height', height);
          // The snack bar is portalled to the body, outside the shell, and still sits above the bar.
          write(document.documentElement, '--bottom-bar-height', height);
        }
      }
    });
    observer.observe(top);
    observer.observe(bottom);
    return () => observer.disconnect();
  }, [shell, topBar, bottomBar]);
}

interface MenuLayersProps {
  menuOpen: boolean;
  path: string;
  navigate: Navigate;
  setMenu: (open: boolean) => void;
  topBarRef: RefObject<HTMLDivElement | null>;
  menuButtonRef: RefObject<HTMLButtonElement | null>;
}

/**
 * The dimming layer, the top bar and the menu panel: everything the menu
 * animation moves. The browser runs the animation on transform and opacity;
 * they redraw only when the menu turns.
 */
function MenuLayers({
  menuOpen,
  path,
  navigate,
  setMenu,
  topBarRef,
  menuButtonRef,
}: MenuLayersProps) {
  const menuPresent = useMenuPresence(menuOpen);
  const menuPanelId = useId();
  const toggleMenu = useCallback(() => setMenu(!menuOpen), [setMenu, menuOpen]);

  return (
    <>
      {menuPresent ? (
        // A fixed blur, faded by opacity: a blur radius that changes would be redrawn every frame.
        <div
          className={styles.dim}
          data-open={menuOpen}
          style={{ transition: menuTransition('dim', menuOpen) }}
          aria-hidden="true"
          onClick={() => setMenu(false)}
        />
      ) : null}

      <div ref={topBarRef} className={styles.topBarSlot}>
        <TopBar
          navigate={navigate}
          menuOpen={menuOpen}
          menuPresent={menuPresent}
          menuPanelId={menuPanelId}
          menuButtonRef={menuButtonRef}
          onMenuButton={toggleMenu}
        />
      </div>

      {menuPresent ? (
        <div className={styles.menuSlot}>
          <LoadBoundary
            fallback={(retry) => <MenuNotLoaded id={menuPanelId} open={menuOpen} onRetry={retry} />}
          >
            <Suspense fallback={null}>
              <MenuPanel id={menuPanelId} open={menuOpen} currentPath={path} navigate={navigate} />
            </Suspense>
          </LoadBoundary>
        </div>
      ) : null}
    </>
  );
}
