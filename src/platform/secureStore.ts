import * as SecureStore from 'expo-secure-store';
import { createChunkedStore } from './chunkedStore';
import type { ClearableStore, EncryptedStore } from './encryptedStore';
import { createIndexedStore } from './indexedStore';

export type { ClearableStore, EncryptedStore } from './encryptedStore';

/** All entries live in the app's own keystore namespace; no biometric prompt on access. */
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'vesprin_secure',
  requireAuthentication: false,
};

const nativeStore: EncryptedStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

/**
 * The platform's encrypted store (Android Keystore-backed), for values of any size; it lists its
 * keys so that account deletion can empty it.
 */
export const secureStore: ClearableStore = createIndexedStore(createChunkedStore(nativeStore));
