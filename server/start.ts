import fs from 'node:fs';
import path from 'node:path';
import { downloadUrlUnder, type Settings } from './config';
import type { Database } from './db/database';
import { openPglite } from './db/pglite';
import { claimDataDir } from './db/dataDirLock';
import { openPostgres } from './db/postgres';
import { migrate } from './db/migrate';
import { setStorageUrl } from './db/projectSettings';
import { withFairTurns } from './db/fairTurns';
import { projectKeys, type ProjectKeys } from './auth/keys';
import { Outbox } from './outbox';
import { outboxSender, webhookSender } from './senders';
import { backendApp } from './backendApp';
import { closeServer, listen, listenFirst } from './http/serve';
import { websiteApp } from './website/app';
import { startMailWorker } from './website/mailWorker';
import { createClient } from '@supabase/supabase-js';
import { seed } from './seed/seed';
import { startDocumentSweeper } from './storage/documentSweeper';
import { moveObjectFilesToFlatLayout } from './storage/objectFiles';
import { TokenVerifier } from './auth/tokenVerifier';

export interface RunningBackend {
  backendUrl: string;
  websiteUrl: string;
  keys: ProjectKeys;
  fresh: boolean;
  seeded: boolean;
  demo: { email: string; password: string };
  /** The seeded staff member, who signs in to the console. */
  staff: { email: string; password: string };
  close(): Promise<void>;
}

/**
 * The database the settings name. The embedded one is claimed for this process first (see
 * dataDirLock) and given back when it is closed.
 */
export async function openDatabase(settings: Settings): Promise<{ db: Database; fresh: boolean }> {
  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl);
    const { rows } = await db.query<{ missing: boolean }>(
      `select to_regclass('vesprin_meta.schema_migrations') is null as missing`,
    );
    return { db, fresh: rows[0].missing };
  }
  const claim = claimDataDir(settings.dataDir, 'the backend');
  try {
    const dir = path.join(settings.dataDir, 'db');
    const fresh = !fs.existsSync(path.join(dir, 'PG_VERSION'));
    fs.mkdirSync(dir, { recursive: true });
    const db = await openPglite(dir);
    const close = async () => {
      try {
        await db.close();
      } finally {
        claim.release();
      }
    };
    return { db: { ...db, close }, fresh };
  } catch (e) {
    claim.release();
    throw e;
  }
}

const printLine = (line: string) => console.log(line);

/**
 * Migrates the database and readies the folder of stored objects; a fresh database is seeded in
 * development mode (unless VESPRIN_SEED is off).
 */
export async function prepareData(
  settings: Settings,
  db: Database,
  fresh: boolean,
): Promise<{ storageDir: string; seeded: boolean }> {
  await migrate(db, { platform: true });
  const storageDir = path.join(settings.dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });
  await moveObjectFilesToFlatLayout(storageDir);
  const seeded = fresh && settings.seed;
  if (seeded) {
    await seed(db, storageDir, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      staffEmail: settings.staffEmail,
      staffPassword: settings.staffPassword,
    });
  }
  return { storageDir, seeded };
}

/** Opens and migrates the database, seeds a fresh development one, and starts both servers. */
export async function startBackend(settings: Settings): Promise<RunningBackend> {
  const { db, fresh } = await openDatabase(settings);
  const { storageDir, seeded } = await prepareData(settings, db, fresh);
  const keys = await projectKeys(settings.jwtSecret);
  const outbox = new Outbox();
  const sender = settings.dev
    ? outboxSender(outbox, (line) => {
        if (!settings.quiet) console.log(line);
      })
    : webhookSender(settings);
  const demo = { email: settings.demoEmail, password: settings.demoPassword };
  const staff = { email: settings.staffEmail, password: settings.staffPassword };

  const backend = await listen(
    backendApp({
      settings,
      db: withFairTurns(db),
      keys,
      tokens: new TokenVerifier(settings.jwtSecret, keys),
      sender,
      storageDir,
    }).fetch,
    settings.host,
    settings.backendPort,
  );
  const backendUrl = `http://127.0.0.1:${backend.port}`;
  // With port 0 the address is known only now; links in e-mails must carry the real one.
  if (settings.defaulted.includes('VESPRIN_PUBLIC_BACKEND_URL'))
    settings.publicBackendUrl = backendUrl;
  // Documents are stored under the address the app is given, which e-mail links carry too.
  await setStorageUrl(db, `${settings.publicBackendUrl}/storage/v1`);
  const website = await listenFirst(settings.host, settings.websitePort);
  const websiteUrl = `http://127.0.0.1:${website.port}`;
  if (settings.defaulted.includes('VESPRIN_PUBLIC_WEBSITE_URL')) {
    settings.publicWebsiteUrl = websiteUrl;
    if (settings.defaulted.includes('VESPRIN_DOWNLOAD_URL')) {
      settings.downloadUrl = downloadUrlUnder(websiteUrl);
    }
  }
  // The website reaches the backend only over HTTP, with what a hosted project gives out.
  website.serve(
    websiteApp({
      backendUrl: settings.websiteSupabaseUrl ?? backendUrl,
      serviceRoleKey: keys.serviceRoleKey,
      tokenKeys: { jwtSecret: settings.jwtSecret },
      sender,
      otpSecret: settings.otpSecret,
      minBuild: settings.minBuild,
      downloadUrl: settings.downloadUrl,
      officeEmail: settings.officeEmail,
      outbox: settings.dev ? outbox : undefined,
      log: settings.requestLog ? printLine : undefined,
      console: settings.consoleDir
        ? {
            dir: settings.consoleDir,
            backendUrl: settings.publicBackendUrl,
            anonKey: keys.anonKey,
          }
        : undefined,
    }).fetch,
  );
  const worker =
    settings.mailIntervalS > 0
      ? startMailWorker({
          admin: createClient(settings.websiteSupabaseUrl ?? backendUrl, keys.serviceRoleKey, {
            auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
          }),
          sender,
          consoleUrl: settings.consoleUrl ?? `${settings.publicWebsiteUrl}/console`,
          intervalMs: settings.mailIntervalS * 1000,
          log: (line) => !settings.quiet && console.log(line),
        })
      : undefined;
  // Documents no attachment row names (a submission that failed after its upload) go after a day.
  const sweeper = startDocumentSweeper(
    { db, storageDir },
    { log: (line) => !settings.quiet && console.log(line) },
  );
  return {
    backendUrl,
    websiteUrl,
    keys,
    fresh,
    seeded,
    demo,
    staff,
    async close() {
      // The worker first: its round in progress still needs the backend.
      await worker?.stop();
      await Promise.all([closeServer(backend.server), closeServer(website.server)]);
      await sweeper.stop();
      await db.close();
    },
  };
}
