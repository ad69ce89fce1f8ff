import { useCallback, useEffect, useRef } from 'react';
import { AccountSection } from '../account/AccountSection';
import type { Navigate } from '../core/navigate';
import { VisitStore, type VisitStoreState } from '../core/stores/VisitStore';
import { useStoreValue } from '../core/useStore';
import { KeepExploring, SiteFooter } from '../shared/closing';
import { HeroBand, PageSection } from '../ui/components';
import { LaterOnPage } from '../ui/components/LaterOnPage';
import { SnackBar } from '../ui/SnackBar';
import { NoVisitCard } from './visit/NoVisitCard';
import { UpcomingVisit } from './visit/UpcomingVisit';
import { shownVisit, useRemovalWithUndo, type RemovalEnd } from './visit/removalWithUndo';
import { visitStateOf, type VisitState } from './visit/visitRules';

/**
 * Defined outside the component, so each redraw hands the store hook the same function.
 */
const selectVisit = (store: VisitStoreState) => store.current;

/** The closing blocks' usual height on a phone, held until they are built. */
const CLOSING_ESTIMATE = 1820;

/**
 * A passed visit mixes both texts: it has the heading of an empty page but, as a record still
 * exists, the lead "Everything about your visit in one place."
 */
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
  const stored = useStoreValue(VisitStore, selectVisit);
  // The focus follows the card: back to its remove button on "Undo", else to what took its place.
  const removeButton = useRef<HTMLButtonElement>(null);
  const noVisitCard = useRef<HTMLElement>(null);
  const ended = useRef<RemovalEnd | undefined>(undefined);
  const onEnd = useCallback((end: RemovalEnd) => {
    ended.current = end;
  }, []);
  const removal = useRemovalWithUndo(onEnd);
  const record = shownVisit(stored, removal.pending);
  useEffect(() => {
    const end = ended.current;
    ended.current = undefined;
    if (end === 'undone') removeButton.current?.focus();
    // Unless the customer has moved on meanwhile: the snack bar's button was where the focus was.
    else if (end === 'removed' && document.activeElement === document.body) {
      noVisitCard.current?.focus({ preventScroll: true });
    }
  }, [removal.pending]);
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
            onRemove={() => removal.remove(record)}
            removeButton={removeButton}
          />
        ) : (
          <NoVisitCard
            passed={state.kind === 'passed'}
            navigate={navigate}
            focusTarget={noVisitCard}
          />
        )}
      </PageSection>
      <SnackBar message={removal.message} onDone={removal.commit} />
      <AccountSection navigate={navigate} />
      <LaterOnPage estimate={CLOSING_ESTIMATE}>
        <KeepExploring navigate={navigate} current="my-visit" />
        <SiteFooter navigate={navigate} />
      </LaterOnPage>
    </>
  );
}
