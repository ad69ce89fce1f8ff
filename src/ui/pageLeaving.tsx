/**
 * Whether the page a view is drawn on is on its way out. A replaced page stays
 * mounted for a moment while it fades, so "still mounted" is not "still on
 * screen" for work that finishes after a wait: such work asks here before it
 * shows or saves anything.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';

const NEVER_LEAVING = () => false;

const PageLeavingContext = createContext<() => boolean>(NEVER_LEAVING);

/** Set by the shell on each page layer; a page that starts leaving never comes back. */
export function PageLeavingProvider({
  leaving,
  children,
}: {
  leaving: boolean;
  children: ReactNode;
}) {
  // A layer inside a page that is itself leaving leaves with it.
  const parentLeaving = useContext(PageLeavingContext);
  const left = useRef(leaving);
  // Set as the change is committed, before any later result can be read.
  useLayoutEffect(() => {
    if (leaving) left.current = true;
  }, [leaving]);
  // A getter that stays the same, so the page below is not redrawn when it starts leaving.
  const isLeaving = useCallback(() => left.current || parentLeaving(), [parentLeaving]);
  return <PageLeavingContext.Provider value={isLeaving}>{children}</PageLeavingContext.Provider>;
}

/**
 * A getter telling whether this view's page is leaving the screen; outside any
 * page layer it always says no. Read it when a result arrives, not while drawing.
 */
function usePageLeaving(): () => boolean {
  return useContext(PageLeavingContext);
}

/**
 * A getter telling whether the view is still on screen: mounted, and its page
 * not fading out. Work that finishes after a wait asks it before it shows or
 * saves anything.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  const pageLeaving = usePageLeaving();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !pageLeaving(), [pageLeaving]);
}
