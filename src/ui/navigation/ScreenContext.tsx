import { createContext, useContext, useEffect, useRef } from 'react';
import { LEAVE, navigation } from './stack';

export interface ScreenInfo {
  key: number;
  /** True while this screen is the topmost one. */
  isTop: boolean;
}

export const ScreenContext = createContext<ScreenInfo>({ key: 0, isTop: true });

/** This screen's place on the stack. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

/**
 * Overrides the system back action while this screen is on top; the latest
 * handler is used, so it may read the screen's current state. `'leave'` makes
 * back leave the program from this screen, whatever lies beneath it.
 */
export function useBackHandler(handler: (() => void) | typeof LEAVE | undefined): void {
  const { key } = useScreen();
  const ref = useRef(handler);
  ref.current = handler;
  const kind = handler === undefined ? undefined : handler === LEAVE ? LEAVE : 'own';
  useEffect(() => {
    if (!kind) return;
    navigation.setBackHandler(
      key,
      kind === LEAVE
        ? LEAVE
        : () => {
            const h = ref.current;
            if (typeof h === 'function') h();
          },
    );
    return () => navigation.setBackHandler(key, undefined);
  }, [key, kind]);
}
