import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { checkSource } from './checkSource';
import { NO_FEATURES, type PlayerFeatures } from './contracts';
import { ControlBar } from './ControlBar';
import { PlayButton } from './PlayButton';
import { TopBar } from './TopBar';
import type { OverlayActions, OverlayState, PlayerViewProps } from './types';

/** How long the controls stay up once playing, after the last tap. */
export const CONTROLS_HIDE_MS = 3000;

export const PLAYBACK_FAILED = "This video can't be played right now.";

type OverlayProps = Pick<
  PlayerViewProps,
  | 'title'
  | 'logo'
  | 'placeholder'
  | 'theme'
  | 'renderTopBar'
  | 'renderPlayButton'
  | 'renderControlBar'
> & {
  state: OverlayState;
  actions: OverlayActions;
  features?: PlayerFeatures;
  inlineOnly?: boolean;
};

/**
 * Lays the placeholder, loading indicator and controls over the video. The controls hide a
 * few seconds after playing starts and come back on a tap; they stay while paused, while the
 * seek slider is dragging, while a control has the keyboard focus, and after a failure, when the
 * centre shows a short message with a retry instead of the play button.
 */
export function PlayerOverlay(props: OverlayProps) {
  const { state, actions, theme, title = '', features = NO_FEATURES, ...rest } = props;
  const { logo, placeholder, renderTopBar, renderPlayButton, renderControlBar } = rest;
  const [shown, setShown] = useState(true);
  const [taps, setTaps] = useState(0);
  const [dragging, setDragging] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);

  // Once playing, the controls go a few seconds after the last tap.
  const holding = state.paused || state.failed || dragging !== null || focused;
  useEffect(() => {
    if (holding) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [holding, taps]);

  const arm = () => {
    setShown(true);
    setTaps((n) => n + 1);
  };
  const visible = shown || holding;

  const progress = state.duration > 0 ? state.currentTime / state.duration : 0;
  const elapsed = dragging === null ? state.currentTime : dragging * state.duration;
  const withArm = (action: () => void) => () => {
    action();
    arm();
  };

  const topBar = {
    title,
    logo,
    more: false,
    onMorePress: () => undefined,
    theme,
    outputs: features.outputs,
    live: features.live,
  };
  const playButton = {
    paused: state.paused,
    onPress: withArm(actions.togglePlay),
    theme: theme.center,
  };
  const controlBar = {
    settings: features.settings,
    muted: state.muted,
    toggleMute: withArm(actions.toggleMute),
    fullscreen: state.fullscreen,
    toggleFS: withArm(actions.toggleFS),
    inlineOnly: rest.inlineOnly ?? false,
    theme,
    progress: dragging ?? progress,
    currentTime: elapsed,
    duration: state.duration,
    onSeek: (fraction: number) => setDragging(fraction),
    onSeekRelease: (fraction: number) => {
      setDragging(null);
      actions.seekTo(fraction * state.duration);
      arm();
    },
  };

  let centre;
  if (state.failed) {
    centre = <PlaybackError onRetry={actions.retry} color={theme.title} />;
  } else {
    centre = renderPlayButton ? renderPlayButton(playButton) : <PlayButton {...playButton} />;
  }

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {placeholder && (!state.started || state.failed) ? (
        <Image
          source={checkSource(placeholder)}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Placeholder"
          testID="player-placeholder"
        />
      ) : null}
      {state.loading && !state.paused && !state.failed ? (
        <View style={[StyleSheet.absoluteFill, styles.middle]} pointerEvents="none">
          <ActivityIndicator color={theme.loading} size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
      {/* Stays mounted under the controls, so a focused tap area never vanishes. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={arm}
        accessibilityRole="button"
        accessibilityLabel="Show controls"
      >
        {visible ? null : (
          <View
            style={[
              styles.progress,
              { width: `${progress * 100}%`, backgroundColor: theme.progress },
            ]}
          />
        )}
      </Pressable>
      {visible ? (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          {renderTopBar ? renderTopBar(topBar) : <TopBar {...topBar} />}
          {centre}
          {renderControlBar ? renderControlBar(controlBar) : <ControlBar {...controlBar} />}
        </View>
      ) : null}
    </View>
  );
}

/** What the centre shows once a stream could not be recovered. */
function PlaybackError({ onRetry, color }: { onRetry: () => void; color: string }) {
  return (
    <View style={[styles.middle, styles.error]} pointerEvents="box-none">
      <Text style={[styles.message, { color }]} accessibilityRole="alert">
        {PLAYBACK_FAILED}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={styles.retry}
        hitSlop={8}
      >
        <Text style={[styles.retryLabel, { color }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { alignItems: 'center', justifyContent: 'center' },
  error: { flex: 1, paddingHorizontal: 16 },
  message: {
    fontSize: 14,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 3,
  },
  retry: {
    marginTop: 10,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  retryLabel: { fontSize: 14, fontWeight: 'bold' },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
