/*
 * Draws the card that invites a booking, worded for either no visit at all or one whose day is
 * over. Booking goes through the caller's `navigate`, while dropping an old date clears the shared
 * VisitStore at once, with no undo wait. The card holds no state, so it changes only when its
 * props do.
 */
import type { Ref } from 'react';
import { BOOKING_PATH } from '../../core/paths';
import type { Navigate } from '../../core/navigate';
import { VisitStore } from '../../core/stores/VisitStore';
import { ActionButton, IconTile, SectionHeading, SurfaceCard } from '../../ui/components';
import { useText } from '../../ui/pageText';
import { textClass } from '../../ui/theme/text';
import { FixedText } from './FixedText';
import styles from './MyVisit.module.css';

/** The invitation to book, shown when no visit is ahead; with `passed`, a way to drop the old one. */
export function NoVisitCard({
  passed,
  navigate,
  focusTarget,
}: {
  passed: boolean;
  navigate: Navigate;
  /** Takes the focus when the card comes in place of a removed visit. */
  focusTarget?: Ref<HTMLElement>;
}) {
  // Chosen once for both the section's spoken name and its visible heading.
  const heading = passed ? 'Your last visit date has passed' : 'No visit booked yet';
  // The -1 tabIndex lets a script focus the section without making it a Tab stop; without it,
  // focusing through `focusTarget` would do nothing.
  return (
    <SurfaceCard inset={22}>
      <section
        ref={focusTarget}
        tabIndex={-1}
        className={styles.stack}
        aria-label={useText(heading)}
      >
        <div className={styles.tileRow}>
          <IconTile icon="event_available" />
          <SectionHeading text={heading} size={22} />
        </div>
        <FixedText
          text="The visit is free. We measure your room, design it in 3D and give you a quotation, all at no cost."
          className={textClass('body', 'muted')}
        />
        <ActionButton
          label="Book a free visit"
          style="accent"
          arrow
          fullWidth
          action={() => navigate(BOOKING_PATH)}
        />
        {passed && (
          <ActionButton
            label="Remove the old date"
            style="glass"
            fullWidth
            action={() => void VisitStore.clear()}
          />
        )}
      </section>
    </SurfaceCard>
  );
}
