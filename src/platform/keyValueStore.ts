import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { isNativePlatform } from './device';

/** The app's private key-value store (localStorage on the web, the platform store natively). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The store with keys that can also be taken out altogether. */
export interface RemovableKeyValueStore extends KeyValueStore {
  remove(key: string): Promise<void>;
}

const nativeStore = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
} satisfies RemovableKeyValueStore;

// The plugin's own web version keeps values in localStorage under this prefix; using
// the same keys directly spares the first screen a round trip for that module.
const WEB_PREFIX = 'CapacitorStorage.';

const webStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
} satisfies RemovableKeyValueStore;

export const keyValueStore: RemovableKeyValueStore = isNativePlatform() ? nativeStore : webStore;

/** Whether a failed write means the device's storage is full. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof DOMException) {
    return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED';
  }
  return e instanceof Error && /quota|storage.*full|no space/i.test(e.message);
}
