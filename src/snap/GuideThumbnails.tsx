import type { PickedImage } from '../platform/types';
import { PhotoThumbnail } from '../ui/components';
import { Icon } from '../ui/theme/Icon';
import styles from './PhotoGuide.module.css';

/** Guide photos are small on screen, so they are decoded far below their picked width. */
const THUMBNAIL_DECODE_WIDTH = 220;
const THUMBNAIL_SIZE = 76;

/** Stable keys for a list that may hold the same photo twice. */
function photoKeys(photos: readonly PickedImage[]): string[] {
  const seen = new Map<string, number>();
  return photos.map((photo) => {
    const count = (seen.get(photo.path) ?? 0) + 1;
    seen.set(photo.path, count);
    return `${photo.path}#${count}`;
  });
}

/**
 * The guide's photos in a wrapping row, each named by what it shows; with `onRemove`, each carries
 * a mark that removes it.
 */
export function GuideThumbnails({
  photos,
  names,
  onRemove,
}: {
  photos: readonly PickedImage[];
  names: readonly string[];
  onRemove?: ((index: number) => void) | undefined;
}) {
  if (photos.length === 0) return null;
  const keys = photoKeys(photos);
  return (
    <ul className={onRemove ? `${styles.thumbnails} ${styles.removable}` : styles.thumbnails}>
      {photos.map((photo, index) => (
        <li key={keys[index]} className={styles.thumbnail}>
          <PhotoThumbnail
            image={photo}
            decodeWidth={THUMBNAIL_DECODE_WIDTH}
            size={THUMBNAIL_SIZE}
            radius={12}
            alt={names[index] ?? `Photo ${index + 1}`}
          />
          {onRemove && (
            <button
              type="button"
              className={styles.removeMark}
              aria-label={`Remove ${names[index] ?? `photo ${index + 1}`}`}
              onClick={() => onRemove(index)}
            >
              <Icon name="close" size={16} colour="onInverse" />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
