import { get, set } from 'idb-keyval';
import { isNativePlatform } from './device';
import { keyValueStore, type KeyValueStore } from './keyValueStore';

// Where the page's key-value store keeps a key (the platform plugin's own prefix).
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * A key-value store that every tab reads consistently, for state that tabs hand over to one
 * another under a lock. On the web that is IndexedDB: a read that starts after another tab's
 * write has ended sees it, where localStorage tells other tabs' processes of a change only
 * later. A value still in localStorage from before is moved over on its first read. The native
 * shell has one web view, and keeps the platform store.
 */
export function sharedStore(): KeyValueStore {
  if (isNativePlatform()) return keyValueStore;
  return {
    async get(key) {
      const value: unknown = await get(key);
      if (typeof value === 'string') return value;
      const old = localStorage.getItem(WEB_PREFIX + key);
      if (old === null) return null;
      await set(key, old);
      localStorage.removeItem(WEB_PREFIX + key);
      return old;
    },
    async set(key, value) {
      await set(key, value);
    },
  };
}
