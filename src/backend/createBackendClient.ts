import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from './backendClient';
import { AUTH_STORAGE_KEY, type AuthStorage } from './secureSessionStorage';
import { fetchWithTimeout, type FetchFn } from './timedFetch';

/** No backend request may hang longer than this. */
export const BACKEND_TIMEOUT_MS = 20_000;

export interface BackendClientOptions {
  url: string;
  anonKey: string;
  storage: AuthStorage;
  /** The transport under the time limit; the global fetch unless given (tests pass a fake). */
  fetch?: FetchFn;
  timeoutMs?: number;
}

/** The app's supabase-js client: PKCE, auto refresh, the session in the encrypted store. */
export function createBackendClient(options: BackendClientOptions): BackendClient {
  const base: FetchFn = options.fetch ?? ((...a) => fetch(...a));
  const client = createClient(options.url, options.anonKey, {
    db: { schema: 'public' },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage: options.storage,
      storageKey: AUTH_STORAGE_KEY,
    },
    global: { fetch: fetchWithTimeout(options.timeoutMs ?? BACKEND_TIMEOUT_MS, base) },
  });
  // A read makes one request: postgrest-js retries a failed GET three times (1 s, 2 s, 4 s)
  // unless told otherwise, and supabase-js passes no such option through, so its REST client is
  // told here. A background read then fails at once and shows its quiet line.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}
