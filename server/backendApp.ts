import { Hono } from 'hono';
import type { BackendContext } from './context';
import { databaseAnswers } from './db/health';
import { requestLog } from './http/requestLog';
import { authRoutes } from './auth/routes';
import { corsForAnyOrigin } from './http/cors';
import { restRoutes } from './rest/routes';
import { storageRoutes } from './storage/routes';

/** The Supabase-compatible backend: auth, REST and storage under one origin. */
export function backendApp(ctx: BackendContext): Hono {
  const app = new Hono();
  if (ctx.settings.requestLog)
    app.use(
      '*',
      requestLog('backend', (line) => console.log(line)),
    );
  // The web build of the app calls the backend from another origin during development.
  app.use(
    '*',
    corsForAnyOrigin({
      allowHeaders: [
        'apikey',
        'authorization',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
        'accept-profile',
        'content-profile',
        'prefer',
        'x-upsert',
        'cache-control',
        'range',
        'accept',
      ],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Range', 'X-Supabase-Api-Version', 'Content-Location', 'ETag'],
      maxAge: 600,
    }),
  );
  // For a monitor or a script waiting for the backend: 200 only while the database answers.
  app.get('/health', async (c) =>
    (await databaseAnswers(ctx.db))
      ? c.json({ status: 'ok' })
      : c.json({ status: 'unavailable', message: 'The database does not answer.' }, 503),
  );
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/storage/v1', storageRoutes(ctx));
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((err, c) => {
    console.error('backend error:', err instanceof Error ? err.message : err);
    return c.json({ message: 'Internal server error' }, 500);
  });
  return app;
}
