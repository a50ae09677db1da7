import type { EncryptedStore } from './encryptedStore';

export type { EncryptedStore } from './encryptedStore';

/**
 * DEVELOPMENT ONLY: the web build has no encrypted store, so the session sits in localStorage.
 * The web build exists for browser tests against the local backend, not for parishioners.
 */
const prefix = 'vesprin_secure.';

export const secureStore: EncryptedStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(prefix + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(prefix + key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(prefix + key);
  },
};
