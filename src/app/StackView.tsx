import { Suspense, type ComponentType } from 'react';
import { CentredSpinner } from '../ui/CentredSpinner';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenContext, useDrawnStack, type ScreenRegistry } from '../ui/navigation';

/**
 * Draws the screens on the stack that back can return to; only the topmost is visible
 * and reachable. Those beneath a screen that leaves on back (a shell opened over an
 * older one, the sign-in screen) are not drawn: they would only pile up, each fully
 * drawn and listening, and are built anew should they ever come back on top.
 */
export function StackView({ screens }: { screens: ScreenRegistry }) {
  const { entries: stack, floor } = useDrawnStack();
  return (
    <>
      {stack.map((entry, i) => {
        if (i < floor) return null;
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
