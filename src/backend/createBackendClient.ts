import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { StorageClient } from '@supabase/storage-js';
import type { BackendClient } from './backendClient';
import { AUTH_STORAGE_KEY, type AuthStorage } from './secureSessionStorage';
import { fetchWithTimeout, type FetchFn } from './timedFetch';

/** No backend request may hang longer than this. */
export const BACKEND_TIMEOUT_MS = 20_000;

/** Sent with every request, as supabase-js sends its own name. */
const CLIENT_INFO = 'vesprin; runtime=react-native';

export interface BackendClientOptions {
  url: string;
  anonKey: string;
  storage: AuthStorage;
  /** The transport under the time limit; the global fetch unless given (tests pass a fake). */
  fetch?: FetchFn;
  timeoutMs?: number;
}

/**
 * Sends the signed-in user's access token (the anon key while nobody is signed in) with every REST
 * and storage request, as supabase-js does; the auth client sends its own.
 */
function withAccessToken(anonKey: string, auth: GoTrueClient, transport: FetchFn): FetchFn {
  return async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    }
    return transport(input, { ...init, headers });
  };
}

/**
 * The app's backend client, made of the clients supabase-js puts together (auth, REST, storage)
 * with the options it would pass them: PKCE, auto refresh, the session in the encrypted store, no
 * session from the address, every request under the time limit.
 */
export function createBackendClient(options: BackendClientOptions): BackendClient {
  const base = options.url.replace(/\/+$/, '');
  const transport = fetchWithTimeout(
    options.timeoutMs ?? BACKEND_TIMEOUT_MS,
    options.fetch ?? ((...a) => fetch(...a)),
  );
  const headers = { 'X-Client-Info': CLIENT_INFO };
  const auth = new AuthClient({
    url: `${base}/auth/v1`,
    headers: { Authorization: `Bearer ${options.anonKey}`, apikey: options.anonKey, ...headers },
    storageKey: AUTH_STORAGE_KEY,
    storage: options.storage,
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    fetch: transport,
  });
  const authorized = withAccessToken(options.anonKey, auth, transport);
  // retry: a read makes one request (postgrest-js would retry a failed GET three times, 1 s, 2 s
  // and 4 s apart), so that a background read fails at once and shows its quiet line.
  const rest = new PostgrestClient(`${base}/rest/v1`, {
    headers,
    schema: 'public',
    fetch: authorized,
    retry: false,
  });
  const storage = new StorageClient(`${base}/storage/v1`, headers, authorized);
  return {
    auth,
    storage,
    from: (relation: string) => rest.from(relation),
    rpc: (fn, args, opts) => rest.rpc(fn, args, opts),
  };
}
