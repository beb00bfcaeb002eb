import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest, useLatestCallback } from '../../hooks/useLatest';
import { BLACK } from '../theme';
import { PlayerOverlay } from './PlayerOverlay';
import { useKeepPosition, useResumeStart } from './resume';
import type { OverlayActions, PlayerViewProps } from './types';
import { useFullscreen } from './useFullscreen';
import { usePlayer } from './usePlayer';
import { usePlaylistLength } from './usePlaylistLength';

/**
 * The player view: the platform's player (hls.js on the web, expo-video on phones) under the
 * standard or given overlay, inline or in full screen. Memoised: a parent that re-renders with
 * the same props does not re-render the player.
 */
export const PlayerView = memo(function PlayerView(props: PlayerViewProps) {
  const { url, autoPlay = false, fullScreenOnly = false, rotateToFullScreen = false } = props;
  const container = useRef<View>(null);
  // A kept position is read before the source loads, so playing starts there.
  const start = useResumeStart(props.resume);
  const {
    state: played,
    commands,
    surface,
    ...features
  } = usePlayer({
    url: start.ready ? url : undefined,
    autoPlay,
    nowPlaying: props.nowPlaying,
    startAt: start.startAt,
  });
  // Before Play the total comes from the playlists; a player loading at once reports it itself.
  const length = usePlaylistLength(autoPlay ? undefined : url);
  const state = played.duration > 0 || !length ? played : { ...played, duration: length };
  const startOver = useKeepPosition(props.resume, state, commands.seekTo, start.startAt);
  const { fullscreen, enter, exit, frame } = useFullscreen({
    container,
    rotate: rotateToFullScreen,
  });
  const onFullScreen = useLatestCallback((status: boolean) => props.onFullScreen?.(status));
  // Going to picture-in-picture may take the player out of full screen: it plays on there.
  const inPictureInPicture = useLatest(features.outputs.pictureInPicture?.active === true);

  // Each change is reported once, after it is shown; leaving a full-screen-only player pauses it.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === fullscreen) return;
    reported.current = fullscreen;
    onFullScreen(fullscreen);
    if (!fullscreen && fullScreenOnly && !inPictureInPicture.current) commands.pause();
  }, [fullscreen, fullScreenOnly, commands, onFullScreen, inPictureInPicture]);

  const actions: OverlayActions = {
    togglePlay: () => {
      if (!url) return;
      if (!state.paused) {
        commands.pause();
        return;
      }
      if (fullScreenOnly) enter();
      commands.play();
    },
    toggleMute: commands.toggleMute,
    toggleFS: () => (fullscreen ? exit() : enter()),
    seekTo: commands.seekTo,
    retry: () => {
      if (fullScreenOnly) enter();
      commands.retry();
    },
  };

  const view = (
    <View ref={container} style={[styles.box, fullscreen && styles.full]} testID="player-view">
      {surface}
      <PlayerOverlay
        {...props}
        state={{ ...state, fullscreen }}
        actions={actions}
        features={features}
        startOver={startOver}
      />
    </View>
  );
  return frame(view, styles.box);
});

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: BLACK, overflow: 'hidden' },
  full: { aspectRatio: undefined, flex: 1, height: '100%' },
});
