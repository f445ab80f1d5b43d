import { createElement, use, type ComponentType } from 'react';

export type PreloadableScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen loaded when first needed, like `React.lazy`, that can also be fetched ahead:
 * once loaded it draws at once, without the loading placeholder and the pause React keeps
 * before replacing one.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        // A failed fetch (offline) may be tried again later.
        loading = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    const C = loaded ?? use(preload());
    return createElement(C, props);
  }
  return Object.assign(Screen, { preload });
}
