import { useSyncExternalStore } from 'react';
import { preloadable } from '../ui/navigation';
import { whenLoadedAndIdle } from './idle';

// Whether a new version of the app is ready to switch to. Only this flag is part of
// the first screen's script; the watching and the notice are fetched later.
let ready = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function markReady() {
  ready = true;
  for (const l of listeners) l();
}

/**
 * The notice, fetched with the watching: a page that no worker serves yet could not
 * fetch it once a new version has replaced its files on the server.
 */
export const UpdateNotice = preloadable(() => import('./UpdateNotice'));

/** Starts looking for a new version once the first screen and its pictures are in. */
export function watchForNewVersion(): void {
  const start = () => {
    void Promise.all([import('../platform/appUpdates'), UpdateNotice.preload()]).then(
      ([{ appUpdates }]) => appUpdates.watch(markReady),
      // Offline before the worker has the files: the next start tries again.
      () => undefined,
    );
  };
  // Once the page is idle after loading, so none of it competes with the first screen.
  whenLoadedAndIdle(start);
}

export function useNewVersionReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
