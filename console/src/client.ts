/**
 * The console's backend client: supabase-js under the staff member's own session (PKCE, kept in
 * this browser's localStorage). The service-role key never comes near the browser.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { ConsoleConfig } from './config';

export type Db = SupabaseClient;

export function createConsoleClient(config: ConsoleConfig): Db {
  return createClient(config.backendUrl, config.anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: true,
      // The set-password page verifies its token itself; nothing else arrives in the address.
      detectSessionInUrl: false,
      storage: window.localStorage,
      storageKey: 'vesprin-console-session',
    },
  });
}
