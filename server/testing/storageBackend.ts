/** The storage service alone over its own tables, for the storage routes' tests. */
import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BackendContext } from '../context';
import { signJwt } from '../auth/keys';
import { storageRoutes } from '../storage/routes';
import { UPLOADS_PER_ACCOUNT, UploadLimits } from '../storage/uploadLimits';
import { startInProcessBackend } from './testBackend';

export const BASE_URL = 'http://storage.test';

export interface StorageTestBackend {
  ctx: BackendContext;
  app: Hono;
  /** Folder that holds the stored objects and the settings' data of the test. */
  root: string;
  /** A client calling as the anon key, the service-role key, or a user access token. */
  client(as: 'anon' | 'service' | { userId: string }): Promise<SupabaseClient>;
  userToken(userId: string): Promise<string>;
  /** The same service over the same database and folder, counting uploads with these limits. */
  withUploadLimits(limits: UploadLimits): Hono;
  close(): Promise<void>;
}

function mountStorage(app: Hono, ctx: BackendContext, uploadLimits: UploadLimits): Hono {
  // A middleware in front, as the backend has (CORS): routes must still find their own path.
  app.use('*', async (_, next) => next());
  return app.route('/storage/v1', storageRoutes(ctx, { uploadLimits }));
}

export async function startStorageTestBackend(): Promise<StorageTestBackend> {
  let tick = 0;
  const backend = await startInProcessBackend({
    tag: 'storage',
    fixture: [fs.readFileSync(path.join(__dirname, 'storageFixture.sql'), 'utf8')],
    // Each upload counts a limit window after the one before, so the upload limits (tested on
    // their own) never refuse one here.
    mount: (app, ctx) =>
      mountStorage(app, ctx, new UploadLimits(() => (tick += UPLOADS_PER_ACCOUNT.windowMs))),
  });
  const { ctx, app } = backend;
  const { settings, keys } = ctx;
  const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(app.fetch(new Request(input, init)));

  const userToken = (userId: string) =>
    signJwt(settings.jwtSecret, {
      sub: userId,
      role: 'authenticated',
      aud: 'authenticated',
      email: `${userId.slice(0, 8)}@example.test`,
      exp: Math.floor(Date.now() / 1000) + 3600,
    });

  return {
    ctx,
    app,
    root: backend.dir,
    userToken,
    withUploadLimits: (limits) => mountStorage(new Hono(), ctx, limits),
    async client(as) {
      const options = { global: { fetch } };
      if (as === 'anon') return createClient(BASE_URL, keys.anonKey, options);
      if (as === 'service') return createClient(BASE_URL, keys.serviceRoleKey, options);
      const token = await userToken(as.userId);
      return createClient(BASE_URL, keys.anonKey, { ...options, accessToken: async () => token });
    },
    close: () => backend.close(),
  };
}
