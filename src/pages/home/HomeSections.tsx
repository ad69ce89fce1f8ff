// Everything of the home page below its opening band, which is taller than a phone's screen: in a
// module of its own, so that the app's first load carries only what the first screen shows.
import type { Ref } from 'react';
import type { Navigate } from '../../core/navigate';
import { business } from '../../lib/business';
import { CallToActionPanel } from '../../shared/closing/CallToActionPanel';
import { MapCard } from '../../shared/closing/MapCard';
import { PaymentStagesBlock } from '../../shared/closing/PaymentStagesBlock';
import { SiteFooter } from '../../shared/closing/SiteFooter';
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
      <FreeServicesPanel />
      <RoomShowcase
        index={showcaseIndex}
        choose={chooseShowcase}
        content={content}
        navigate={navigate}
      />
      <OurRooms
        navigate={navigate}
        featurePicture={pictureIn(content, FEATURE_PICTURE)}
        anchor={roomsAnchor}
      />
      <HowItWorksSection navigate={navigate} />
      <RecentProjects content={content} navigate={navigate} />
      <PaymentStagesBlock />
      <CallToActionPanel
        heading="Ready to see your room in 3D?"
        text={`Book a free home visit online in a minute, or call us on ${business.mobileDisplay}.`}
        navigate={navigate}
      />
      <VisitSection navigate={navigate} />
      <HomeQuestions entries={content.entries} onToggle={redrawForQuestion} />
      <FindUs />
      <SiteFooter navigate={navigate} />
    </>
  );
}
