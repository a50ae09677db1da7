import type { Context } from 'hono';
import type { RequestIdentity } from '../auth/keys';
import type { CallerEnv } from '../http/caller';
import { storageErrors } from './storageError';

/** Who calls (worked out by the service's caller middleware); refuses a missing or bad token. */
export function requireCaller(c: Context<CallerEnv>): RequestIdentity {
  const result = c.get('caller');
  if (!result.ok) throw storageErrors.unauthenticated(result.message);
  return result.identity;
}
