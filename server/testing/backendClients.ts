/** supabase-js clients of a test backend: as the app has one, as the office, signed in. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fetchFrom } from './fetches';
import { memoryStorage, STORAGE_KEY } from './memoryStorage';
import type { TestBackend } from './testBackend';

/** A client configured the way the app configures its own; `from` names the device's address. */
export function appClient(backend: TestBackend, from?: string): SupabaseClient {
  return createClient(backend.backendUrl, backend.anonKey, {
    ...(from ? { global: { fetch: fetchFrom(from) } } : {}),
    auth: {
      flowType: 'pkce',
      storage: memoryStorage(),
      storageKey: STORAGE_KEY,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
}

export function serviceClient(backend: TestBackend): SupabaseClient {
  return createClient(backend.backendUrl, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export async function signedInClient(backend: TestBackend, email: string, password: string) {
  const client = appClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}
