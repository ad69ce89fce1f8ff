import { useState } from 'react';
import styles from './NetworkPhoto.module.css';

export type NetworkPhotoProps = {
  url: string;
  /** Box height in logical pixels. */
  height: number;
  /** Box width in logical pixels; the full width given when left out. */
  width?: number;
  /** Corner radius in logical pixels. */
  radius: number;
  /**
   * Width in pixels the picture is needed at. Browsers decode at the file's
   * own size; this becomes the image's intrinsic width hint.
   */
  decodeWidth?: number;
  /** Description for assistive technology; decorative (empty) unless given. */
  alt?: string;
  /**
   * The largest picture of the first screen: fetched at once and ahead of other pictures,
   * rather than when it nears the viewport.
   */
  priority?: boolean;
};

type LoadState = 'loading' | 'loaded' | 'failed';

function Picture({
  url,
  alt,
  decodeWidth,
  priority,
}: {
  url: string;
  alt: string;
  decodeWidth: number;
  priority: boolean;
}) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={`${styles.image} ${state === 'loaded' ? styles.loaded : ''}`}
      src={url}
      alt={alt}
      width={decodeWidth}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/**
 * A picture cropped to fill a rounded box. The box shows a plain fill while
 * the picture loads and whenever it cannot be loaded, never a broken-image
 * mark; the picture fades in when it arrives.
 */
export function NetworkPhoto({
  url,
  height,
  width,
  radius,
  decodeWidth = 900,
  alt = '',
  priority = false,
}: NetworkPhotoProps) {
  return (
    <div className={styles.box} style={{ height, width: width ?? '100%', borderRadius: radius }}>
      {url !== '' && (
        <Picture key={url} url={url} alt={alt} decodeWidth={decodeWidth} priority={priority} />
      )}
    </div>
  );
}
