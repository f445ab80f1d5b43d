import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/**
 * The system back action and closing the program. Natively these are Android's
 * back button and the app exit; in a browser the back button moves through the
 * history, so the app keeps one guard entry above its own entry: a back press
 * lands on the app's entry (a popstate we can answer), and closing the program
 * means going back past it, out of the app.
 */
export interface BackButton {
  /** Calls `handler` on every system back action; returns the unsubscribe. */
  listen(handler: () => void): () => void;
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
  listen(handler) {
    if (stateTag() !== GUARD) {
      window.history.replaceState({ app: BASE }, '');
      window.history.pushState({ app: GUARD }, '');
    }
    let leaving = false;
    const onPop = () => {
      if (leaving || stateTag() !== BASE) return;
      exiting = false;
      inHandler = true;
      try {
        handler();
      } finally {
        inHandler = false;
      }
      if (exiting) {
        leaving = true;
        window.history.back();
        // Where there is nothing to go back to (a fresh tab), stay usable.
        window.setTimeout(() => {
          if (stateTag() === BASE) {
            leaving = false;
            window.history.pushState({ app: GUARD }, '');
          }
        }, 500);
      } else {
        window.history.pushState({ app: GUARD }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exitApp() {
    exiting = true;
    // Asked outside a back press: step over the guard and the app's own entry.
    if (!inHandler) window.history.go(-2);
  },
};
let exiting = false;
let inHandler = false;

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
