import { useEffect, useRef, useState } from 'react';
import { launchExternal } from '../backend/outsideLinks';
import { VISIT_FORM } from '../core/formDefinitions';
import type { Navigate } from '../core/navigate';
import { EnquiryForm } from '../forms/EnquiryForm';
import { business, callMobileLink, whatsAppLink } from '../lib/business';
import { KeepExploring, SiteFooter } from '../shared/closing';
import {
  ActionButton,
  HeroBand,
  PageSection,
  SegmentedSwitch,
  SurfaceCard,
  type SwitchOption,
} from '../ui/components';
import { LaterOnPage } from '../ui/components/LaterOnPage';
import { PageLeavingProvider } from '../ui/pageLeaving';
import { textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { AdvanceBookingView } from './advance/AdvanceBookingView';
import styles from './BookingPage.module.css';

/** The booking page's tab it opens on. */
export type BookingTab = 'visit';

/** How long the booking area takes to cross-fade from one way of booking to the other. */
export const MODE_FADE_MS = 220;

/** What follows the booking area, at its usual height on a phone, held until it is built. */
const CLOSING_ESTIMATE = 2250;

const BOOKING_MODES: readonly SwitchOption<boolean>[] = [
  { value: false, label: 'Free design visit' },
  { value: true, label: 'Advance booking' },
];

/**
 * Each text also serves as its React key, so no two steps may read the same.
 */
const NEXT_STEPS = [
  'We call to confirm your visit.',
  'We measure your room. It is free.',
  'You get your 3D design and quotation. Both are free.',
];

/**
 * One mounted view of the booking area. Layers are compared by identity, so a switch makes a new
 * object instead of changing the old one.
 */
interface Layer {
  /** A new one for every switch, so a view switched back to starts again, from its draft. */
  readonly id: number;
  /**
   * True shows the advance booking view, false the visit form.
   */
  readonly advance: boolean;
}

interface BookingPageProps {
  tab: BookingTab;
  /** Ideas sent from the gallery: the visit form the page opens on starts with them. */
  ideasText?: string | undefined;
  navigate: Navigate;
}

export function BookingPage({ tab, ideasText, navigate }: BookingPageProps) {
  const [current, setCurrent] = useState<Layer>({ id: 0, advance: tab !== 'visit' });
  // The view being switched away from, fading out above the new one.
  const [outgoing, setOutgoing] = useState<Layer | undefined>(undefined);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const chooseMode = (advance: boolean) => {
    if (advance === current.advance) return;
    setOutgoing(current);
    setCurrent({ id: current.id + 1, advance });
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setOutgoing(undefined), MODE_FADE_MS);
  };

  const layers = outgoing === undefined ? [current] : [outgoing, current];

  return (
    <>
      <HeroBand
        eyebrow="Get a free quote"
        heading="Get your free quote"
        lead="We will measure your room, design it in 3D and give you a quotation. All three are free. The form takes about a minute."
      />
      <PageSection top={20}>
        <SegmentedSwitch
          label="How to book"
          options={BOOKING_MODES}
          selected={current.advance}
          onChoose={chooseMode}
          chosenRests
        />
      </PageSection>
      <PageSection top={20}>
        <div className={styles.area}>
          {layers.map((layer) => {
            const leaving = layer !== current;
            const className = leaving
              ? styles.leaving
              : layer.id === 0
                ? styles.layer
                : styles.entering;
            return (
              <div key={layer.id} className={className} inert={leaving} aria-hidden={leaving}>
                {/* A reply landing while this view fades out is dropped, as on a leaving page. */}
                <PageLeavingProvider leaving={leaving}>
                  {layer.advance ? (
                    <AdvanceBookingView key="a" />
                  ) : (
                    <EnquiryForm
                      key="v"
                      definition={VISIT_FORM}
                      // Only the form the page opens on; once read, they are in its draft.
                      ideasText={layer.id === 0 ? ideasText : undefined}
                    />
                  )}
                </PageLeavingProvider>
              </div>
            );
          })}
        </div>
      </PageSection>
      <LaterOnPage estimate={CLOSING_ESTIMATE}>
        <PageSection top={30}>
          <WhatHappensNext />
        </PageSection>
        <KeepExploring navigate={navigate} current="x" />
        <SiteFooter navigate={navigate} />
      </LaterOnPage>
    </>
  );
}

function WhatHappensNext() {
  return (
    <SurfaceCard inset={22}>
      <div className={styles.next}>
        <h2 className={pageTextClass('heading')}>What happens next</h2>
        <ul className={styles.steps}>
          {NEXT_STEPS.map((step) => (
            <li key={step} className={styles.step}>
              <span className={styles.dot} aria-hidden="true" />
              <span className={textClass('body')}>{step}</span>
            </li>
          ))}
        </ul>
        <p className={pageTextClass('bodySmall', 'muted')}>
          3D designs, measurement and quotation are all free.
        </p>
        <div className={styles.buttons}>
          <ActionButton
            label={`Call ${business.mobileDisplay}`}
            action={() => void launchExternal(callMobileLink())}
            fullWidth
          />
          <ActionButton
            label="WhatsApp"
            style="glass"
            action={() => void launchExternal(whatsAppLink())}
            fullWidth
          />
        </div>
      </div>
    </SurfaceCard>
  );
}
