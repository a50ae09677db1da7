import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (unencrypted) preference store. Never put secrets here. */
export interface PreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A preference store that can also remove every entry (account deletion). */
export interface ClearablePreferenceStore extends PreferenceStore {
  clearAll(): Promise<void>;
}

export const preferences: ClearablePreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clearAll: () => AsyncStorage.clear(),
};
