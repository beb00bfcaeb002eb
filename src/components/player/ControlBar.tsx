import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from './formatTime';
import { SeekSlider } from './SeekSlider';
import { SEEK_STEP_S } from './steps';
import { FullscreenToggle, MuteToggle } from './BarToggles';
import { ToggleIcon } from './ToggleIcon';
import type { ControlBarProps } from './types';

/**
 * The standard control bar: elapsed time, seek slider, mute, total time, the settings gear
 * (where the player has settings) and full screen.
 */
export function ControlBar(props: ControlBarProps) {
  const { inlineOnly, theme, openSettings } = props;
  const { progress, currentTime, duration, onSeek, onSeekRelease } = props;
  return (
    <View style={styles.bar}>
      <Text style={[styles.time, { color: theme.seconds }]} accessibilityLabel="Elapsed">
        {formatTime(currentTime)}
      </Text>
      <SeekSlider
        progress={progress}
        thumbColor={theme.scrubberThumb}
        barColor={theme.scrubberBar}
        fillColor={theme.progress}
        onSeek={onSeek}
        onSeekRelease={onSeekRelease}
        valueText={`${formatTime(currentTime)} of ${formatTime(duration)}`}
        step={duration > 0 && Number.isFinite(duration) ? SEEK_STEP_S / duration : undefined}
      />
      <MuteToggle {...props} />
      <Text style={[styles.time, { color: theme.duration }]} accessibilityLabel="Duration">
        {formatTime(duration)}
      </Text>
      {openSettings ? (
        <ToggleIcon
          iconOn="settings"
          iconOff="settings"
          theme={theme.fullscreen}
          size={20}
          onPress={openSettings}
          label="Settings"
          paddingRight
        />
      ) : null}
      {inlineOnly ? null : <FullscreenToggle {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  time: { fontSize: 12, minWidth: 38, textAlign: 'center', marginHorizontal: 4 },
});
