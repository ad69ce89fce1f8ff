import { lazy, Suspense, useReducer, useRef } from 'react';
import type { Navigate } from '../../core/navigate';
import { scrollIntoView } from '../../ui/scrollIntoView';
import { useHomeContent, useNextFreeVisit } from './homeData';
import { HERO_PICTURE, pictureIn } from './homeContent';
import { HomeHero } from './HomeHero';
import { useShowcaseCycle } from './useShowcaseCycle';
import styles from './HomePage.module.css';

// Asked for as the page first draws: the opening band fills the first screen, so the rest has
// arrived before anyone scrolls to it.
const HomeSections = lazy(async () => ({
  default: (await import('./HomeSections')).HomeSections,
}));

/** Keeps the page's length while the rest of its code arrives, so the scroll does not jump. */
function SectionsLoading() {
  return <div className={styles.sectionsLoading} aria-busy="true" />;
}

const countTap = (taps: number) => taps + 1;

export function HomePage({ navigate }: { navigate: Navigate }) {
  const showcase = useShowcaseCycle();
  const [questionTaps, redrawForQuestion] = useReducer(countTap, 0);
  // Each showcase step and each tap (on a tab or a question) asks again, so the free visit stays
  // current and a failed download is retried. Both counts only grow, so their sum moves with either.
  const redraws = showcase.redraws + questionTaps;
  const content = useHomeContent(redraws);
  const nextFreeVisit = useNextFreeVisit(redraws);
  const roomsAnchor = useRef<HTMLDivElement>(null);

  return (
    <>
      <HomeHero
        navigate={navigate}
        exploreRooms={() => scrollIntoView(roomsAnchor.current)}
        nextFreeVisit={nextFreeVisit}
        heroPicture={pictureIn(content, HERO_PICTURE)}
      />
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
    </>
  );
}
