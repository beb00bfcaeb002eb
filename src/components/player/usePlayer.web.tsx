import type HlsPlayer from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { BLACK } from '../theme';
import { IDLE, type PlayerCommands, type PlayerState, type UsePlayer } from './contracts';
import { liveEdgePosition } from './liveEdge.web';
import { LIVE_TUNING } from './liveTuning';
import { loadHls } from './loadHls';
import { usePlayerFeatures } from './webFeatures';
import { Recovery } from './recovery';

/** After a stall, a live stream further than this behind its sync point jumps forward to it. */
export const LIVE_LAG_S = 2;

export const HLS_CONFIG: Partial<HlsConfig> = {
  // The live channel's low-latency settings; hls.js applies them to live streams only.
  ...LIVE_TUNING,
  // Nothing is fetched until the session starts; then the playlist and segments load at once.
  autoStartLoad: false,
  liveDurationInfinity: true,
  // Two quick retries of a segment, then the player's own recovery decides.
  fragLoadPolicy: {
    default: {
      maxTimeToFirstByteMs: 10_000,
      maxLoadTimeMs: 120_000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
    },
  },
};

const ignore = () => undefined;

/** One source on one media element, from its first load to its teardown. */
interface Session {
  /** Loads the source; only the first call does anything. */
  start: () => void;
  /** Where a retry picks up: the current position, or -1 (the live edge or the start). */
  resumeAt: () => number;
  /** Playback stopped (waiting for data, or paused): a live stream may fall behind its edge. */
  onHeld: () => void;
  /** A live stream that fell behind goes back to its edge. */
  onPlaying: () => void;
  onTime: (time: number) => void;
  onMediaError: () => void;
}

/**
 * The player on the web: a <video> fed by hls.js wherever Media Source Extensions exist (a plain
 * `src` where the browser plays HLS itself). hls.js is loaded and attached when the view mounts,
 * but no playlist or segment is requested before the viewer plays (or at once with `autoPlay`).
 * Broken streams are retried within a budget: network failures restart loading, media failures
 * go through `recoverMediaError`; after that the state says `failed` until `retry()`.
 */
export const usePlayer: UsePlayer = (options) => {
  const { url, autoPlay } = options;
  // The element in state re-runs the effects when it mounts; the ref is for the commands.
  const [media, setMedia] = useState<HTMLVideoElement | null>(null);
  const element = useRef<HTMLVideoElement | null>(null);
  const attach = useCallback((node: HTMLVideoElement | null) => {
    element.current = node;
    setMedia(node);
  }, []);
  const [state, setState] = useState<PlayerState>(IDLE);
  const [attempt, setAttempt] = useState(0);
  const session = useRef<Session | null>(null);
  // Whether the viewer wants it playing: autoPlay, Play or Retry; Pause clears it.
  const intent = useRef(false);
  const retrying = useRef({ requested: false, at: -1 });
  const autoPlayNow = useLatest(autoPlay);
  // Read when a session starts: where its first load picks up.
  const startAt = useLatest(options.startAt);
  // The session's hls.js instance, for the features that work through it.
  const [hlsOfSession, setHlsOfSession] = useState<HlsPlayer | null>(null);

  useEffect(() => {
    if (!media || !url) return;
    let disposed = false;
    let hls: HlsPlayer | null = null;
    let networkError = '';
    let mediaError = '';
    // Until hls.js has loaded it is not known how the source is fed; Play only sets the intent.
    let ready = false;
    let started = false;
    // Waited for data or paused: a live stream may have fallen behind its edge meanwhile.
    let behind = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const recovery = new Recovery();
    const { requested, at: resumeAt } = retrying.current;
    retrying.current = { requested: false, at: -1 };
    intent.current = requested || autoPlayNow.current;

    const update = (change: Partial<PlayerState>) => {
      if (!disposed) setState((was) => ({ ...was, ...change }));
    };
    update({ ...IDLE, muted: media.muted });

    const isLive = () =>
      hls ? (hls.latestLevelDetails?.live ?? false) : media.duration === Infinity;
    const resume = () => {
      if (intent.current) media.play().catch(ignore);
    };
    const fail = () => {
      clearTimeout(timer);
      hls?.stopLoad();
      media.pause();
      update({ failed: true, loading: false });
    };
    const recover = (restart: () => void, delayed: boolean) => {
      const delay = recovery.next(isLive());
      if (delay === null) {
        fail();
        return;
      }
      update({ loading: true });
      clearTimeout(timer);
      const run = () => {
        restart();
        resume();
      };
      if (delayed) timer = setTimeout(run, delay);
      else run();
    };
    const reload = () => {
      if (!hls) {
        media.load();
        return;
      }
      // Without a parsed playlist there is nothing to resume: ask for it again.
      if (hls.levels.length === 0) hls.loadSource(url);
      hls.startLoad();
    };
    const onError = (_event: unknown, data: ErrorData) => {
      if (!data.fatal) return;
      if (data.type === networkError) recover(reload, true);
      else if (data.type === mediaError) recover(() => hls?.recoverMediaError(), false);
      else fail();
    };

    session.current = {
      start: () => {
        if (!ready || started || disposed) return;
        started = true;
        update({ loading: true });
        if (hls) {
          hls.loadSource(url);
          hls.startLoad();
        } else {
          media.src = startAt.current ? `${url}#t=${startAt.current}` : url;
        }
      },
      resumeAt: () => (isLive() ? -1 : media.currentTime),
      onHeld: () => {
        if (started) behind = true;
      },
      onPlaying: () => {
        if (!behind) return;
        behind = false;
        const edge = liveEdgePosition(hls, media);
        if (isLive() && edge !== null && media.currentTime < edge - LIVE_LAG_S) {
          media.currentTime = edge;
        }
      },
      onTime: (time) => recovery.progress(time),
      onMediaError: () => {
        // hls.js reports its own media failures as errors of its own.
        if (!hls && started) recover(reload, true);
      },
    };

    loadHls()
      .then(({ default: HlsClass }) => {
        if (disposed) return;
        if (HlsClass.isSupported()) {
          networkError = HlsClass.ErrorTypes.NETWORK_ERROR;
          mediaError = HlsClass.ErrorTypes.MEDIA_ERROR;
          // A retry picks up where the video stopped; -1 is the start, or the live edge.
          const startPosition = requested ? resumeAt : (startAt.current ?? -1);
          hls = new HlsClass({ ...HLS_CONFIG, startPosition });
          hls.on(HlsClass.Events.ERROR, onError);
          hls.attachMedia(media);
          setHlsOfSession(hls);
        }
        ready = true;
        if (intent.current) {
          session.current?.start();
          resume();
        }
      })
      .catch(() => {
        if (!disposed) fail();
      });

    return () => {
      disposed = true;
      session.current = null;
      clearTimeout(timer);
      hls?.destroy();
      setHlsOfSession(null);
      media.removeAttribute('src');
      media.load();
    };
  }, [media, url, attempt, autoPlayNow, startAt]);

  // The element's own events drive what the overlay shows.
  useEffect(() => {
    if (!media) return;
    const update = (change: Partial<PlayerState>) => setState((was) => ({ ...was, ...change }));
    const handlers: Record<string, () => void> = {
      play: () => update({ paused: false }),
      pause: () => {
        update({ paused: true });
        session.current?.onHeld();
      },
      playing: () => {
        update({ started: true, loading: false });
        session.current?.onPlaying();
      },
      waiting: () => {
        update({ loading: true });
        session.current?.onHeld();
      },
      canplay: () => update({ loading: false }),
      timeupdate: () => {
        update({ currentTime: media.currentTime });
        session.current?.onTime(media.currentTime);
      },
      durationchange: () => update({ duration: media.duration }),
      volumechange: () => update({ muted: media.muted }),
      error: () => session.current?.onMediaError(),
    };
    const names = Object.keys(handlers);
    names.forEach((name) => media.addEventListener(name, handlers[name]));
    return () => names.forEach((name) => media.removeEventListener(name, handlers[name]));
  }, [media]);

  const commands = useMemo<PlayerCommands>(
    () => ({
      play: () => {
        const video = element.current;
        if (!video) return;
        intent.current = true;
        session.current?.start();
        video.play().catch(ignore);
      },
      pause: () => {
        intent.current = false;
        element.current?.pause();
      },
      toggleMute: () => {
        const video = element.current;
        if (video) video.muted = !video.muted;
      },
      seekTo: (seconds) => {
        const video = element.current;
        if (!video || !Number.isFinite(seconds)) return;
        video.currentTime = seconds;
        // Shown at once, so a second key press steps on from here.
        setState((was) => ({ ...was, currentTime: seconds }));
      },
      retry: () => {
        retrying.current = { requested: true, at: session.current?.resumeAt() ?? -1 };
        setAttempt((n) => n + 1);
      },
    }),
    [],
  );

  const surface = useMemo(
    () => <video ref={attach} playsInline preload="none" style={VIDEO_STYLE} />,
    [attach],
  );

  const features = usePlayerFeatures({ media, hls: hlsOfSession, state, commands }, options);

  return { state, commands, surface, ...features };
};

const VIDEO_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: BLACK,
} as const;
