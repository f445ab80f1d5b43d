import { isNativePlatform } from './device';
import { checkRegularly } from './updateChecks';

/**
 * New versions of the app. On the web the service worker keeps the installed
 * version's files; a new one is fetched in the background and waits until the
 * mechanic asks to switch. The Android shell carries its files inside the app and
 * registers no service worker: there it never reports a new version.
 */
export interface AppUpdates {
  /** Starts looking for new versions; `onReady` is called when one is ready to switch to. */
  watch(onReady: () => void): void;
  /** Switches to the version that is ready: the page reloads into it. */
  switchNow(): void;
}

let skipWaiting: (() => Promise<void>) | undefined;
let registered: ServiceWorkerRegistration | undefined;
let switching = false;

const webUpdates: AppUpdates = {
  watch(onReady) {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    const hadController = sw.controller !== null;
    sw.addEventListener('controllerchange', () => {
      // The first install takes no page over; this is a new version taking over.
      if (!hadController) return;
      if (switching) {
        window.location.reload();
        return;
      }
      // Switched from another window: this page's lazily loaded parts are no longer
      // cached, so it asks to reload, but never does so by itself.
      onReady();
    });
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        skipWaiting = registerSW({
          immediate: true,
          onNeedRefresh: onReady,
          // The page reloads from the listener above, only when the mechanic asked.
          onNeedReload: () => undefined,
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            registered = registration;
            checkRegularly(registration);
          },
        });
      })
      // Offline before the module arrived (nothing caches it before the worker runs): the
      // browser keeps a failed module load, so the worker is registered at the next start.
      .catch(() => console.warn('updates: the service worker is registered at the next start'));
  },
  switchNow() {
    switching = true;
    // A version waiting behind this page's own takes over first, and the page reloads
    // when it has; one already in charge (or on its way there) is a reload away.
    if (registered?.waiting && navigator.serviceWorker.controller) void skipWaiting?.();
    else window.location.reload();
  },
};

const nativeUpdates: AppUpdates = {
  watch: () => undefined,
  switchNow: () => window.location.reload(),
};

export const appUpdates: AppUpdates = isNativePlatform() ? nativeUpdates : webUpdates;
