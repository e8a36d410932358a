import { type ComponentType, lazy, useEffect, useState } from 'react';

/**
 * A component whose code loads apart from the first screen. Unlike a bare `lazy` component, it
 * renders at once when its code is already in: a `lazy` component suspends on its first render
 * even then, and React holds back what a boundary reveals after its fallback for some 300 ms.
 */
export interface PreloadableComponent<P extends object> {
  /** Renders the component; suspends only while its code is still loading. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once (again after a failed load); settles when it is in. */
  preload(): Promise<ComponentType<P>>;
  /** The component, once its code is in. */
  readonly loaded: ComponentType<P> | undefined;
}

export function preloadableComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Preloaded(props: P) {
    const Loaded: ComponentType<P> = loaded ?? Lazy;
    return <Loaded {...props} />;
  }
  return {
    Component: Preloaded,
    preload,
    get loaded() {
      return loaded;
    },
  };
}

/**
 * Whether the component is `wanted` and its code is in, loading it then. It is drawn with its
 * `Component` in the render right after its code arrives, with no boundary in between. A failed
 * load is thrown from the render, as a `lazy` component's is.
 */
export function useCodeLoaded<P extends object>(
  component: PreloadableComponent<P>,
  wanted: boolean,
): boolean {
  const [outcome, setOutcome] = useState<{ loaded: boolean; error?: unknown }>(() => ({
    loaded: component.loaded !== undefined,
  }));
  const settled = outcome.loaded || 'error' in outcome;
  useEffect(() => {
    if (!wanted || settled) return;
    let current = true;
    component.preload().then(
      () => current && setOutcome({ loaded: true }),
      (error: unknown) => current && setOutcome({ loaded: false, error }),
    );
    return () => {
      current = false;
    };
  }, [component, wanted, settled]);
  if ('error' in outcome) throw outcome.error;
  return wanted && outcome.loaded;
}
