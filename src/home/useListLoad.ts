import { useCallback, useEffect, useRef, useState } from 'react';
import { reportLoadFailure } from '../ui/loadFailure';
import { joinLoad } from '../ui/serialLoad';
import { useScreen } from '../ui/navigation';
import { useRetry } from './useRetry';

export interface ListLoad<T> {
  items: readonly T[];
  /** A load has completed (an empty list included). */
  loaded: boolean;
  /** The last load stopped with an error. */
  failed: boolean;
  running: boolean;
  reload: () => void;
}

/**
 * Loads a screen's list once. A load asked for while one runs joins it; a load
 * that stopped with an error is tried again when the device is back online, the
 * app is in the foreground again or the screen is on top again, and by `reload`.
 */
export function useListLoad<T>(name: string, load: () => Promise<T[]>): ListLoad<T> {
  const [state, setState] = useState<Omit<ListLoad<T>, 'reload'>>({
    items: [],
    loaded: false,
    failed: false,
    running: false,
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const mounted = useRef(true);
  const loadedRef = useRef(false);

  const [run] = useState(() =>
    joinLoad(async () => {
      setState((s) => ({ ...s, running: true }));
      try {
        const items = await loadRef.current();
        loadedRef.current = true;
        if (mounted.current) setState({ items, loaded: true, failed: false, running: false });
      } catch (e) {
        reportLoadFailure(name, e);
        if (mounted.current) setState((s) => ({ ...s, failed: true, running: false }));
      }
    }),
  );

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const { isTop } = useScreen();
  const retry = useCallback(() => {
    if (!loadedRef.current) void run();
  }, [run]);
  useRetry(() => {
    if (state.failed) retry();
  }, isTop);

  return { ...state, reload: retry };
}
