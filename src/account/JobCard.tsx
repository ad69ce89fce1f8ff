/*
 * Lays out one finished job as a card, using what `jobFacts` derives from it instead of reading
 * the job directly. The one thing it remembers is which photo is open; a rating is neither edited
 * nor sent here, as a tap on the stars is passed up through `onRate`. Whether that star row is a
 * button or a plain picture depends on the job having an id.
 */
import { useState } from 'react';
import type { AccountJob } from '../core/account/AccountService';
import { NetworkPhoto, SurfaceCard } from '../ui/components';
import { PhotoViewer } from '../ui/components/PhotoViewer';
import { useText } from '../ui/pageText';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { jobFacts, starsLabel } from './jobFacts';
import { StarIcons } from './StarRow';
import styles from './JobCard.module.css';

export interface JobCardProps {
  /**
   * `onRate` carries no argument, so the parent has to bind this same job into the callback.
   */
  job: AccountJob;
  /** The star row was tapped. */
  onRate: () => void;
}

/** One finished job: its photos, room, title, finishing date, note and the customer's stars. */
export function JobCard({ job, onRate }: JobCardProps) {
  // An empty value leaves its element out: no photos, an empty room or note, or an undefined
  // finishing line. The title is drawn regardless. The photo list may hold the same address twice,
  // which is why its keys join position and address.
  const facts = jobFacts(job);
  // The address of the photo on view; undefined means the viewer is not mounted.
  const [viewed, setViewed] = useState<string | undefined>(undefined);
  // Zero stars means not rated yet. The text is both the visible caption and part of the button's
  // spoken name: with 4 stars the name is `starsLabel(4)`, a full stop, then "Your rating. Tap to
  // change".
  const rateText = useText(facts.stars > 0 ? 'Your rating. Tap to change' : 'Rate this job');

  return (
    <SurfaceCard inset={0}>
      {facts.photos.length > 0 && (
        <ul className={styles.strip} aria-label={`Photos of ${facts.title}`}>
          {facts.photos.map((url, index) => (
            <li key={`${index}-${url}`} className={styles.page}>
              <button
                type="button"
                className={styles.photoButton}
                aria-label={`Open photo ${index + 1} of ${facts.photos.length}`}
                onClick={() => setViewed(url)}
              >
                <NetworkPhoto url={url} height={210} radius={24} decodeWidth={900} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.body}>
        {facts.room !== '' && (
          <p className={cx(styles.room, textClass('eyebrow', 'accent'))}>
            {facts.room.toUpperCase()}
          </p>
        )}
        <h3 className={cx(styles.title, pageTextClass('heading'))}>{facts.title}</h3>
        {facts.finishedLine !== undefined && (
          <p className={cx(styles.finished, textClass('detail', 'muted'))}>{facts.finishedLine}</p>
        )}
        {facts.note !== '' && (
          <p className={cx(styles.note, pageTextClass('bodyMedium', 'muted'))}>{facts.note}</p>
        )}
        {facts.id !== undefined ? (
          <button
            type="button"
            className={styles.starRow}
            // The stars are drawn, not written, so their count leads the name.
            aria-label={facts.stars > 0 ? `${starsLabel(facts.stars)}. ${rateText}` : rateText}
            onClick={onRate}
          >
            <StarIcons filled={facts.stars} size={26} />
            <span className={textClass('detail', 'semibold', 'muted')}>{rateText}</span>
          </button>
        ) : (
          // A job the server gave no id cannot be rated, so only its stars show.
          facts.stars > 0 && (
            <div
              className={styles.starRow}
              style={{ cursor: 'default' }}
              role="img"
              aria-label={starsLabel(facts.stars)}
            >
              <StarIcons filled={facts.stars} size={26} />
            </div>
          )
        )}
      </div>
      {viewed !== undefined && (
        <PhotoViewer url={viewed} alt={facts.title} onClose={() => setViewed(undefined)} />
      )}
    </SurfaceCard>
  );
}
