import { useCallback, useEffect, useRef } from 'react';
import { useScreen } from '../ui/navigation';

/**
 * For answers that arrive later: `waitUntilTop()` resolves true once this screen is the
 * topmost one (at once if it is), and false if the screen is removed first.
 */
export function useTopGate(): () => Promise<boolean> {
  const { isTop } = useScreen();
  const top = useRef(isTop);
  const mounted = useRef(true);
  const waiting = useRef<((ok: boolean) => void)[]>([]);

  useEffect(() => {
    top.current = isTop;
    if (isTop) {
      const w = waiting.current;
      waiting.current = [];
      for (const done of w) done(true);
    }
  }, [isTop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const w = waiting.current;
      waiting.current = [];
      for (const done of w) done(false);
    };
  }, []);

  return useCallback(() => {
    if (!mounted.current) return Promise.resolve(false);
    if (top.current) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => waiting.current.push(resolve));
  }, []);
}
