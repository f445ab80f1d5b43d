import { useSyncExternalStore } from 'react';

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

/** Starts looking for a new version once the first screen and its pictures are in. */
export function watchForNewVersion(): void {
  const start = () => {
    void import('../platform/appUpdates').then(({ appUpdates }) => appUpdates.watch(markReady));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export function useNewVersionReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
