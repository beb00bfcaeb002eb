import { StyleSheet, View } from 'react-native';

import { ToggleIcon } from './ToggleIcon';
import type { PlayButtonProps } from './types';

/** The large centre button: play while paused, pause while playing. */
export function PlayButton({ paused, onPress, theme }: PlayButtonProps) {
  return (
    <View style={styles.area} pointerEvents="box-none">
      <ToggleIcon
        iconOn="play-circle-outline"
        iconOff="pause-circle-outline"
        isOn={paused}
        theme={theme}
        size={75}
        onPress={onPress}
        label={paused ? 'Play' : 'Pause'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', opacity: 0.9 },
});
