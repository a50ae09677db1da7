import { Hono } from 'hono';
import type { BackendContext } from '../context';
import { identifyCaller, type CallerEnv } from '../http/caller';
import { limitBody } from '../http/bodyLimit';
import type { AuthApp } from './app';
import { MAX_BODY_BYTES } from './limits';
import { registerAdmin } from './admin';
import { API_VERSION, API_VERSION_HEADER, AuthError, errorReply } from './errors';
import { registerLogout } from './logout';
import { mailLimits } from './mailLimits';
import { registerMeta } from './meta';
import { registerRecover } from './recover';
import { registerSignup } from './signup';
import { registerToken } from './token';
import { registerUser } from './user';
import { registerVerify } from './verify';

/** The GoTrue-compatible auth service; mounted at /auth/v1. */
export function authRoutes(ctx: BackendContext): Hono<CallerEnv> {
  const app: AuthApp = new Hono<CallerEnv>();
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set(API_VERSION_HEADER, API_VERSION);
    // Replies carry tokens and personal data: never cache them.
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store');
  });
  app.use('*', identifyCaller(ctx.tokens));
  app.use(
    '*',
    limitBody(MAX_BODY_BYTES, (c) =>
      errorReply(c, new AuthError(413, 'request_too_large', 'Request body is too large')),
    ),
  );
  app.onError((e, c) => {
    if (e instanceof AuthError) return errorReply(c, e);
    // Only the message: request bodies (passwords, tokens) must never reach the log.
    console.error(`[auth] ${c.req.method} ${c.req.path} failed: ${e.message}`);
    return errorReply(c, new AuthError(500, 'unexpected_failure', 'Internal server error'));
  });
  registerMeta(app, ctx);
  const mail = mailLimits();
  registerSignup(app, ctx, mail);
  registerToken(app, ctx);
  registerRecover(app, ctx, mail);
  registerVerify(app, ctx);
  registerUser(app, ctx);
  registerLogout(app, ctx);
  registerAdmin(app, ctx);
  return app;
}
