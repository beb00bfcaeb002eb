import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BLACK, WHITE } from '../components/theme';

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Loads the screen's code now; the screen then opens without the spinner. */
  preload(): Promise<void>;
}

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
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good: a failed load makes a new one.
  const makeLazy = () =>
    lazy(() =>
      fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = makeLazy();
          throw error;
        },
      ),
    );
  let Lazy = makeLazy();

  function Screen(props: P) {
    // Decided once per mount, so the screen below is never remounted by a later render.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...(props as P & object)} />;
    return (
      <Suspense fallback={<ScreenSpinner />}>
        <Lazy {...(props as P & object)} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = () => fetch().then(() => undefined);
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
