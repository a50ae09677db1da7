import type { SupabaseClient } from '@supabase/supabase-js';

/** The app's one supabase-js client. */
export type BackendClient = SupabaseClient;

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
