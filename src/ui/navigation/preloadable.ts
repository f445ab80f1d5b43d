import { createElement, use, type ComponentType, type ReactPromise } from 'react';

export type PreloadableScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen loaded when first needed, like `React.lazy`, that can also be fetched ahead:
 * once loaded it draws at once, without the loading placeholder and the pause React keeps
 * before replacing one.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableScreen<P> {
  // The fetch, marked as settled once it is: React then reads it without waiting.
  let loading: (Promise<ComponentType<P>> & ReactPromise<ComponentType<P>>) | undefined;
  const preload = () => {
    if (!loading) {
      const p = load().then(
        (m) => {
          Object.assign(p, { status: 'fulfilled', value: m.default });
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
    // Always through `use`, with the same promise on every draw.
    const C = use(preload());
    return createElement(C, props);
  }
  return Object.assign(Screen, { preload });
}
