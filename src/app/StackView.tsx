import { Suspense, type ComponentType } from 'react';
import { CentredSpinner } from '../ui/CentredSpinner';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenContext, useNavigationStack, type ScreenRegistry } from '../ui/navigation';

/** Draws every screen on the stack; only the topmost is visible and reachable. */
export function StackView({ screens }: { screens: ScreenRegistry }) {
  const stack = useNavigationStack();
  return (
    <>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        const Screen = screens[entry.route.name] as ComponentType<{ params: unknown }>;
        return (
          <ScreenContext.Provider key={entry.key} value={{ key: entry.key, isTop }}>
            <section className="screen" hidden={!isTop} inert={!isTop}>
              <ScreenErrorBoundary>
                <Suspense fallback={<CentredSpinner />}>
                  <Screen params={entry.route.params} />
                </Suspense>
              </ScreenErrorBoundary>
            </section>
          </ScreenContext.Provider>
        );
      })}
    </>
  );
}
