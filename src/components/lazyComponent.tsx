import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

export interface LazyComponent<P> {
  (props: P): ReactElement;
  /** Loads the component's code now; it then draws without the stand-in. */
  preload(): Promise<void>;
}

/**
 * A component whose code loads when it is first drawn (on the web, a bundle of its own), with
 * `Standin` meanwhile. A load that fails is thrown to the nearest error boundary, and tried again
 * the next time the component is drawn.
 */
export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  Standin: ComponentType,
): LazyComponent<PropsOf<M[K]>> {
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
  function Lazy(props: P) {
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
    if (failure) throw failure.error;
    if (Ready) return <Ready {...(props as P & object)} />;
    return <Standin />;
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  Lazy.preload = () => fetch().then(() => undefined);
  return Lazy;
}
