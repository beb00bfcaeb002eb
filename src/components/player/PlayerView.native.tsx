import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { PlayerOverlay } from './PlayerOverlay';
import type { PlaybackActions, PlayerViewProps } from './types';

function lock(orientation: ScreenOrientation.OrientationLock) {
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(orientation))
    .catch(() => undefined);
}

/** Setting player properties from event handlers. */
function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

interface Playback {
  player: VideoPlayer;
  paused: boolean;
  muted: boolean;
  started: boolean;
  loading: boolean;
  currentTime: number;
  duration: number;
}

const fresh = (player: VideoPlayer): Playback => ({
  player,
  paused: !player.playing,
  muted: player.muted,
  started: false,
  loading: false,
  currentTime: 0,
  duration: 0,
});

/** Follows the player's events into view state; a new player starts afresh. */
function usePlayback(player: VideoPlayer) {
  const [playback, setPlayback] = useState(() => fresh(player));

  useEffect(() => {
    const update = (change: Partial<Playback>) =>
      setPlayback((was) => ({ ...(was.player === player ? was : fresh(player)), ...change }));
    const subs = [
      player.addListener('playingChange', ({ isPlaying }) =>
        update(isPlaying ? { paused: false, started: true } : { paused: true }),
      ),
      player.addListener('mutedChange', ({ muted }) => update({ muted })),
      player.addListener('statusChange', ({ status }) => update({ loading: status === 'loading' })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        update(player.duration > 0 ? { currentTime, duration: player.duration } : { currentTime }),
      ),
      player.addListener('sourceLoad', ({ duration }) => update({ duration })),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);

  const { player: _owner, ...state } = playback.player === player ? playback : fresh(player);
  return state;
}

/** The player on phones: expo-video with its own overlay; full screen is a modal. */
export function PlayerView(props: PlayerViewProps) {
  const { url, autoPlay = false, fullScreenOnly = false, rotateToFullScreen = false } = props;
  const player = useVideoPlayer(url ? { uri: url } : null, (created) => {
    created.timeUpdateEventInterval = 0.5;
    if (autoPlay && url) created.play();
  });
  const playback = usePlayback(player);
  const [fullscreen, setFullscreen] = useState(false);
  const onFullScreen = useRef(props.onFullScreen);
  useEffect(() => {
    onFullScreen.current = props.onFullScreen;
  });

  const changeFullscreen = useCallback(
    (now: boolean) => {
      setFullscreen(now);
      if (rotateToFullScreen) {
        lock(
          now
            ? ScreenOrientation.OrientationLock.LANDSCAPE
            : ScreenOrientation.OrientationLock.PORTRAIT_UP,
        );
      }
    },
    [rotateToFullScreen],
  );

  // Report each change once, after it is shown.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === fullscreen) return;
    reported.current = fullscreen;
    onFullScreen.current?.(fullscreen);
    if (!fullscreen && fullScreenOnly) player.pause();
  }, [fullscreen, fullScreenOnly, player]);

  const actions: PlaybackActions = {
    togglePlay: () => {
      if (!url) return;
      if (player.playing) {
        player.pause();
      } else {
        if (fullScreenOnly) changeFullscreen(true);
        player.play();
      }
    },
    toggleMute: () => {
      setMuted(player, !player.muted);
    },
    toggleFS: () => changeFullscreen(!fullscreen),
    seekTo: (seconds) => {
      if (Number.isFinite(seconds)) seek(player, seconds);
    },
  };

  const view = (
    <View style={fullscreen ? styles.full : styles.box} testID="player-view">
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls={false}
        contentFit="contain"
      />
      <PlayerOverlay {...props} state={{ ...playback, fullscreen }} actions={actions} />
    </View>
  );

  if (!fullscreen) return view;
  return (
    <>
      <View style={styles.box} />
      <Modal
        visible
        animationType="fade"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={() => changeFullscreen(false)}
      >
        {view}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  full: { flex: 1, backgroundColor: '#000' },
});
