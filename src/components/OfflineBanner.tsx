import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OFFLINE_RED, WHITE } from './theme';

/** The red bar laid over the top edge of a screen while it is offline. */
export function OfflineBanner() {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.bar, { width }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel="No Internet Connection"
    >
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 30,
    backgroundColor: OFFLINE_RED,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
  },
  text: { color: WHITE },
});
