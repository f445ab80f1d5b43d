import { createContext, useContext, useEffect, useRef } from 'react';
import { navigation } from './stack';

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
 * handler is used, so it may read the screen's current state.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const { key } = useScreen();
  const ref = useRef(handler);
  ref.current = handler;
  const has = handler !== undefined;
  useEffect(() => {
    if (!has) return;
    navigation.setBackHandler(key, () => ref.current?.());
    return () => navigation.setBackHandler(key, undefined);
  }, [key, has]);
}
