/*
 * Draws the card that closes the guide: a heading with the photo count, the thumbnails and a way
 * back to taking photos. It keeps no state of its own, so each tap goes straight to a callback
 * from the caller. A callback left undefined takes its control off the card.
 */
import type { PickedImage } from '../platform/types';
import { ActionButton, IconTile, SurfaceCard } from '../ui/components';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { finishedHeading } from './guide';
import { GuideThumbnails } from './GuideThumbnails';
import styles from './PhotoGuide.module.css';

export interface FinishedCardProps {
  /**
   * Paired with `names` by index, and `onRemove` is called with that same index, so both lists
   * must keep one order.
   */
  photos: readonly PickedImage[];
  /** What each photo shows ("Left wall"). */
  names: readonly string[];
  /** None once the photos have been sent: they can no longer be taken out. */
  onRemove: ((index: number) => void) | undefined;
  /** None once the photos have been sent. */
  onTakeMore: (() => void) | undefined;
}

export function FinishedCard({ photos, names, onRemove, onTakeMore }: FinishedCardProps) {
  return (
    <SurfaceCard inset={20}>
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <IconTile icon="check_circle_outline" />
          <h2 className={cx(styles.heading, pageTextClass('heading'))}>
            {finishedHeading(photos.length)}
          </h2>
        </div>
        <p className={textClass('body')}>
          Add your details below and send. The photos go with your request.
        </p>
        <GuideThumbnails photos={photos} names={names} onRemove={onRemove} />
        {onTakeMore && (
          <ActionButton label="Take more photos" style="glass" fullWidth action={onTakeMore} />
        )}
      </div>
    </SurfaceCard>
  );
}
