import { createElement, type ComponentType } from 'react';

export type PreloadableScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen loaded when first needed, like `React.lazy`, that can also be fetched ahead:
 * once loaded it draws at once, without the loading placeholder in between.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableScreen<P> {
  // The fetch, and the screen once it has arrived: drawn from then on without waiting.
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    if (!loading) {
      const p = load().then(
        (m) => {
          loaded = m.default;
          return m.default;
        },
        (e: unknown) => {
          // A failed fetch (offline) may be tried again later.
          loading = undefined;
          throw e;
        },
      );
      loading = p;
    }
    return loading;
  };
  function Screen(props: P) {
    // Until the code is here, the nearest Suspense shows its placeholder and draws this
    // again once the fetch has settled (a failed one is tried again by that draw).
    const pending = preload();
    if (!loaded) throw pending;
    return createElement(loaded, props);
  }
  return Object.assign(Screen, { preload });
}
