import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './device';

/**
 * The in-app web page's rules kept by the web view itself: the blocked prefix checked on
 * every navigation, framed pages' included, and the "Toaster" channel of framed pages
 * (`Toaster.postMessage(text)`). The Android shell has them natively
 * (android/.../WebPagePolicyPlugin.java); a browser cannot see a framed page's navigations,
 * so there the app's own address check and the page's `postMessage` carry them.
 */
export interface WebPagePolicy {
  /** Refuses every navigation to an address starting with `prefix` ("" blocks none). */
  setBlockedPrefix(prefix: string): Promise<void>;
  /** Calls `listener` with each text a framed page posts on "Toaster"; returns the unsubscribe. */
  onToaster(listener: (text: string) => void): () => void;
}

interface NativeWebPagePolicy {
  setBlockedPrefix(options: { prefix: string }): Promise<void>;
  addListener(event: 'toaster', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/** The text of a "toaster" event: `{ message: string }`, else nothing. */
function toasterMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message: unknown = (data as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

export function nativeWebPagePolicy(plugin: NativeWebPagePolicy): WebPagePolicy {
  return {
    setBlockedPrefix: (prefix) => plugin.setBlockedPrefix({ prefix }),
    onToaster(listener) {
      let stopped = false;
      const handle = plugin.addListener('toaster', (data) => {
        const text = toasterMessage(data);
        if (!stopped && text !== undefined) listener(text);
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

const webWebPagePolicy: WebPagePolicy = {
  setBlockedPrefix: async () => undefined,
  onToaster: () => () => undefined,
};

export const webPagePolicy: WebPagePolicy = isNativePlatform()
  ? nativeWebPagePolicy(registerPlugin<NativeWebPagePolicy>('WebPagePolicy'))
  : webWebPagePolicy;
