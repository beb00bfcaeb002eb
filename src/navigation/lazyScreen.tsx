import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '../components/lazyComponent';
import { BLACK, WHITE } from '../components/theme';

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

export type LazyScreen<P> = LazyComponent<P>;

const registered: LazyScreen<never>[] = [];

/**
 * A screen whose code loads when it is first opened (on the web, a bundle of its own), with a
 * spinner meanwhile, so a start downloads only the screens it shows. A load that fails is
 * tried again the next time the screen is drawn (its stack's Try again).
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  const Screen = lazyComponent(load, name, ScreenSpinner);
  registered.push(Screen as LazyScreen<never>);
  return Screen;
}

/** Loads the code of every lazy screen. */
export function preloadScreens(): Promise<void> {
  return Promise.all(registered.map((screen) => screen.preload())).then(() => undefined);
}

function ScreenSpinner() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
});
