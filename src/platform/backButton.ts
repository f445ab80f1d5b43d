import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/**
 * The system back action and closing the program. Natively these are Android's
 * back button and the app exit. In a browser the back button moves through the
 * history: away from a root screen the app keeps one guard entry above its own, so
 * a back press lands on the app's entry (a popstate it can answer); on a root
 * screen it keeps none, so back leaves the app as it leaves any page, and an
 * installed app whose window holds only the app closes.
 */
export interface BackButton {
  /**
   * Calls `handler` on every system back action that stays in the app;
   * `backLeaves` tells whether a back press now leaves the program, and
   * `subscribe` when that may have changed. Returns the unsubscribe.
   */
  listen(
    handler: () => void,
    backLeaves: () => boolean,
    subscribe: (changed: () => void) => () => void,
  ): () => void;
  /** Leaves the program. */
  exitApp(): void;
}

const GUARD = 'app-guard';
const BASE = 'app-base';

function stateTag(): unknown {
  const s: unknown = window.history.state;
  return s && typeof s === 'object' && 'app' in s ? (s as { app: unknown }).app : undefined;
}

const webBackButton: BackButton = {
  listen(handler, backLeaves, subscribe) {
    if (stateTag() !== GUARD && stateTag() !== BASE) window.history.replaceState({ app: BASE }, '');
    // A step back of the app's own (dropping the guard) is under way.
    let dropping = false;
    const sync = () => {
      if (dropping) return;
      const wanted = !backLeaves();
      const guarded = stateTag() === GUARD;
      if (wanted && !guarded) {
        window.history.pushState({ app: GUARD }, '');
      } else if (!wanted && guarded) {
        dropping = true;
        window.history.back();
      }
    };
    const onPop = () => {
      if (dropping) {
        dropping = false;
      } else if (stateTag() === BASE) {
        // Back from the guard: the app's own back action.
        handler();
      }
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPop);
    };
  },
  exitApp() {
    // Asked by the app rather than by a back press: step out of the app's entry, or
    // close a window that holds nothing else.
    if (window.history.length <= 1) window.close();
    else window.history.back();
  },
};

const nativeBackButton: BackButton = {
  listen(handler) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      void sub.then((s) => s.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};

export const backButton: BackButton = isNativePlatform() ? nativeBackButton : webBackButton;
