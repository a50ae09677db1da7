/** The encrypted key-value store's contract, whatever backs it. */
export interface EncryptedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A store that can also delete every entry it holds (account deletion). */
export interface ClearableStore extends EncryptedStore {
  clearAll(): Promise<void>;
}

/** Keys the native store accepts: letters, digits, ".", "-" and "_". */
export function storeKey(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, (c) => `_x${c.codePointAt(0)?.toString(16) ?? ''}_`);
}
