import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../components/theme';

/** A thin bar along a picture's lower edge: how much of the video has been watched. */
export function WatchedBar({ share }: { share: number }) {
  return (
    <View style={styles.track} pointerEvents="none" testID="watched-bar">
      <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  fill: { height: 3, backgroundColor: ACCENT },
});
