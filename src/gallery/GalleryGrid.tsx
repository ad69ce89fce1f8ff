import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { photoSizes, photoSrcset, screenPixelRatio } from '../core/photoSources';
import { IdeasStore, type IdeasStoreState } from '../core/stores/IdeasStore';
import { useStoreValue } from '../core/useStore';
import { PAGE_COLUMN_WIDTH } from '../ui/components/NetworkPhoto';
import { PhotoViewer } from '../ui/components/PhotoViewer';
import { useBackLayer } from '../ui/layers';
import { lazyView } from '../ui/lazyView';
import { LoadBoundary, LoadFailed } from '../ui/LoadBoundary';
import { ModalLayer } from '../ui/ModalLayer';
import { Icon } from '../ui/theme/Icon';
import { textClass } from '../ui/theme/text';
import { PREFERS_REDUCED_MOTION } from '../ui/theme/useMediaQuery';
import type { GalleryItem } from './galleryData';
import { tileNames, tilePicture } from './galleryRules';
import { HEART_GROW_MS, heartGrowKeyframes } from './heartMotion';
import styles from './GalleryGrid.module.css';

/**
 * A second tap on the same tile within this long is a double tap (a save),
 * so a saveable tile opens its viewer only once this has passed.
 */
const DOUBLE_TAP_MS = 250;

/** Pictures are needed at most this wide: half a phone screen. */
const DECODE_WIDTH = 600;
/** A tile's width, two to a row in the page's column, for a browser that cannot measure it. */
const TILE_WIDTH = `calc((${PAGE_COLUMN_WIDTH} - 12px) / 2)`;

const SAVED_HEART = '#FF4D5E';
const HEART_KEYFRAMES = heartGrowKeyframes();

const selectSavedIds = (store: IdeasStoreState) => store.ids;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia(PREFERS_REDUCED_MOTION).matches
  );
}

// Fetched on the first video; after a failure, fetched again by "Try again" or the next video.
const Player = lazyView(async () => (await import('./video/VideoPlayerPage')).VideoPlayerPage);

export const PLAYER_NOT_LOADED = 'The video player could not be loaded.';

export interface GalleryGridProps {
  items: readonly GalleryItem[];
  /**
   * While the list has not answered: this many plain tiles hold the room the first tiles will
   * take, so nothing under the grid moves when they come. Without it, an empty list shows its text.
   */
  reserve?: number;
}

export function GalleryGrid({ items, reserve = 0 }: GalleryGridProps) {
  const savedIds = useStoreValue(IdeasStore, selectSavedIds);
  const [opened, setOpened] = useState<OpenedItem | undefined>(undefined);
  const pending = useRef<{ key: string; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );

  useEffect(
    () => () => {
      clearTimeout(pending.current?.timer);
      pending.current = undefined;
    },
    [],
  );

  const tap = useCallback((item: GalleryItem, name: string, key: string, fromKeyboard: boolean) => {
    const waiting = pending.current;
    pending.current = undefined;
    clearTimeout(waiting?.timer);
    const id = item.id;
    // Nothing to tell apart without a double-tap meaning, nor for a key press.
    if (fromKeyboard || id === undefined) {
      setOpened({ item, name });
      return;
    }
    if (waiting?.key === key) {
      void IdeasStore.toggle(id);
      return;
    }
    pending.current = {
      key,
      timer: setTimeout(() => {
        pending.current = undefined;
        setOpened({ item, name });
      }, DOUBLE_TAP_MS),
    };
  }, []);

  const close = useCallback(() => setOpened(undefined), []);
  const keys = useMemo(() => tileKeys(items), [items]);
  const names = useMemo(() => tileNames(items), [items]);

  if (items.length === 0 && reserve > 0) return <ReservedTiles count={reserve} />;
  if (items.length === 0) {
    // Shown as written: configuration texts reword only the shared components' texts.
    return <p className={textClass('body', 'muted')}>Photos are loading.</p>;
  }

  return (
    <>
      <ul className={styles.grid}>
        {items.map((item, index) => {
          const key = keys[index] ?? String(index);
          return (
            <Tile
              key={key}
              tileKey={key}
              item={item}
              name={names[index] ?? ''}
              saved={item.id !== undefined && savedIds.has(item.id)}
              onTap={tap}
            />
          );
        })}
      </ul>
      {opened !== undefined &&
        (opened.item.isVideo ? (
          <VideoLayer url={opened.item.f} onClose={close} />
        ) : (
          <PhotoViewer url={opened.item.f} onClose={close} alt={opened.name} />
        ))}
    </>
  );
}

/** The room of the first tiles, in their plain fill; the words say what is coming. */
function ReservedTiles({ count }: { count: number }) {
  return (
    <div aria-busy="true">
      <p className="visually-hidden">Photos are loading.</p>
      <ul className={styles.grid} aria-hidden="true">
        {Array.from({ length: count }, (_, index) => (
          <li key={index} className={styles.tile} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Saveable items keep their tile by id, so taking one out of the saved view
 * leaves the others' pictures and hearts as they are; the rest go by place.
 * A repeated id (a faulty gallery) gets its own key for each time it comes.
 */
function tileKeys(items: readonly GalleryItem[]): string[] {
  const seen = new Map<number, number>();
  return items.map((item, index) => {
    if (item.id === undefined) return `at ${index} ${item.f}`;
    const times = seen.get(item.id) ?? 0;
    seen.set(item.id, times + 1);
    return `id ${item.id} ${times}`;
  });
}

/** An item opened in the viewer or the player, with its tile's name. */
interface OpenedItem {
  readonly item: GalleryItem;
  readonly name: string;
}

type TileProps = {
  tileKey: string;
  item: GalleryItem;
  /** What the tile shows, such as "Kitchen photo 3". */
  name: string;
  saved: boolean;
  onTap: (item: GalleryItem, name: string, key: string, fromKeyboard: boolean) => void;
};

const Tile = memo(function Tile({ tileKey, item, name, saved, onTap }: TileProps) {
  const picture = tilePicture(item);
  // A click with no count comes from a key (or assistive technology), never a finger.
  const onClick = (event: MouseEvent<HTMLButtonElement>) =>
    onTap(item, name, tileKey, event.detail === 0);
  return (
    <li className={styles.tile}>
      <button type="button" className={styles.open} aria-label={name} onClick={onClick}>
        {picture !== '' && <TilePicture key={picture} url={picture} />}
        {item.isVideo && <PlayMark />}
      </button>
      {item.id !== undefined && <HeartButton id={item.id} saved={saved} />}
    </li>
  );
});

type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture fades in once it has loaded; until then, and if it never does, the tile's plain fill shows. */
function TilePicture({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return null;
  const srcSet = photoSrcset(url, DECODE_WIDTH, screenPixelRatio());
  return (
    <img
      className={state === 'loaded' ? `${styles.picture} ${styles.loaded}` : styles.picture}
      srcSet={srcSet}
      sizes={srcSet === undefined ? undefined : photoSizes(TILE_WIDTH, true)}
      src={url}
      alt=""
      width={DECODE_WIDTH}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

function PlayMark() {
  return (
    <span className={styles.play} aria-hidden="true">
      <svg width="34" height="34" viewBox="0 0 34 34">
        <path
          d="M12 8.5 L25.5 17 L12 25.5 Z"
          fill="#FFFFFF"
          stroke="#FFFFFF"
          strokeWidth="4"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

function HeartButton({ id, saved }: { id: number; saved: boolean }) {
  const glyph = useRef<HTMLSpanElement>(null);
  const wasSaved = useRef(saved);

  // Started before paint, so a newly saved heart is never seen at full size before it grows.
  // A later unsave cancels the growth, and the heart redraws at full size.
  useLayoutEffect(() => {
    const before = wasSaved.current;
    wasSaved.current = saved;
    const element = glyph.current;
    if (!saved || before || element === null) return undefined;
    if (typeof element.animate !== 'function' || prefersReducedMotion()) return undefined;
    const growth = element.animate(HEART_KEYFRAMES, { duration: HEART_GROW_MS, easing: 'linear' });
    return () => growth.cancel();
  }, [saved]);

  return (
    <button
      type="button"
      className={styles.heart}
      aria-label="Save idea"
      aria-pressed={saved}
      onClick={() => void IdeasStore.toggle(id)}
    >
      <span ref={glyph} className={styles.heartGlyph}>
        <Icon name="favorite" size={23} fill={saved} colour={saved ? SAVED_HEART : '#FFFFFF'} />
      </span>
    </button>
  );
}

/**
 * The video player over an opaque black backdrop. The backdrop is drawn at
 * once and takes the back action, so the page is covered (and back works)
 * even while the player's code is still on its way.
 */
function VideoLayer({ url, onClose }: { url: string; onClose: () => void }) {
  useBackLayer(true, onClose);
  return (
    <>
      {createPortal(
        <div className={styles.videoBackdrop} data-testid="video-backdrop" aria-hidden="true" />,
        document.body,
      )}
      <LoadBoundary fallback={(retry) => <PlayerNotLoaded onRetry={retry} onClose={onClose} />}>
        <Suspense fallback={null}>
          <Player videoUrl={url} onClose={onClose} />
        </Suspense>
      </LoadBoundary>
    </>
  );
}

/** Over the black backdrop, where the player would be: "Try again", and a way back to the tiles. */
function PlayerNotLoaded({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  return (
    <ModalLayer
      onClose={onClose}
      className={styles.playerFailed}
      role="dialog"
      aria-modal="true"
      aria-label="Video"
    >
      <LoadFailed title={PLAYER_NOT_LOADED} headingLevel={2} onRetry={onRetry} onDark />
      <button
        type="button"
        className={styles.playerFailedClose}
        aria-label="Close"
        onClick={onClose}
      >
        <Icon name="close" size={26} colour="#FFFFFF" />
      </button>
    </ModalLayer>
  );
}
