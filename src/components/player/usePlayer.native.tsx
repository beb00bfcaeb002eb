import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLatest, useLatestCallback } from '../../hooks/useLatest';
import { IDLE, type PlayerCommands, type PlayerState, type UsePlayer } from './contracts';
import { PLAYER_BUILDER_OPTIONS, videoSource } from './nativeSource';
import { usePlayerFeatures } from './nativeFeatures';
import { Recovery } from './recovery';

/** Player properties are set from event handlers, never during render. */
function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/**
 * The player on phones: one expo-video player whose source is set only when playing is wanted
 * (at once with `autoPlay`, else on `play()`), so nothing is fetched before. An error status is
 * retried within a budget by loading the source again (a live stream comes back at its live
 * edge, a video where it stopped); after that the state says `failed` until `retry()`.
 */
export const usePlayer: UsePlayer = (options) => {
  const { url, autoPlay } = options;
  const player = useVideoPlayer(
    null,
    (created) => {
      created.timeUpdateEventInterval = 0.5;
    },
    PLAYER_BUILDER_OPTIONS,
  );
  const [state, setState] = useState<PlayerState>(IDLE);
  const loaded = useRef<string | null>(null);
  const recovery = useRef(new Recovery());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the first load of this source picks up.
  const startAt = useLatest(options.startAt);

  const update = useLatestCallback((change: Partial<PlayerState>) =>
    setState((was) => ({ ...was, ...change })),
  );

  /** Sets the source and plays it, from `at` seconds unless that is the start. */
  const load = useLatestCallback((at: number) => {
    if (!url) return;
    loaded.current = url;
    update({ loading: true, failed: false, paused: false });
    player
      .replaceAsync(videoSource(url, options.nowPlaying))
      .then(() => {
        if (at > 0) seek(player, at);
        player.play();
      })
      .catch(() => update({ failed: true, loading: false }));
  });

  const commands = useMemo<PlayerCommands>(
    () => ({
      play: () => {
        if (loaded.current !== null) player.play();
        else load(startAt.current ?? 0);
      },
      pause: () => player.pause(),
      toggleMute: () => setMuted(player, !player.muted),
      seekTo: (seconds) => {
        if (!Number.isFinite(seconds)) return;
        seek(player, seconds);
        update({ currentTime: seconds });
      },
      retry: () => {
        clearTimeout(timer.current);
        recovery.current.reset();
        load(player.isLive ? 0 : player.currentTime);
      },
    }),
    [player, load, update, startAt],
  );

  // A new address starts afresh; with autoPlay it plays at once.
  useEffect(() => {
    loaded.current = null;
    recovery.current = new Recovery();
    clearTimeout(timer.current);
    update({ ...IDLE, muted: player.muted });
    if (url && autoPlay) load(startAt.current ?? 0);
  }, [url, autoPlay, player, load, update, startAt]);

  useEffect(() => {
    const subs = [
      player.addListener('playingChange', ({ isPlaying }) =>
        update(isPlaying ? { paused: false, started: true } : { paused: true }),
      ),
      player.addListener('mutedChange', ({ muted }) => update({ muted })),
      player.addListener('statusChange', ({ status }) => {
        if (status !== 'error') {
          update({ loading: status === 'loading' });
          return;
        }
        const delay = recovery.current.next(player.isLive);
        if (delay === null) {
          player.pause();
          update({ failed: true, loading: false });
          return;
        }
        const at = player.isLive ? 0 : player.currentTime;
        update({ loading: true });
        clearTimeout(timer.current);
        timer.current = setTimeout(() => load(at), delay);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        recovery.current.progress(currentTime);
        update(player.duration > 0 ? { currentTime, duration: player.duration } : { currentTime });
      }),
      player.addListener('sourceLoad', ({ duration }) => update({ duration })),
    ];
    return () => {
      clearTimeout(timer.current);
      subs.forEach((sub) => sub.remove());
    };
  }, [player, load, update]);

  const { viewProps, ...features } = usePlayerFeatures({ player, state, commands }, options);

  const surface = useMemo(
    () => (
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls={false}
        contentFit="contain"
        {...viewProps}
      />
    ),
    [player, viewProps],
  );

  return { state, commands, surface, ...features };
};
