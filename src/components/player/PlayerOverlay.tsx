import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatestCallback } from '../../hooks/useLatest';
import { toggledCaptions } from './captionsChoice';
import { CaptionView } from './CaptionView';
import { checkSource } from './checkSource';
import { NO_FEATURES, type PlayerFeatures } from './contracts';
import { ControlBar } from './ControlBar';
import { PlayButton } from './PlayButton';
import { playerKeyProps } from './playerKeys';
import type { PlayerKey } from './playerKeysTypes';
import { hasSettings, SettingsSheet } from './SettingsSheet';
import { SkipMark, StartOver } from './OverlayBadges';
import { SEEK_STEP_S, SKIP_S } from './steps';
import { useTapGestures } from './tapGestures';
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
  /** Offered for a few seconds after a video picked up where it was left: back to 0. */
  startOver?: () => void;
};

/**
 * Lays the placeholder, loading indicator, captions and controls over the video. The controls
 * hide a few seconds after playing starts and come back on a tap; they stay while paused, while
 * the seek slider is dragging, while a control has the keyboard focus, while the settings sheet
 * is open, and after a failure, when the centre shows a short message with a retry instead of
 * the play button. In the browser the player takes keys while focus is in it; on phones a
 * double tap on either side steps back or forward.
 */
export function PlayerOverlay(props: OverlayProps) {
  const { state, actions, theme, title = '', features = NO_FEATURES, ...rest } = props;
  const { logo, placeholder, renderTopBar, renderPlayButton, renderControlBar } = rest;
  const [shown, setShown] = useState(true);
  const [taps, setTaps] = useState(0);
  const [dragging, setDragging] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [skip, setSkip] = useState<{ seconds: number; count: number } | null>(null);
  const surface = useRef<View>(null);
  const isSurface = useLatestCallback((node: unknown) => node === surface.current);

  // Once playing, the controls go a few seconds after the last tap.
  const holding = state.paused || state.failed || dragging !== null || focused || sheetOpen;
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

  const seekable = Number.isFinite(state.duration) && state.duration > 0;
  const skipBy = (seconds: number) => {
    if (!seekable) return;
    actions.seekTo(Math.min(state.duration, Math.max(0, state.currentTime + seconds)));
    setSkip((was) => ({ seconds, count: (was?.count ?? 0) + 1 }));
  };
  const gestures = useTapGestures({ onTap: arm, onSkip: seekable ? skipBy : undefined });

  const settings = features.settings;
  const onKey = (key: PlayerKey) => {
    const captions = settings.captions;
    const run: Record<PlayerKey, () => void> = {
      togglePlay: actions.togglePlay,
      back5: () => skipBy(-SEEK_STEP_S),
      forward5: () => skipBy(SEEK_STEP_S),
      back10: () => skipBy(-SKIP_S),
      forward10: () => skipBy(SKIP_S),
      fullscreen: actions.toggleFS,
      mute: actions.toggleMute,
      captions: () => captions?.select(toggledCaptions(captions)),
    };
    run[key]();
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
    settings,
    openSettings: hasSettings(settings) ? () => setSheetOpen(true) : undefined,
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
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...playerKeyProps(onKey, isSurface)}
    >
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
        ref={surface}
        style={StyleSheet.absoluteFill}
        onPress={gestures.onPress}
        onLayout={gestures.onLayout}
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
      <CaptionView text={features.caption} raised={visible} large={state.fullscreen} />
      {props.startOver ? <StartOver onPress={withArm(props.startOver)} /> : null}
      {skip ? (
        <SkipMark key={skip.count} seconds={skip.seconds} onDone={() => setSkip(null)} />
      ) : null}
      {sheetOpen ? <SettingsSheet settings={settings} onClose={() => setSheetOpen(false)} /> : null}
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
