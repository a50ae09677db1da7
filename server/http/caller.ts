import type { MiddlewareHandler } from 'hono';
import { identify, type IdentityResult, type TokenCheck } from '../auth/keys';

/** What the caller middleware leaves on the context for the handlers of a service. */
export type CallerEnv = { Variables: { caller: IdentityResult } };

/**
 * Works out who calls, once per request, from the apikey and Authorization headers (a user access
 * token or a project key, signed with the project secret; `tokens` checks them). Whether a route
 * needs a caller, and which, is the route's to decide; a missing or bad token is an
 * IdentityResult that says why.
 */
export function identifyCaller(tokens: TokenCheck): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    c.set(
      'caller',
      await identify(tokens, {
        apikey: c.req.header('apikey'),
        authorization: c.req.header('authorization'),
      }),
    );
    await next();
  };
}
