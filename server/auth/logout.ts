import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { AuthError } from './errors';
import { endSessions, type LogoutScope } from './sessions';
import { isUuid } from './users';

const SCOPES: readonly LogoutScope[] = ['local', 'global', 'others'];

/**
 * POST /logout?scope=local|global|others (default global, as supabase-js). Ending a session that
 * is already gone succeeds: signing out is idempotent.
 */
export function registerLogout(app: AuthApp, ctx: BackendContext): void {
  app.post('/logout', async (c) => {
    const scope = (c.req.query('scope') ?? 'global') as LogoutScope;
    if (!SCOPES.includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const result = c.get('caller');
    const claims = result.ok ? result.identity.claims : {};
    const userId = result.ok ? result.identity.userId : undefined;
    if (
      !result.ok ||
      result.identity.role !== 'authenticated' ||
      !isUuid(userId) ||
      !isUuid(claims.session_id)
    ) {
      throw new AuthError(401, 'bad_jwt', 'This endpoint requires a valid user access token');
    }
    await endSessions(ctx.db, userId, claims.session_id, scope);
    return c.body(null, 204);
  });
}
