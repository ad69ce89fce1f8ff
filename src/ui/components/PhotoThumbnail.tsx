import { useEffect, useState } from 'react';
import { getPlatform, type PickedImage } from '../../platform';
import { Icon } from '../theme/Icon';
import styles from './PhotoThumbnail.module.css';

export type PhotoThumbnailProps = {
  image: PickedImage;
  /** Width in pixels the photo is decoded at; about the box size times the screen density. */
  decodeWidth: number;
  /** Side of the square box in logical pixels. */
  size: number;
  /** Corner radius in logical pixels. */
  radius?: number;
  alt: string;
  className?: string;
};

/** What the box shows for one photo at one decode width; `key` tells a stale result apart. */
type Shown = { key: string; url: string } | { key: string; url: undefined };

/**
 * A picked photo as a small square, cropped to fill. It shows a small decoded
 * copy rather than the photo itself, so a list of phone photos stays light;
 * the copy is released when the box goes or shows another photo. A photo that
 * cannot be shown leaves an image mark in the box.
 */
export function PhotoThumbnail({
  image,
  decodeWidth,
  size,
  radius = 12,
  alt,
  className,
}: PhotoThumbnailProps) {
  const { path } = image;
  const key = `${decodeWidth}:${path}`;
  const [shown, setShown] = useState<Shown>();

  useEffect(() => {
    const current = `${decodeWidth}:${path}`;
    let mounted = true;
    let release: (() => void) | undefined;
    getPlatform()
      .imagePicker.thumbnail(path, decodeWidth)
      .then(
        (thumbnail) => {
          if (!mounted) {
            thumbnail.release();
            return;
          }
          release = () => thumbnail.release();
          setShown({ key: current, url: thumbnail.url });
        },
        () => {
          if (mounted) setShown({ key: current, url: undefined });
        },
      );
    return () => {
      mounted = false;
      release?.();
    };
  }, [path, decodeWidth]);

  const state = shown?.key !== key ? 'loading' : shown.url === undefined ? 'failed' : 'loaded';
  const boxClass = [styles.box, className].filter(Boolean).join(' ');
  return (
    <div className={boxClass} style={{ width: size, height: size, borderRadius: radius }}>
      {state === 'loaded' && shown?.url !== undefined && (
        <img
          className={styles.image}
          src={shown.url}
          alt={alt}
          decoding="async"
          onError={() => setShown({ key, url: undefined })}
        />
      )}
      {state === 'failed' && (
        <Icon
          name="image"
          size={Math.max(16, Math.round(size / 3))}
          colour="textMuted"
          label={alt === '' ? undefined : alt}
        />
      )}
    </div>
  );
}
