import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type Ref,
} from 'react';
import type { Navigate } from '../../core/navigate';
import { lazyView } from '../../ui/lazyView';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { useStillShown } from '../../ui/pageLeaving';
import { useHomeContent, useNextFreeVisit } from './homeData';
import { HERO_PICTURE, HERO_PLACEHOLDER, NO_CONTENT, pictureIn } from './homeContent';
import { HomeHero } from './HomeHero';
import { useKeptHeroPicture } from './keptHeroPicture';
import { useShowcaseCycle } from './useShowcaseCycle';
import { whenSettled } from './whenSettled';
import styles from './HomePage.module.css';

// Asked for once the first screen has drawn and the page is quiet (or the reader nears it): the
// opening band fills the first screen, so the rest arrives before anyone scrolls to it without
// holding back the first paint.
const HomeSections = lazyView(async () => (await import('./HomeSections')).HomeSections);

export const SECTIONS_NOT_LOADED = 'The rest of this page could not be loaded.';

/** Keeps the page's length while the rest of its code arrives, so the scroll does not jump. */
function SectionsLoading({ box }: { box?: Ref<HTMLDivElement> }) {
  return <div ref={box} className={styles.sectionsLoading} aria-busy="true" />;
}

/** The glide to a section is needed only once "Explore our rooms" is tapped. */
function glideTo(element: HTMLElement): void {
  void import('../../ui/scrollIntoView').then(({ scrollIntoView }) => scrollIntoView(element));
}

const countTap = (taps: number) => taps + 1;
const wanted = () => true;

export function HomePage({ navigate }: { navigate: Navigate }) {
  const showcase = useShowcaseCycle();
  const [questionTaps, redrawForQuestion] = useReducer(countTap, 0);
  // Each showcase step and each tap (on a tab or a question) asks again, so the free visit stays
  // current and a failed download is retried. Both counts only grow, so their sum moves with either.
  const redraws = showcase.redraws + questionTaps;
  const known = useHomeContent(redraws);
  const content = known ?? NO_CONTENT;
  const nextFreeVisit = useNextFreeVisit(redraws);
  const keptHeroPicture = useKeptHeroPicture();

  const [sectionsWanted, wantSections] = useReducer(wanted, false);
  const placeholder = useRef<HTMLDivElement>(null);
  // A page that has started to leave builds nothing more: the tap that took the reader away is
  // often the first use, and some 9,500 px of sections built under the next page would only hold
  // that page up.
  const stillShown = useStillShown();
  useEffect(() => {
    if (sectionsWanted) return undefined;
    return whenSettled(placeholder.current, () => {
      if (stillShown()) startTransition(wantSections);
    });
  }, [sectionsWanted, stillShown]);

  // "Explore our rooms" tapped before the sections are built glides once their marker is drawn.
  const roomsMarker = useRef<HTMLDivElement | null>(null);
  const glideOnArrival = useRef(false);
  const roomsAnchor = useCallback((element: HTMLDivElement | null) => {
    roomsMarker.current = element;
    if (element !== null && glideOnArrival.current) {
      glideOnArrival.current = false;
      glideTo(element);
    }
  }, []);
  const exploreRooms = () => {
    if (roomsMarker.current !== null) {
      glideTo(roomsMarker.current);
      return;
    }
    glideOnArrival.current = true;
    wantSections();
  };

  return (
    <>
      <HomeHero
        navigate={navigate}
        exploreRooms={exploreRooms}
        nextFreeVisit={nextFreeVisit}
        heroPicture={
          known === undefined
            ? (keptHeroPicture ?? HERO_PLACEHOLDER)
            : pictureIn(known, HERO_PICTURE)
        }
      />
      {sectionsWanted ? (
        <LoadBoundary
          fallback={(retry) => (
            <LoadFailed title={SECTIONS_NOT_LOADED} headingLevel={2} onRetry={retry} />
          )}
        >
          <Suspense fallback={<SectionsLoading />}>
            <HomeSections
              navigate={navigate}
              content={content}
              showcaseIndex={showcase.index}
              chooseShowcase={showcase.choose}
              roomsAnchor={roomsAnchor}
              redrawForQuestion={redrawForQuestion}
            />
          </Suspense>
        </LoadBoundary>
      ) : (
        <SectionsLoading box={placeholder} />
      )}
    </>
  );
}
