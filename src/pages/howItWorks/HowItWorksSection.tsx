/*
 * Draws the numbered step cards under a fixed heading, with a button below that leads to the
 * booking page. The steps come from the shared content table, and their numbers come from their
 * place in it, so reordering the table renumbers the cards. The section holds no state and leaves
 * moving to another page to the `navigate` it is given.
 */
import { HOW_IT_WORKS_STEPS, type HowItWorksStep } from '../../core/content';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { ActionButton } from '../../ui/components/ActionButton';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { SurfaceCard } from '../../ui/components/SurfaceCard';
import { useText } from '../../ui/pageText';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './HowItWorksSection.module.css';

/**
 * A component of its own so that `useText` runs a fixed number of times per card; called inside
 * the section's `map`, the number of hook calls would follow the length of the table.
 */
function StepCard({ step, number }: { step: HowItWorksStep; number: number }) {
  const title = useText(step.title);
  const text = useText(step.text);
  return (
    <li>
      <SurfaceCard inset={20}>
        <div className={styles.row}>
          <span className={cx(styles.number, pageTextClass('heading', 'accent'))}>{number}</span>
          <div className={styles.words}>
            <h3 className={cx(pageTextClass('heading'), styles.title)}>{title}</h3>
            <p className={pageTextClass('bodyMedium', 'relaxed', 'muted')}>{text}</p>
          </div>
        </div>
      </SurfaceCard>
    </li>
  );
}

/** The four steps from first contact to fitting, shared by the home page and the room pages. */
export function HowItWorksSection({ navigate }: { navigate: Navigate }) {
  // Each step's title is its React key, so two steps must not share one. The first step has index
  // 0 and shows 1.
  return (
    <PageSection top={56}>
      <div className={styles.intro}>
        <SectionEyebrow text="How it works" />
        <SectionHeading text="From your first idea to installation" size={32} />
        <SectionLead
          text="Fitted kitchens, wardrobes, media walls and storage for homes across Caldmere, handled by one team."
          size={16}
        />
      </div>
      <ol className={styles.steps}>
        {HOW_IT_WORKS_STEPS.map((step, index) => (
          <StepCard key={step.title} step={step} number={index + 1} />
        ))}
      </ol>
      <div className={styles.action}>
        <ActionButton
          label="Book My Free Visit"
          style="accent"
          arrow
          action={() => navigate(BOOKING_PATH)}
        />
      </div>
    </PageSection>
  );
}
