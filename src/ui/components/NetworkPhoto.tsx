import { useState } from 'react';
import { photoSizes, photoSrcset, screenPixelRatio } from '../../core/photoSources';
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
   * Width in logical pixels the picture is needed at at most: no width above this many device
   * pixels is offered, however wide the box is drawn.
   */
  decodeWidth?: number;
  /** Description for assistive technology; decorative (empty) unless given. */
  alt?: string;
  /**
   * The largest picture of the first screen: fetched at once and ahead of other pictures,
   * rather than when it nears the viewport, and drawn as soon as it is decoded.
   */
  priority?: boolean;
  /**
   * The box's width as a CSS length, for a full-width box: the browser's choice of width
   * before it has laid the box out (a lazy picture's box is measured by the browser itself).
   * The page's column unless given.
   */
  boxWidth?: string;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A page's column: the phone's width (at most the shell's 480) less the pages' 22 each side. */
export const PAGE_COLUMN_WIDTH = 'calc(min(100vw, 480px) - 44px)';

function Picture({
  url,
  alt,
  decodeWidth,
  priority,
  sizes,
}: {
  url: string;
  alt: string;
  decodeWidth: number;
  priority: boolean;
  sizes: string;
}) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return null;
  const srcSet = photoSrcset(url, decodeWidth, screenPixelRatio());
  // The first screen's picture is not faded in: a picture at opacity 0 counts as not yet drawn.
  const shown = priority || state === 'loaded';
  return (
    <img
      className={`${styles.image} ${shown ? styles.loaded : ''}`}
      srcSet={srcSet}
      sizes={srcSet === undefined ? undefined : photoSizes(sizes, !priority)}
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
  boxWidth = PAGE_COLUMN_WIDTH,
}: NetworkPhotoProps) {
  return (
    <div className={styles.box} style={{ height, width: width ?? '100%', borderRadius: radius }}>
      {url !== '' && (
        <Picture
          key={url}
          url={url}
          alt={alt}
          decodeWidth={decodeWidth}
          priority={priority}
          sizes={width === undefined ? boxWidth : `${width}px`}
        />
      )}
    </div>
  );
}
