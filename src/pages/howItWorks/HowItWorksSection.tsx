/*
 * Draws an introduction, the ordered cards and a booking button. The cards come from
 * HOW_IT_WORKS_STEPS, and StepCard passes each title and text through useText, where configured
 * replacements take effect. The section keeps no state, and a tap on the button only calls the
 * `navigate` it was given with BOOKING_PATH.
 */
import { HOW_IT_WORKS_STEPS, type HowItWorksStep } from '../../core/content';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { ActionButton } from '../../ui/components/ActionButton';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { SurfaceCard } from '../../ui/components/SurfaceCard';
import { useText } from '../../ui/pageText';
import { bodyStyle, headingStyle } from '../../ui/theme/typography';
import styles from './HowItWorksSection.module.css';

/**
 * A component of its own, because useText is called as a hook: inside the `map` callback the
 * number of hook calls would change with the length of the list.
 */
function StepCard({ step, number }: { step: HowItWorksStep; number: number }) {
  const title = useText(step.title);
  const text = useText(step.text);
  return (
    <li>
      <SurfaceCard inset={20}>
        <div className={styles.row}>
          <span className={styles.number} style={headingStyle(22, { colour: 'accentText' })}>
            {number}
          </span>
          <div className={styles.words}>
            <h3 style={headingStyle(20)}>{title}</h3>
            <p style={bodyStyle(15.5, { lineHeight: 1.55, colour: 'textMuted' })}>{text}</p>
          </div>
        </div>
      </SurfaceCard>
    </li>
  );
}

/** The four steps from first contact to fitting, shared by the home page and the room pages. */
export function HowItWorksSection({ navigate }: { navigate: Navigate }) {
  // Numbers come from the position, index 0 showing as 1, so reordering the steps renumbers them.
  // The key is the title before replacement, which must therefore be unique among the steps.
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
