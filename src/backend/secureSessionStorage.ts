import type { EncryptedStore } from '../platform/encryptedStore';
import type { PreferenceStore } from '../platform/preferences';

/** supabase-js's storage key for the session; the verifier key is this plus "-code-verifier". */
export const AUTH_STORAGE_KEY = 'SUPABASE_PERSIST_SESSION_KEY';
const CLIENT_VERIFIER_KEY = `${AUTH_STORAGE_KEY}-code-verifier`;

/** Names of the two entries in the encrypted store. */
export const SESSION_STORE_KEY = 'SUPABASE_PERSIST_SESSION_KEY';
export const CODE_VERIFIER_STORE_KEY = 'supabase.auth.token-code-verifier';

/** The storage contract supabase-js expects. */
export interface AuthStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * supabase-js writes the verifier as a JSON string and marks a reset request's verifier with
 * "/recovery"; the stored entry is the plain verifier with the app's "/passwordRecovery" mark.
 */
const CLIENT_RECOVERY_MARK = '/recovery';
const STORED_RECOVERY_MARK = '/passwordRecovery';

function swapMark(value: string, from: string, to: string): string {
  return value.endsWith(from) ? value.slice(0, -from.length) + to : value;
}

/** The text of a JSON string, or the value itself when it is not one. */
function unquoted(value: string): string {
  if (!value.startsWith('"')) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'string' ? parsed : value;
  } catch {
    return value;
  }
}

function verifierToStore(clientValue: string): string {
  return swapMark(unquoted(clientValue), CLIENT_RECOVERY_MARK, STORED_RECOVERY_MARK);
}

function verifierForClient(stored: string): string {
  return JSON.stringify(swapMark(unquoted(stored), STORED_RECOVERY_MARK, CLIENT_RECOVERY_MARK));
}

function storedName(clientKey: string): string {
  if (clientKey === AUTH_STORAGE_KEY) return SESSION_STORE_KEY;
  if (clientKey === CLIENT_VERIFIER_KEY) return CODE_VERIFIER_STORE_KEY;
  return clientKey;
}

/**
 * The client's persisted session and PKCE verifier, kept in the encrypted store under the app's
 * own entry names and formats.
 */
export function createSecureAuthStorage(store: EncryptedStore): AuthStorage {
  return {
    getItem: async (key) => {
      const value = await store.getItem(storedName(key));
      return value !== null && key === CLIENT_VERIFIER_KEY ? verifierForClient(value) : value;
    },
    setItem: (key, value) =>
      store.setItem(storedName(key), key === CLIENT_VERIFIER_KEY ? verifierToStore(value) : value),
    removeItem: (key) => store.removeItem(storedName(key)),
  };
}

/** Moves a session left in the plain preference store into the encrypted store; the encrypted copy wins. */
export async function migrateSession(
  preferences: PreferenceStore,
  store: EncryptedStore,
): Promise<void> {
  const plain = await preferences.getItem(AUTH_STORAGE_KEY);
  if (plain === null) return;
  if ((await store.getItem(SESSION_STORE_KEY)) === null) {
    await store.setItem(SESSION_STORE_KEY, plain);
  }
  await preferences.removeItem(AUTH_STORAGE_KEY);
}

export async function hasStoredSession(store: EncryptedStore): Promise<boolean> {
  return (await store.getItem(SESSION_STORE_KEY)) !== null;
}
