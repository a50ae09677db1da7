import type { SupabaseClient } from '@supabase/supabase-js';

export interface BackendHealth {
  /** The project's database answers through its REST interface. */
  database: boolean;
  /** The project's auth service answers. */
  auth: boolean;
}

const LIMIT_MS = 5000;

/**
 * Asks the backend the two things the website's endpoints need: a read of a table it works on
 * (through the REST interface, so the database must answer) and the auth service's health.
 */
export async function checkBackend(
  admin: SupabaseClient,
  backendUrl: string,
  serviceRoleKey: string,
): Promise<BackendHealth> {
  const [database, auth] = await Promise.all([
    admin
      .from('phone_verifications')
      .select('id')
      .limit(1)
      .abortSignal(AbortSignal.timeout(LIMIT_MS))
      .then(
        ({ error }) => !error,
        () => false,
      ),
    fetch(`${backendUrl}/auth/v1/health`, {
      headers: { apikey: serviceRoleKey },
      signal: AbortSignal.timeout(LIMIT_MS),
    }).then(
      (res) => res.ok,
      () => false,
    ),
  ]);
  return { database, auth };
}
