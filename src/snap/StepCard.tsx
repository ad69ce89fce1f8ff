/*
 * Shows one step of the guide: progress, what to photograph, and the buttons for the camera and
 * the library. The position and both actions come from the caller, and nothing is remembered here.
 * A tap only calls back; the card moves on when the caller passes another `step`.
 */
import { ViewfinderFrame } from '../ui/brand/ViewfinderFrame';
import { ActionButton, SurfaceCard } from '../ui/components';
import { Icon } from '../ui/theme/Icon';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import type { SnapStep } from './snapSteps';
import styles from './PhotoGuide.module.css';

/**
 * `step` counts from 0 while everything shown or announced counts from 1. With step 1 of 6, the
 * value is 2, the text is "Photo 2 of 6", and two segments are marked done, because the current
 * step counts as done.
 */
function StepProgress({ step, count }: { step: number; count: number }) {
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="Photos"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={step + 1}
      aria-valuetext={`Photo ${step + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_unused, index) => (
        <span
          key={index}
          className={index <= step ? `${styles.segment} ${styles.segmentDone}` : styles.segment}
        />
      ))}
    </div>
  );
}

export interface StepCardProps {
  steps: readonly SnapStep[];
  /**
   * Index into `steps`, from 0 to its length less one.
   */
  step: number;
  /** None while the guide holds all the photos it can: both buttons are then disabled. */
  onTakePhoto: (() => void) | null;
  onChoosePhoto: (() => void) | null;
}

/** The current step: where it sits in the room's list, what to photograph, and the two ways to add it. */
export function StepCard({ steps, step, onTakePhoto, onChoosePhoto }: StepCardProps) {
  // An index outside the list gives undefined, and the card then draws nothing rather than failing
  // on a missing title.
  const current = steps[step];
  if (current === undefined) return null;
  return (
    <SurfaceCard inset={20}>
      <div className={styles.column}>
        <StepProgress step={step} count={steps.length} />
        <p className={pageTextClass('caption', 'bold', 'muted')}>
          {`Photo ${step + 1} of ${steps.length}`}
        </p>
        <ViewfinderFrame icon={current.icon} />
        <div className={styles.stepText}>
          <h2 className={cx(styles.heading, pageTextClass('heading'), styles.stepTitle)}>
            {current.title}
          </h2>
          <p className={textClass('body')}>{current.instruction}</p>
        </div>
        <ActionButton
          label="Take photo"
          style="accent"
          fullWidth
          leading={<Icon name="photo_camera" size={22} colour="#FFFFFF" />}
          action={onTakePhoto}
        />
        <ActionButton
          label="Choose from my photos"
          style="glass"
          fullWidth
          action={onChoosePhoto}
        />
      </div>
    </SurfaceCard>
  );
}
