import type { GoTrueClient } from '@supabase/auth-js';
import type { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';

/**
 * The app's one client of the backend: the auth client, which owns the session, and the REST and
 * storage clients, which send the signed-in user's token. (The parts of supabase-js the app uses;
 * its realtime client is left out, as the app opens no channel.)
 */
export interface BackendClient {
  readonly auth: GoTrueClient;
  readonly storage: StorageClient;
  from: PostgrestClient['from'];
  rpc: PostgrestClient['rpc'];
}

// The clients' errors and types, from here rather than from the libraries, so that the
// libraries stay a detail of this folder.
export { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js';
export type { AuthChangeEvent, Session, User } from '@supabase/auth-js';
export type { PostgrestError } from '@supabase/postgrest-js';

let client: BackendClient | null = null;

/** The client made at start-up; throws when start-up has not created it yet. */
export function getBackendClient(): BackendClient {
  if (client === null) {
    throw new Error('The backend client is used before start-up created it.');
  }
  return client;
}

export function hasBackendClient(): boolean {
  return client !== null;
}

/** Start-up installs the client here; tests install a fake or a client over a test backend. */
export function setBackendClient(next: BackendClient | null): void {
  client = next;
}
