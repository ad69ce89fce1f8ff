import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { bufferedEnd } from './playback';

export interface VideoPlayback {
  /** Attach to the one `<video>` element the player draws. */
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** The first frame has arrived; until then the player shows its spinner. */
  readonly ready: boolean;
  readonly playing: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly currentTime: number;
  /** NaN until the length is known. */
  readonly duration: number;
  /** Where the buffered stretch ahead of `currentTime` ends. */
  readonly buffered: number;
  /** Pauses a playing video and plays a paused one. */
  readonly toggle: () => void;
  readonly seek: (seconds: number) => void;
}

/** Everything that can change what the player draws; each is answered by reading the element again. */
const CHANGES = [
  'play',
  'playing',
  'pause',
  'loadedmetadata',
  'resize',
  'durationchange',
  'timeupdate',
  'progress',
  'seeking',
  'seeked',
] as const;

/** The first frame; `canplay` too, as some players report only that one. */
const READY = ['loadeddata', 'canplay'] as const;

/**
 * Drives the platform's own `<video>` element for one opened video: streams `videoUrl`, starts
 * it in a loop once its first frame is there, and follows what it reports. Closing the player
 * releases the element whatever it is doing, so the stream and the decoder go with the player.
 */
export function useVideoPlayback(videoUrl: string): VideoPlayback {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [videoWidth, setVideoWidth] = useState(0);
  const [videoHeight, setVideoHeight] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(Number.NaN);
  const [buffered, setBuffered] = useState(0);
  // Whether the element belongs to a shown player: a play() settling after closing is dropped.
  const shown = useRef(false);

  const read = useCallback(() => {
    const video = videoRef.current;
    if (video === null || !shown.current) return;
    setPlaying(!video.paused);
    setVideoWidth(video.videoWidth);
    setVideoHeight(video.videoHeight);
    setCurrentTime(video.currentTime);
    setDuration(video.duration);
    setBuffered(bufferedEnd(video.buffered, video.currentTime, video.duration));
  }, []);

  const play = useCallback(
    (video: HTMLVideoElement) => {
      // A refused play (the autoplay policy, a stream that will not start) leaves the video
      // paused, which the play mark shows; either way the element is read again once it settles.
      video.play().then(read, read);
    },
    [read],
  );

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return undefined;
    shown.current = true;
    // Later `canplay`s come after every seek and stall; only the first one starts the video,
    // so a video the viewer paused stays paused.
    let started = false;
    const onReady = () => {
      if (started) return;
      started = true;
      setReady(true);
      video.loop = true;
      play(video);
      read();
    };
    for (const type of CHANGES) video.addEventListener(type, read);
    for (const type of READY) video.addEventListener(type, onReady);
    // Given here rather than in the markup, so that the release below can take it away again
    // and a player shown anew (as development's double mount does) streams again.
    video.src = videoUrl;
    return () => {
      shown.current = false;
      for (const type of CHANGES) video.removeEventListener(type, read);
      for (const type of READY) video.removeEventListener(type, onReady);
      // Without a source and a reload, the element would keep its connection and decoder.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [videoUrl, read, play]);

  const toggle = useCallback(() => {
    const video = videoRef.current;
    if (video === null || !ready) return;
    if (video.paused) play(video);
    else video.pause();
  }, [ready, play]);

  const seek = useCallback(
    (seconds: number) => {
      const video = videoRef.current;
      if (video === null || !ready) return;
      video.currentTime = seconds;
      // Drawn at once, so a drag follows the finger before the element reports the seek.
      setCurrentTime(seconds);
      setBuffered(bufferedEnd(video.buffered, seconds, video.duration));
    },
    [ready],
  );

  return {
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
  };
}
