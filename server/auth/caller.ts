import type { BackendContext } from '../context';
import type { AuthContext } from './app';
import { AuthError } from './errors';
import { sessionExists } from './sessions';
import { findUserById, isUuid, type UserRecord } from './users';

export interface SignedInCaller {
  userId: string;
  sessionId: string;
  record: UserRecord;
}

function identity(c: AuthContext) {
  const result = c.get('caller');
  if (!result.ok) throw new AuthError(401, 'bad_jwt', `invalid JWT: ${result.message}`);
  return result.identity;
}

/** The signed-in user of a request, whose session and account must both still exist. */
export async function requireUser(c: AuthContext, ctx: BackendContext): Promise<SignedInCaller> {
  const who = identity(c);
  const sessionId = who.claims.session_id;
  if (who.role !== 'authenticated' || !isUuid(who.userId) || !isUuid(sessionId)) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const record = await findUserById(ctx.db, who.userId);
  if (!record) {
    throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
  }
  if (!(await sessionExists(ctx.db, sessionId, who.userId))) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { userId: who.userId, sessionId, record };
}

/** Admin endpoints take only the service-role key. */
export function requireServiceRole(c: AuthContext): void {
  const who = identity(c);
  if (who.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}
