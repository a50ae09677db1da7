import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Settings } from './config';
import type { Database } from './db/database';
import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import { migrate } from './db/migrate';
import { projectKeys, type ProjectKeys } from './auth/keys';
import { Outbox } from './outbox';
import { outboxSender, webhookSender } from './senders';
import { backendApp } from './backendApp';
import { websiteApp } from './website/app';
import { seed } from './seed/seed';
import { moveObjectFilesToFlatLayout } from './storage/objectFiles';

export interface RunningBackend {
  backendUrl: string;
  websiteUrl: string;
  keys: ProjectKeys;
  fresh: boolean;
  seeded: boolean;
  demo: { email: string; password: string };
  close(): Promise<void>;
}

export async function openDatabase(settings: Settings): Promise<{ db: Database; fresh: boolean }> {
  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl);
    const { rows } = await db.query<{ missing: boolean }>(
      `select to_regclass('vesprin_meta.schema_migrations') is null as missing`,
    );
    return { db, fresh: rows[0].missing };
  }
  const dir = path.join(settings.dataDir, 'db');
  const fresh = !fs.existsSync(path.join(dir, 'PG_VERSION'));
  fs.mkdirSync(dir, { recursive: true });
  return { db: await openPglite(dir), fresh };
}

function listen(fetch: (req: Request) => Response | Promise<Response>, host: string, port: number) {
  return new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch, hostname: host, port }, (info: AddressInfo) =>
      resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Opens and migrates the database, seeds a fresh development one, and starts both servers. */
export async function startBackend(settings: Settings): Promise<RunningBackend> {
  const { db, fresh } = await openDatabase(settings);
  await migrate(db, { platform: true });
  const keys = await projectKeys(settings.jwtSecret);
  const outbox = new Outbox();
  const sender = settings.dev
    ? outboxSender(outbox, (line) => {
        if (!settings.quiet) console.log(line);
      })
    : webhookSender(settings);
  const storageDir = path.join(settings.dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });
  await moveObjectFilesToFlatLayout(storageDir);
  const demo = { email: settings.demoEmail, password: settings.demoPassword };
  const seeded = fresh && settings.seed;
  if (seeded) await seed(db, storageDir, { demoEmail: demo.email, demoPassword: demo.password });

  const backend = await listen(
    backendApp({ settings, db, keys, sender, storageDir }).fetch,
    settings.host,
    settings.backendPort,
  );
  const backendUrl = `http://127.0.0.1:${backend.port}`;
  // With port 0 the address is known only now; links in e-mails must carry the real one.
  if (settings.defaulted.includes('VESPRIN_PUBLIC_BACKEND_URL'))
    settings.publicBackendUrl = backendUrl;
  const admin = createClient(settings.websiteSupabaseUrl ?? backendUrl, keys.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
  const websiteFetch = {
    current: (_req: Request): Response | Promise<Response> => new Response(null, { status: 503 }),
  };
  const website = await listen(
    (req) => websiteFetch.current(req),
    settings.host,
    settings.websitePort,
  );
  const websiteUrl = `http://127.0.0.1:${website.port}`;
  if (settings.defaulted.includes('VESPRIN_PUBLIC_WEBSITE_URL')) {
    settings.publicWebsiteUrl = websiteUrl;
    if (settings.defaulted.includes('VESPRIN_DOWNLOAD_URL')) {
      settings.downloadUrl = `${websiteUrl}/downloads/Vesprin.apk`;
    }
  }
  websiteFetch.current = websiteApp({
    admin,
    serviceRoleKey: keys.serviceRoleKey,
    sender,
    otpSecret: settings.otpSecret,
    minBuild: settings.minBuild,
    downloadUrl: settings.downloadUrl,
    officeEmail: settings.officeEmail,
    outbox: settings.dev ? outbox : undefined,
  }).fetch;
  return {
    backendUrl,
    websiteUrl,
    keys,
    fresh,
    seeded,
    demo,
    async close() {
      await Promise.all([closeServer(backend.server), closeServer(website.server)]);
      await db.close();
    },
  };
}
