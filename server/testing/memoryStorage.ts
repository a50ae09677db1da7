/** Session storage held in memory: one per client, as each phone keeps its own. */

/** Where the app's client keeps its session. */
export const STORAGE_KEY = 'SUPABASE_PERSIST_SESSION_KEY';

export interface MemoryStorage {
  items: Map<string, string>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): MemoryStorage {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
