import type { ClearableStore } from './encryptedStore';

export type { ClearableStore, EncryptedStore } from './encryptedStore';

/**
 * DEVELOPMENT ONLY: the web build has no encrypted store, so the session sits in localStorage.
 * The web build exists for browser tests against the local backend, not for parishioners.
 */
export const SECURE_ENTRY_PREFIX = 'vesprin_secure.';
const prefix = SECURE_ENTRY_PREFIX;

/** Whether the store holds `key`, read at once (the start of the page cannot wait). */
export function hasSecureEntryNow(key: string): boolean {
  return (globalThis.localStorage?.getItem(prefix + key) ?? null) !== null;
}

export const secureStore: ClearableStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(prefix + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(prefix + key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(prefix + key);
  },
  async clearAll() {
    const storage = globalThis.localStorage;
    if (storage === undefined) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  },
};
