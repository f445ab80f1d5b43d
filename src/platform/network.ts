import { Network } from '@capacitor/network';

/** Whether the device reports any network connection (Wi-Fi or mobile data). */
export async function isDeviceConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return navigator.onLine;
  }
}

/** Calls `handler` when the device reports that it is back online. */
export function onBackOnline(handler: () => void): () => void {
  const sub = Network.addListener('networkStatusChange', (s) => {
    if (s.connected) handler();
  });
  return () => {
    void sub.then((h) => h.remove());
  };
}
