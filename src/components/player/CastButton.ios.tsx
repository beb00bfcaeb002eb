import { VideoAirPlayButton } from 'expo-video';
import { StyleSheet } from 'react-native';

import { ACCENT } from '../theme';
import type { CastButtonProps } from './castButtonTypes';

/** The system's AirPlay route button: it opens the device picker itself and lights while in use. */
export function CastButton({ cast, color }: CastButtonProps) {
  return (
    <VideoAirPlayButton
      tint={color}
      activeTint={ACCENT}
      style={styles.button}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cast.active ? 'Playing on AirPlay' : 'AirPlay'}
    />
  );
}

const styles = StyleSheet.create({ button: { width: 30, height: 30, marginLeft: 10 } });
