import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { checkSource } from './checkSource';
import { ControlBar } from './ControlBar';
import { PlayButton } from './PlayButton';
import { TopBar } from './TopBar';
import type { PlaybackActions, PlaybackState, PlayerViewProps } from './types';

/** How long the controls stay up once playing, after the last tap. */
export const CONTROLS_HIDE_MS = 3000;

type OverlayProps = Pick<
  PlayerViewProps,
  | 'title'
  | 'logo'
  | 'placeholder'
  | 'theme'
  | 'renderTopBar'
  | 'renderPlayButton'
  | 'renderControlBar'
> & { state: PlaybackState; actions: PlaybackActions; inlineOnly?: boolean };

/**
 * Lays the placeholder, loading indicator and controls over the video. The controls hide a
 * few seconds after playing starts and come back on a tap.
 */
export function PlayerOverlay({ state, actions, theme, title = '', ...rest }: OverlayProps) {
  const { logo, placeholder, renderTopBar, renderPlayButton, renderControlBar } = rest;
  const [shown, setShown] = useState(true);
  const [taps, setTaps] = useState(0);
  const [scrub, setScrub] = useState<number | null>(null);

  // Once playing, the controls go a few seconds after the last tap; never while dragging.
  const holding = state.paused || scrub !== null;
  useEffect(() => {
    if (holding) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [holding, taps]);

  const arm = () => {
    setShown(true);
    setTaps((n) => n + 1);
  };
  const visible = shown || state.paused;

  const progress = state.duration > 0 ? state.currentTime / state.duration : 0;
  const elapsed = scrub === null ? state.currentTime : scrub * state.duration;
  const withArm = (action: () => void) => () => {
    action();
    arm();
  };

  const topBar = { title, logo, more: false, onMorePress: () => undefined, theme };
  const playButton = {
    paused: state.paused,
    onPress: withArm(actions.togglePlay),
    theme: theme.center,
  };
  const controlBar = {
    muted: state.muted,
    toggleMute: withArm(actions.toggleMute),
    fullscreen: state.fullscreen,
    toggleFS: withArm(actions.toggleFS),
    inlineOnly: rest.inlineOnly ?? false,
    theme,
    progress: scrub ?? progress,
    currentTime: elapsed,
    duration: state.duration,
    onSeek: (fraction: number) => setScrub(fraction),
    onSeekRelease: (fraction: number) => {
      setScrub(null);
      actions.seekTo(fraction * state.duration);
      arm();
    },
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {placeholder && !state.started ? (
        <Image
          source={checkSource(placeholder)}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Placeholder"
          testID="player-placeholder"
        />
      ) : null}
      {state.loading && !state.paused ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={theme.loading} size="large" />
        </View>
      ) : null}
      {visible ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {renderTopBar ? renderTopBar(topBar) : <TopBar {...topBar} />}
          {renderPlayButton ? renderPlayButton(playButton) : <PlayButton {...playButton} />}
          {renderControlBar ? renderControlBar(controlBar) : <ControlBar {...controlBar} />}
        </View>
      ) : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={arm}
          accessibilityRole="button"
          accessibilityLabel="Show controls"
        >
          <View
            style={[
              styles.progress,
              { width: `${progress * 100}%`, backgroundColor: theme.progress },
            ]}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
