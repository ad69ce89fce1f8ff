import { useRef, type CSSProperties } from 'react';
import { ModalLayer } from '../../ui/ModalLayer';
import { useShare } from '../../ui/share';
import { SnackBar } from '../../ui/SnackBar';
import { Icon } from '../../ui/theme/Icon';
import { aspectRatioOf } from './playback';
import { SeekBar } from './SeekBar';
import { useVideoPlayback } from './useVideoPlayback';
import styles from './VideoPlayerPage.module.css';

export interface VideoPlayerPageProps {
  /** The address of the video file, streamed as it plays. */
  videoUrl: string;
  /** Called by the close button, back and Escape; the opener then removes the player. */
  onClose: () => void;
}

function Spinner() {
  return (
    <span className={styles.spinner} role="progressbar" aria-label="Loading video">
      <svg viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="17" pathLength="100" />
      </svg>
    </span>
  );
}

/**
 * One video from its first frame on: the spinner until that frame, then the picture in its own
 * shape, which a tap (or Enter and Space) pauses and plays, and the progress bar.
 */
function VideoStage({
  videoUrl,
  onShare,
}: {
  videoUrl: string;
  onShare: (() => void) | undefined;
}) {
  const {
    videoRef,
    ready,
    playing,
    videoWidth,
    videoHeight,
    currentTime,
    duration,
    buffered,
    toggle,
    seek,
  } = useVideoPlayback(videoUrl);
  const pictureStyle: CSSProperties & { '--video-ratio': string } = {
    '--video-ratio': String(aspectRatioOf(videoWidth, videoHeight)),
  };

  return (
    <>
      <div className={styles.stage}>
        {/*
          The element is there from the start so that it loads behind the spinner; it is shown,
          and answers taps, once its first frame has arrived.
        */}
        <button
          type="button"
          className={ready ? styles.picture : `${styles.picture} ${styles.waiting}`}
          style={pictureStyle}
          disabled={!ready}
          aria-label={playing ? 'Pause video' : 'Play video'}
          onClick={toggle}
        >
          <video ref={videoRef} className={styles.video} playsInline preload="auto" loop />
          {ready && !playing && (
            <span className={styles.playMark} data-testid="play-mark" aria-hidden="true">
              <Icon name="play_arrow_rounded" size={48} colour="#FFFFFF" fill />
            </span>
          )}
        </button>
        {!ready && <Spinner />}
      </div>
      {/*
        Drawn beside the close button, but after the picture in the focus order: the close button
        stays the last stop, from which Tab goes round to the picture.
      */}
      {onShare !== undefined && (
        <button type="button" className={styles.share} aria-label="Share" onClick={onShare}>
          <Icon name="share" size={26} colour="#FFFFFF" />
        </button>
      )}
      {ready && (
        <div className={styles.progress}>
          <SeekBar
            currentTime={currentTime}
            duration={duration}
            buffered={buffered}
            onSeek={seek}
          />
        </div>
      )}
    </>
  );
}

/**
 * A gallery video full screen on black, playing in a loop with its sound at the device's volume.
 * It is a modal layer above the page: back and Escape close it, like its close button, and nothing
 * behind it can be reached.
 */
export function VideoPlayerPage({ videoUrl, onClose }: VideoPlayerPageProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const { share, message, dismiss } = useShare(videoUrl);

  return (
    <ModalLayer
      onClose={onClose}
      initialFocus={closeButton}
      className={styles.player}
      role="dialog"
      aria-modal="true"
      aria-label="Video"
    >
      <div className={styles.safeArea}>
        {/* Keyed by the address, so nothing of one video (its shape, its progress) shows for the next. */}
        <VideoStage key={videoUrl} videoUrl={videoUrl} onShare={share} />
        <button
          ref={closeButton}
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={24} colour="#FFFFFF" />
        </button>
      </div>
      <SnackBar message={message} onDone={dismiss} overViewer />
    </ModalLayer>
  );
}
