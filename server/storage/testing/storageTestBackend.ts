import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { loadSettings } from '../../config';
import type { BackendContext } from '../../context';
import { projectKeys, signJwt } from '../../auth/keys';
import { openPglite } from '../../db/pglite';
import { storageRoutes } from '../routes';
import { UPLOADS_PER_ACCOUNT, UploadLimits } from '../uploadLimits';
import { TokenVerifier } from '../../auth/tokenVerifier';

export const BASE_URL = 'http://storage.test';

export interface StorageTestBackend {
  ctx: BackendContext;
  app: Hono;
  /** Folder that holds everything the test created (storage and database). */
  root: string;
  /** A client calling as the anon key, the service-role key, or a user access token. */
  client(as: 'anon' | 'service' | { userId: string }): Promise<SupabaseClient>;
  userToken(userId: string): Promise<string>;
  close(): Promise<void>;
}

export async function startStorageTestBackend(): Promise<StorageTestBackend> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-storage-'));
  const settings = loadSettings(
    { NODE_ENV: 'test', VESPRIN_DEV: '1', VESPRIN_DATA_DIR: root },
    root,
  );
  const db = await openPglite(path.join(root, 'db'));
  await db.exec(fs.readFileSync(path.join(__dirname, '../../sql/platform.sql'), 'utf8'));
  await db.exec(fs.readFileSync(path.join(__dirname, 'fixture.sql'), 'utf8'));
  const keys = await projectKeys(settings.jwtSecret);
  const ctx: BackendContext = {
    settings,
    db,
    keys,
    tokens: new TokenVerifier(settings.jwtSecret, keys),
    sender: { sendSms: async () => undefined, sendEmail: async () => undefined },
    storageDir: path.join(root, 'storage'),
  };
  const app = new Hono();
  // A middleware in front, as the backend has (CORS): routes must still find their own path.
  app.use('*', async (_, next) => next());
  // Each upload counts a limit window after the one before, so the upload limits (tested on
  // their own) never refuse one here.
  let tick = 0;
  const uploadLimits = new UploadLimits(() => (tick += UPLOADS_PER_ACCOUNT.windowMs));
  app.route('/storage/v1', storageRoutes(ctx, { uploadLimits }));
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
    root,
    userToken,
    async client(as) {
      const options = { global: { fetch } };
      if (as === 'anon') return createClient(BASE_URL, keys.anonKey, options);
      if (as === 'service') return createClient(BASE_URL, keys.serviceRoleKey, options);
      const token = await userToken(as.userId);
      return createClient(BASE_URL, keys.anonKey, { ...options, accessToken: async () => token });
    },
    async close() {
      await db.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
