import { Suspense } from 'react';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { lazyView } from '../../ui/lazyView';
import { useNearScreen } from '../../ui/nearScreen';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { cx, textClass } from '../../ui/theme/text';
import styles from './HomeSections.module.css';

// The form sits a long scroll below the first screen: its code is fetched and the form built
// once the reader nears it, so a first load that goes no further carries neither. Inside a block
// drawn only near the screen, the margin covers the words above the form and the fetch.
const VisitForm = lazyView(async () => (await import('./VisitForm')).VisitForm);
const FORM_NEAR_MARGIN = '1200px 0px';

export const FORM_NOT_LOADED = 'The form could not be loaded.';

export function VisitSection({ navigate }: { navigate: Navigate }) {
  const [formPlace, formNear] = useNearScreen<HTMLDivElement>(FORM_NEAR_MARGIN);
  const formLoading = <div ref={formPlace} className={styles.formLoading} aria-busy="true" />;
  return (
    <PageSection top={56}>
      <div className={styles.section}>
        <div className={styles.intro}>
          <SectionEyebrow text="Free design visit" />
          <SectionHeading text="Tell us about your home. We will come to you." size={32} />
          <SectionLead
            text="We measure, design in 3D and quote. All three are free, and there is no pressure to buy."
            size={16}
          />
          <button
            type="button"
            className={cx(styles.link, textClass('body', 'semibold', 'accent'))}
            onClick={() => navigate(BOOKING_PATH)}
          >
            Want to plan further ahead? Try advance booking
          </button>
        </div>
        {/* The form's own height, near enough, so the blocks under it do not move when it comes. */}
        <LoadBoundary
          fallback={(retry) => (
            <LoadFailed title={FORM_NOT_LOADED} headingLevel={2} onRetry={retry} />
          )}
        >
          {formNear ? (
            <Suspense fallback={formLoading}>
              <VisitForm />
            </Suspense>
          ) : (
            formLoading
          )}
        </LoadBoundary>
      </div>
    </PageSection>
  );
}
