import { ScrollView, StyleSheet, Text } from 'react-native';
import { ACCENT, BLACK, LIGHT_GREY, WHITE } from '../components/theme';

/** Shown instead of the app when a required setting was not given at build time. */
export function ConfigurationScreen({ missing }: { missing: string[] }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Configuration needed
      </Text>
      <Text style={styles.body}>
        This build of Lumora was made without the settings it needs to reach its service. Set these
        variables when building or starting the app:
      </Text>
      {missing.map((name) => (
        <Text key={name} style={styles.name}>
          {name}
        </Text>
      ))}
      <Text style={styles.body}>See .env.example for what each one means.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  content: { padding: 24, paddingTop: 64 },
  title: { color: ACCENT, fontSize: 22, fontWeight: 'bold', marginBottom: 16 },
  body: { color: LIGHT_GREY, fontSize: 15, marginVertical: 8 },
  name: { color: WHITE, fontFamily: 'monospace', fontSize: 14, marginVertical: 2 },
});
