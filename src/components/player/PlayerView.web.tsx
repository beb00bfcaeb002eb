/*
 * Plays `url` in a `<video>` element and draws the overlay on top of it. One effect loads the
 * source and its cleanup detaches it, so a change of `url` or `autoPlay` starts over on the same
 * element. The overlay's actions act on the element or on the browser's full-screen API; the media
 * events and `fullscreenchange` that follow write the state the overlay is drawn from.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerOverlay } from './PlayerOverlay';
import type { PlaybackActions, PlayerViewProps } from './types';

/** Screen Orientation lock, which the DOM typings no longer declare. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * The player on the web: a <video> fed by hls.js wherever Media Source Extensions exist (a
 * plain `src` only where the browser plays HLS itself), with full screen on the container.
 */
export function PlayerView(props: PlayerViewProps) {
  const { url, autoPlay = false, fullScreenOnly = false, rotateToFullScreen = false } = props;
  const container = useRef<View>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const onFullScreen = useRef(props.onFullScreen);
  // Runs after every render, having no dependency list, so the `fullscreenchange` listener calls
  // the newest callback without being registered again.
  useEffect(() => {
    onFullScreen.current = props.onFullScreen;
  });
  // The last status reported, kept in a ref because the listener's closure would go on seeing the
  // `fullscreen` state of the render that created it.
  const isFull = useRef(false);

  const [paused, setPaused] = useState(true);
  const [muted, setMuted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);

  const element = () => container.current as unknown as HTMLElement | null;

  useEffect(() => {
    const media = video.current;
    if (!media || !url) return;
    // The import settles later, perhaps after `url` has changed or the view is gone; this flag
    // stops a stale load from attaching to the element.
    let cancelled = false;
    let destroy: (() => void) | undefined;
    setStarted(false);
    setLoading(true);
    import('hls.js')
      .then(({ default: Hls }) => {
        if (cancelled) return;
        if (Hls.isSupported()) {
          // With this option hls.js gives a live stream a duration of Infinity, which then reaches
          // `duration` through `onDurationChange`.
          const hls = new Hls({ liveDurationInfinity: true });
          hls.loadSource(url);
          hls.attachMedia(media);
          destroy = () => hls.destroy();
        } else {
          media.src = url;
        }
        // Browsers may refuse to play without a user gesture; the promise then rejects and the
        // overlay shows the paused state.
        if (autoPlay) media.play().catch(() => setPaused(true));
      })
      .catch(() => setLoading(false));
    // `destroy` is set only once hls.js has attached. Removing `src` has no effect on a loaded
    // element until `load()` resets it, so the two go together in this order.
    return () => {
      cancelled = true;
      destroy?.();
      media.removeAttribute('src');
      media.load();
    };
  }, [url, autoPlay]);

  useEffect(() => {
    const onChange = () => {
      const node = element();
      // The event fires for whichever element of the document changes, so the container is
      // compared with the current one, and a change that leaves its status as it was is dropped
      // below.
      const now = node !== null && document.fullscreenElement === node;
      if (isFull.current === now) return;
      isFull.current = now;
      setFullscreen(now);
      onFullScreen.current?.(now);
      // The orientation API or its `lock` may be absent, and a browser may reject the request; in
      // either case full screen simply goes on unrotated.
      if (now && rotateToFullScreen) {
        (screen.orientation as LockableOrientation | undefined)
          ?.lock?.('landscape')
          .catch(() => undefined);
      }
      // Pausing here rather than in `toggleFS` also covers leaving with Escape or the browser's
      // own controls.
      if (!now && fullScreenOnly) video.current?.pause();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullScreenOnly, rotateToFullScreen]);

  const enterFullscreen = useCallback(() => {
    const node = element();
    if (node && document.fullscreenElement !== node) {
      node.requestFullscreen?.().catch(() => undefined);
    }
  }, []);

  const actions: PlaybackActions = {
    togglePlay: () => {
      const media = video.current;
      if (!media || !url) return;
      if (media.paused) {
        // Asked for directly in the press handler, because browsers grant full screen only in
        // response to a user gesture.
        if (fullScreenOnly) enterFullscreen();
        media.play().catch(() => setPaused(true));
      } else {
        media.pause();
      }
    },
    toggleMute: () => {
      if (video.current) video.current.muted = !video.current.muted;
    },
    toggleFS: () => {
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      else enterFullscreen();
    },
    seekTo: (seconds) => {
      // Setting `currentTime` to NaN or Infinity throws, and a fraction of a live stream's
      // infinite duration is not finite.
      if (video.current && Number.isFinite(seconds)) video.current.currentTime = seconds;
    },
  };

  return (
    <View ref={container} style={[styles.box, fullscreen && styles.full]} testID="player-view">
      <video
        ref={video}
        playsInline
        preload="metadata"
        style={videoStyle}
        onPlay={() => setPaused(false)}
        onPause={() => setPaused(true)}
        onPlaying={() => {
          // `playing` fires when playback really runs, whereas `play` marks only the request.
          // `started` then stays true through pauses until the source effect runs again.
          setStarted(true);
          setLoading(false);
        }}
        onWaiting={() => setLoading(true)}
        onCanPlay={() => setLoading(false)}
        onTimeUpdate={(e) => setCurrentTime(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onVolumeChange={(e) => setMuted(e.currentTarget.muted)}
        onError={() => setLoading(false)}
      />
      <PlayerOverlay
        {...props}
        state={{ paused, muted, fullscreen, started, loading, currentTime, duration }}
        actions={actions}
      />
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: '#000',
} as const;

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  full: { aspectRatio: undefined, height: '100%' },
});
