import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ModalLayer } from '../ModalLayer';
import { useShare } from '../share';
import { SnackBar } from '../SnackBar';
import { Icon } from '../theme/Icon';
import { pinchScale } from '../brand/motion';
import styles from './PhotoViewer.module.css';

export type PhotoViewerProps = {
  url: string;
  onClose: () => void;
  /** Description of the photo for assistive technology. */
  alt?: string;
};

type Point = { x: number; y: number };

/** Movement beyond this many pixels makes a touch a drag rather than a tap. */
const TAP_SLOP = 8;

function distance(points: Point[]): number {
  const [a, b] = points;
  return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
}

/** The photo, or nothing once it fails to load: a broken link leaves the darkened screen, never the broken-image mark. */
function Photo({ url, alt, transform }: { url: string; alt: string; transform: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.photo}
      src={url}
      alt={alt}
      draggable={false}
      style={{ transform }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A full-screen photo over a darkened screen. Two fingers zoom it between 0.8
 * and 2.5 times its size, one finger moves a zoomed photo, and a tap anywhere
 * (or the close button, back or Escape) closes it; the share button beside the
 * close button shares the photo's address instead. It is a modal layer:
 * nothing behind it can be reached while it is shown.
 */
export function PhotoViewer({ url, onClose, alt = 'Photo' }: PhotoViewerProps) {
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState<Point>({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const tap = useRef<Point | undefined>(undefined);
  const closeButton = useRef<HTMLButtonElement>(null);
  const { share, message, dismiss } = useShare(url);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      tap.current = { x: event.clientX, y: event.clientY };
    } else {
      tap.current = undefined;
      pinch.current = { distance: distance([...pointers.current.values()]), scale };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const start = tap.current;
    if (start !== undefined && Math.hypot(now.x - start.x, now.y - start.y) > TAP_SLOP) {
      tap.current = undefined;
    }
    if (pinch.current !== undefined && pointers.current.size >= 2) {
      const { distance: startDistance, scale: startScale } = pinch.current;
      setScale(pinchScale(startScale, startDistance, distance([...pointers.current.values()])));
    } else if (pointers.current.size === 1 && scale > 1 && tap.current === undefined) {
      setPan((current) => ({ x: current.x + now.x - last.x, y: current.y + now.y - last.y }));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size > 0) return;
    const wasTap = tap.current !== undefined && !cancelled;
    tap.current = undefined;
    if (scale <= 1) setPan({ x: 0, y: 0 });
    if (wasTap) onClose();
  };

  // Back and Escape close the photo only, not the sheet or page it was opened from.
  return (
    <ModalLayer
      onClose={onClose}
      initialFocus={closeButton}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
    >
      <div className={styles.stage}>
        {url !== '' && (
          <Photo
            key={url}
            url={url}
            alt={alt}
            transform={`translate(${pan.x}px, ${pan.y}px) scale(${scale})`}
          />
        )}
      </div>
      {share !== undefined && (
        <button
          type="button"
          className={styles.share}
          aria-label="Share"
          // Like the close button: a tap here is not a tap on the photo.
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={share}
        >
          <Icon name="share" size={26} colour="#FFFFFF" />
        </button>
      )}
      <button
        ref={closeButton}
        type="button"
        className={styles.close}
        aria-label="Close"
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        onClick={onClose}
      >
        <Icon name="close" size={28} colour="#FFFFFF" />
      </button>
      <SnackBar message={message} onDone={dismiss} overViewer />
    </ModalLayer>
  );
}
