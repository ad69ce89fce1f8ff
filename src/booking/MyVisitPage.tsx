import { AccountSection } from '../account/AccountSection';
import type { Navigate } from '../core/navigate';
import { VisitStore, type VisitStoreState } from '../core/stores/VisitStore';
import { useStoreValue } from '../core/useStore';
import { KeepExploring, SiteFooter } from '../shared/closing';
import { HeroBand, PageSection } from '../ui/components';
import { LaterOnPage } from '../ui/components/LaterOnPage';
import { NoVisitCard } from './visit/NoVisitCard';
import { UpcomingVisit } from './visit/UpcomingVisit';
import { visitStateOf, type VisitState } from './visit/visitRules';

const selectVisit = (store: VisitStoreState) => store.current;

/** The closing blocks' usual height on a phone, held until they are built. */
const CLOSING_ESTIMATE = 1820;

function heroTexts(hasRecord: boolean, state: VisitState): { heading: string; lead: string } {
  return {
    heading:
      !hasRecord || state.kind === 'passed' ? 'Your free design visit' : 'We are coming to see you',
    lead: hasRecord
      ? 'Everything about your visit in one place.'
      : 'Book a time and it appears here, with what to get ready and a quick way to reach us.',
  };
}

/**
 * The "Me" tab: the visit stored on the phone, then the account. The countdown
 * is worked out at each redraw from today's date; it does not tick over at
 * midnight while the page stays open.
 */
export function MyVisitPage({ navigate }: { navigate: Navigate }) {
  const record = useStoreValue(VisitStore, selectVisit);
  const state = visitStateOf(record, new Date());
  const hero = heroTexts(record !== undefined, state);
  return (
    <>
      <HeroBand eyebrow="Me" heading={hero.heading} lead={hero.lead} />
      <PageSection top={24}>
        {record !== undefined && state.kind === 'upcoming' ? (
          <UpcomingVisit
            record={record}
            day={state.day}
            daysLeft={state.daysLeft}
            navigate={navigate}
          />
        ) : (
          <NoVisitCard passed={state.kind === 'passed'} navigate={navigate} />
        )}
      </PageSection>
      <AccountSection navigate={navigate} />
      <LaterOnPage estimate={CLOSING_ESTIMATE}>
        <KeepExploring navigate={navigate} current="my-visit" />
        <SiteFooter navigate={navigate} />
      </LaterOnPage>
    </>
  );
}
