import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { knownDuration, positionForKey, positionFromPointer, positionText } from './playback';
import styles from './SeekBar.module.css';

interface SeekBarProps {
  currentTime: number;
  duration: number;
  /** Where the buffered stretch ahead of `currentTime` ends. */
  buffered: number;
  onSeek: (seconds: number) => void;
}

function percent(part: number, whole: number): string {
  return `${whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0}%`;
}

/**
 * The video's progress: played, buffered and still to come. A tap moves the playback position
 * there and a drag follows the finger, which the bar keeps (pointer capture) even when it slides
 * off the thin track; the arrow keys, Home and End do the same for a keyboard.
 */
export function SeekBar({ currentTime, duration, buffered, onSeek }: SeekBarProps) {
  const track = useRef<HTMLDivElement>(null);
  // The pointer that went down on the bar and is dragging it, if any.
  const dragging = useRef<number | undefined>(undefined);
  const length = knownDuration(duration);
  const position = Math.min(length, Math.max(0, currentTime));

  const seekTo = (clientX: number) => {
    const bounds = track.current?.getBoundingClientRect();
    if (bounds === undefined) return;
    onSeek(positionFromPointer(clientX, bounds.left, bounds.width, duration));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || dragging.current !== undefined) return;
    dragging.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    seekTo(event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId === dragging.current) seekTo(event.clientX);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId === dragging.current) dragging.current = undefined;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = positionForKey(event.key, position, duration);
    if (target === undefined) return;
    event.preventDefault();
    onSeek(target);
  };

  return (
    <div
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.floor(length)}
      aria-valuenow={Math.floor(position)}
      aria-valuetext={positionText(position, length)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className={styles.track}>
        <div className={styles.buffered} style={{ width: percent(buffered, length) }} />
        <div className={styles.played} style={{ width: percent(position, length) }} />
      </div>
    </div>
  );
}
