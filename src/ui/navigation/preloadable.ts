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
  let loading: Promise<ComponentType<P>> | undefined;
  // What the screen reads: the fetch, marked as settled once it is, which React
  // then reads without waiting.
  let usable: ReactPromise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (!loading) {
      const p = load().then(
        (m) => {
          usable = Object.assign(p, { status: 'fulfilled' as const, value: m.default });
          return m.default;
        },
        (e: unknown) => {
          // A failed fetch (offline) may be tried again later.
          loading = usable = undefined;
          throw e;
        },
      );
      loading = usable = p;
    }
    return loading;
  };
  function Screen(props: P) {
    // Always through `use`, with the same promise on every draw.
    const C = use(usable ?? preload());
    return createElement(C, props);
  }
  return Object.assign(Screen, { preload });
}
