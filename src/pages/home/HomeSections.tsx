// Everything of the home page below its opening band, which is taller than a phone's screen: in a
// module of its own, so that the app's first load carries only what the first screen shows.
import type { Ref } from 'react';
import type { Navigate } from '../../core/navigate';
import { business } from '../../lib/business';
import { CallToActionPanel } from '../../shared/closing/CallToActionPanel';
import { MapCard } from '../../shared/closing/MapCard';
import { PaymentStagesBlock } from '../../shared/closing/PaymentStagesBlock';
import { SiteFooter } from '../../shared/closing/SiteFooter';
import { LaterOnPage } from '../../ui/components/LaterOnPage';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { HowItWorksSection } from '../howItWorks/HowItWorksSection';
import { FreeServicesPanel } from './FreeServicesPanel';
import { FEATURE_PICTURE, pictureIn, type HomeContent } from './homeContent';
import { HomeQuestions } from './HomeQuestions';
import { OurRooms } from './OurRooms';
import { RecentProjects } from './RecentProjects';
import { RoomShowcase } from './RoomShowcase';
import { VisitSection } from './VisitSection';
import styles from './HomeSections.module.css';

/**
 * Each block's usual height on a phone, held until it is built (one a frame, so no single
 * build holds the page); together about the page's placeholder (HomePage.module.css).
 */
const ESTIMATES = {
  freeServices: 360,
  showcase: 1080,
  ourRooms: 1030,
  howItWorks: 960,
  recentProjects: 1000,
  paymentAndCall: 900,
  visit: 1800,
  questionsAndMap: 1070,
  footer: 1380,
};

function FindUs() {
  return (
    <PageSection top={56}>
      <div className={styles.section}>
        <div className={styles.intro}>
          <SectionEyebrow text="Find us" />
          <SectionHeading text="See where we are" size={32} />
          <SectionLead
            text={`${business.showroomAddress}. Please call before you come, so we are ready for you.`}
            size={16}
          />
        </div>
        <MapCard />
      </div>
    </PageSection>
  );
}

export interface HomeSectionsProps {
  navigate: Navigate;
  content: HomeContent;
  /** The showcase row shown, and the tap on one of its tabs. */
  showcaseIndex: number;
  chooseShowcase: (index: number) => void;
  /** The marker "Explore our rooms" scrolls to. */
  roomsAnchor: Ref<HTMLDivElement>;
  /** A question opening or closing redraws the page, which asks its data again. */
  redrawForQuestion: () => void;
}

export function HomeSections({
  navigate,
  content,
  showcaseIndex,
  chooseShowcase,
  roomsAnchor,
  redrawForQuestion,
}: HomeSectionsProps) {
  return (
    <>
      <LaterOnPage estimate={ESTIMATES.freeServices}>
        <FreeServicesPanel />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.showcase}>
        <RoomShowcase
          index={showcaseIndex}
          choose={chooseShowcase}
          content={content}
          navigate={navigate}
        />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.ourRooms}>
        <OurRooms
          navigate={navigate}
          featurePicture={pictureIn(content, FEATURE_PICTURE)}
          anchor={roomsAnchor}
        />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.howItWorks}>
        <HowItWorksSection navigate={navigate} />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.recentProjects}>
        <RecentProjects content={content} navigate={navigate} />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.paymentAndCall}>
        <PaymentStagesBlock />
        <CallToActionPanel
          heading="Ready to see your room in 3D?"
          text={`Book a free home visit online in a minute, or call us on ${business.mobileDisplay}.`}
          navigate={navigate}
        />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.visit}>
        <VisitSection navigate={navigate} />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.questionsAndMap}>
        <HomeQuestions entries={content.entries} onToggle={redrawForQuestion} />
        <FindUs />
      </LaterOnPage>
      <LaterOnPage estimate={ESTIMATES.footer}>
        <SiteFooter navigate={navigate} />
      </LaterOnPage>
    </>
  );
}
