import type { ClearableStore } from '../src/platform/encryptedStore';

/** An encrypted store kept in memory, with its entries open for inspection. */
export interface MemoryStore extends ClearableStore {
  readonly entries: Map<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    clearAll: async () => {
      entries.clear();
    },
  };
}
