import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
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

  // A plain state switch rather than Suspense, which holds content back for a moment after
  // its fallback has shown.
  function Screen(props: P) {
    const [Ready, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Ready) return;
      let current = true;
      fetch().then(
        (component) => current && setReady(() => component),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Ready]);
    // The stack's error boundary offers Try again, which mounts the screen, and so the load, anew.
    if (failure) throw failure.error;
    if (Ready) return <Ready {...(props as P & object)} />;
    return <ScreenSpinner />;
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
