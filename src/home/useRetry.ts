import { useEffect, useRef } from 'react';
import { onBackOnline } from '../platform/network';

/**
 * Calls `retry` when a load that failed may now succeed: the device is back
 * online, the app comes back to the foreground, or this screen is on top again.
 * `retry` decides whether there is anything to do.
 */
export function useRetry(retry: () => void, isTop: boolean): void {
  const ref = useRef(retry);
  ref.current = retry;
  const wasTop = useRef(isTop);

  useEffect(() => {
    const off = onBackOnline(() => ref.current());
    const onVisible = () => {
      if (document.visibilityState === 'visible') ref.current();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      off();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  useEffect(() => {
    if (isTop && !wasTop.current) ref.current();
    wasTop.current = isTop;
  }, [isTop]);
}
