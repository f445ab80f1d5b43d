import { createElement, use, type ComponentType } from 'react';

export type PreloadableScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A promise that says, once settled, what it holds: React then reads it without waiting. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A screen loaded when first needed, like `React.lazy`, that can also be fetched ahead:
 * once loaded it draws at once, without the loading placeholder and the pause React keeps
 * before replacing one.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableScreen<P> {
  let loading: Tracked<ComponentType<P>> | undefined;
  const preload = (): Tracked<ComponentType<P>> => {
    if (!loading) {
      const p: Tracked<ComponentType<P>> = load().then(
        (m) => {
          p.status = 'fulfilled';
          p.value = m.default;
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
    // Always through `use`: a loaded screen's promise is read at once.
    const C = use(preload());
    return createElement(C, props);
  }
  return Object.assign(Screen, { preload });
}
