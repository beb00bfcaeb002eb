import { StyleSheet, Text, View } from 'react-native';
import { BLACK, WHITE } from '../components/theme';

/** Stands in for a screen that is not built yet. */
export function placeholder(name: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `${name}Placeholder`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  text: { color: WHITE, fontSize: 18 },
});
