import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LiveShow } from './LiveShow';

// The live show and the database SDK are chunks of their own, fetched together when the Live
// tab first opens, so start-up does not carry them.
const LazyLiveShow = lazy(() =>
  Promise.all([import('./LiveShow'), import('./sdk')]).then(([screen]) => ({
    default: screen.LiveShow,
  })),
);

export function LiveShowScreen(props: ComponentProps<typeof LiveShow>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color="#fff" size="large" accessibilityLabel="Loading the live show" />
        </View>
      }
    >
      <LazyLiveShow {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});
