import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The app's private key-value store (localStorage on the web, the platform store natively). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const keyValueStore = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
} satisfies KeyValueStore;
