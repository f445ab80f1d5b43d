import type { RemovableKeyValueStore } from '../platform/keyValueStore';

/** A key-value store in memory for tests; `data` shows what it holds. */
export function memoryStore(
  initial: Record<string, string> = {},
): RemovableKeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}
