import { NetworkPhoto } from '../../ui/components/NetworkPhoto';
import styles from './PhotoBase.module.css';

export interface PhotoBaseProps {
  /** The picture address; none draws the plain placeholder of the same size. */
  picture: string | undefined;
  height: number;
  radius: number;
  /** Names the slot on the page, for the journeys and tests that look at which picture went where. */
  slot: string;
  /**
   * Grows past `height` to fill a taller column parent (a card whose words outgrow the picture
   * at large text sizes); `height` is then the least it takes.
   */
  fill?: boolean;
  /** The largest picture of the first screen, fetched ahead of the rest. */
  priority?: boolean;
}

/** The base of a picture stack: the photo, or a plain box where the knowledge base has none. */
export function PhotoBase({
  picture,
  height,
  radius,
  slot,
  fill = false,
  priority = false,
}: PhotoBaseProps) {
  return (
    <div className={fill ? `${styles.base} ${styles.fill}` : styles.base} data-photo-slot={slot}>
      {picture === undefined ? (
        <div className={styles.placeholder} style={{ height, borderRadius: radius }} />
      ) : (
        <NetworkPhoto
          url={picture}
          height={height}
          radius={radius}
          decodeWidth={900}
          priority={priority}
        />
      )}
    </div>
  );
}
