import { useLoad } from '../ui/useLoad';

export interface ListLoad<T> {
  items: readonly T[];
  /** A load has completed (an empty list included). */
  loaded: boolean;
  /** The last load stopped with an error. */
  failed: boolean;
  running: boolean;
  reload: () => void;
}

const NONE: readonly never[] = [];

/**
 * Loads a screen's list once. A load asked for while one runs joins it; a load
 * that stopped with an error is tried again when the device is back online, the
 * app is in the foreground again or the screen is on top again, and by `reload`.
 */
export function useListLoad<T>(name: string, load: () => Promise<T[]>): ListLoad<T> {
  const { data, loaded, failed, running, retry } = useLoad<readonly T[]>(() => load(), { name });
  return {
    items: data ?? NONE,
    loaded,
    failed,
    running,
    reload: () => {
      if (!loaded) void retry();
    },
  };
}
