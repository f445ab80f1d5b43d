import { get, set, update } from 'idb-keyval';
import { isNativePlatform } from './device';
import { keyValueStore, type KeyValueStore } from './keyValueStore';

/**
 * A key-value store that every tab reads consistently, for state that tabs hand over to one
 * another under a lock. On the web that is IndexedDB: a read that starts after another tab's
 * write has ended sees it, where localStorage tells other tabs' processes of a change only
 * later. A value still in the page's key-value store from before is moved over on its first
 * read. The native shell has one web view, and keeps the platform store.
 */
export function sharedStore(): KeyValueStore {
  if (isNativePlatform()) return keyValueStore;
  return {
    async get(key) {
      const value: unknown = await get(key);
      if (typeof value === 'string') return value;
      const old = await keyValueStore.get(key);
      if (old === null) return null;
      // In one transaction: a value another tab has moved over (and changed) meanwhile stays.
      let moved = old;
      await update(key, (now: unknown) => {
        if (typeof now === 'string') moved = now;
        return moved;
      });
      await keyValueStore.remove(key);
      return moved;
    },
    async set(key, value) {
      await set(key, value);
    },
  };
}
