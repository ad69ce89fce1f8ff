/*
 * Shows the attached photos as thumbnails with remove buttons and offers the camera and the photo
 * library for adding more. It keeps no state: presses go out through `onPick` and `onRemove`, and
 * the list changes when the parent passes new `photos`. Once the limit is reached both pick
 * buttons are disabled, while removing still works and frees a place.
 */
import type { IconName } from '../lib/iconNames';
import type { ImageSource, PickedImage } from '../platform';
import { PhotoThumbnail } from '../ui/components';
import { Icon } from '../ui/theme/Icon';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { MAX_PHOTOS } from './formState';
import styles from './PhotoSection.module.css';

export const PHOTOS_HEADING = 'Upload photos';
export const PHOTOS_HELP =
  'Optional. Photos of the space and any measurements you have. Up to 8 files.';

/** Thumbnails are drawn 84 across; 300 px covers that on the densest screens. */
const THUMBNAIL_SIZE = 84;
const THUMBNAIL_DECODE_WIDTH = 300;

/**
 * A key that stays with a photo when one before it is removed, so the other
 * thumbnails are not decoded again; the same photo attached twice is told
 * apart by how many copies come before it.
 */
function thumbnailKey(photos: readonly PickedImage[], index: number): string {
  const path = photos[index]?.path ?? '';
  // Counts only earlier photos with the same path. For paths a, b, a the keys are "0:a", "0:b" and
  // "1:a"; removing b leaves "0:a" and "1:a", so both remaining thumbnails keep their keys. A
  // plain index would have changed the last one from 2 to 1.
  const copiesBefore = photos.slice(0, index).filter((photo) => photo.path === path).length;
  return `${copiesBefore}:${path}`;
}

export interface PhotoSectionProps {
  photos: readonly PickedImage[];
  /** The backend's message about the photos from the last refusal. */
  message: string | undefined;
  /**
   * Reports only which source was pressed; obtaining the photos and adding them is the caller's
   * work.
   */
  onPick: (source: ImageSource) => void;
  /**
   * The index is the position in the `photos` of the current render, so the caller must pass the
   * list in the same order as it stores it.
   */
  onRemove: (index: number) => void;
}

export function PhotoSection({ photos, message, onPick, onRemove }: PhotoSectionProps) {
  // Uses >= so that a list longer than the limit also disables the buttons.
  const full = photos.length >= MAX_PHOTOS;
  return (
    <section className={styles.section} aria-label={PHOTOS_HEADING}>
      <h3 className={textClass('subheading')}>{PHOTOS_HEADING}</h3>
      <p className={pageTextClass('caption', 'muted')}>{PHOTOS_HELP}</p>
      {photos.length > 0 && (
        <ul className={styles.thumbnails}>
          {photos.map((photo, index) => (
            <li key={thumbnailKey(photos, index)} className={styles.thumbnail}>
              <PhotoThumbnail
                image={photo}
                decodeWidth={THUMBNAIL_DECODE_WIDTH}
                size={THUMBNAIL_SIZE}
                radius={12}
                alt={`Photo ${index + 1}`}
              />
              <button
                type="button"
                className={styles.remove}
                aria-label={`Remove photo ${index + 1}`}
                onClick={() => onRemove(index)}
              >
                <Icon name="close" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.buttons}>
        <PickButton
          label="Camera"
          icon="photo_camera"
          disabled={full}
          onPress={() => onPick('camera')}
        />
        <PickButton
          label="Photos"
          icon="photo_library"
          disabled={full}
          onPress={() => onPick('library')}
        />
      </div>
      {message !== undefined && (
        <p role="alert" className={textClass('fine', 'bold', 'accent')}>
          {message}
        </p>
      )}
    </section>
  );
}

function PickButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  // The explicit type "button" keeps a press from submitting a surrounding HTML form, as a
  // button's default type would.
  return (
    <button
      type="button"
      className={cx(styles.pick, pageTextClass('bodyMedium', 'semibold', 'tight', 'current'))}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon name={icon} size={22} />
      {label}
    </button>
  );
}
