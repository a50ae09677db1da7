import { DEV_JWT_SECRET, downloadUrlUnder, type WebsiteSettings } from '../config';
import { projectKeys } from '../auth/keys';
import { closeServer, listenFirst } from '../http/serve';
import { Outbox } from '../outbox';
import { outboxSender, webhookSender } from '../senders';
import { createClient } from '@supabase/supabase-js';
import { websiteApp } from './app';
import { startMailWorker } from './mailWorker';

export interface RunningWebsite {
  url: string;
  /** download_url of /app-version.json. */
  downloadUrl: string;
  close(): Promise<void>;
}

/**
 * The parish website API on its own, in front of a Supabase project that it knows only by its
 * address and keys. In development mode its messages go to an outbox of its own (printed, and
 * served at /dev/outbox and /dev/outbox.html); the backend's auth e-mails stay in the backend's.
 */
export async function startWebsiteService(
  settings: WebsiteSettings,
  print: (line: string) => void = (line) => console.log(line),
): Promise<RunningWebsite> {
  // Only development mode lets the key be left out: the local backend's, made from its secret.
  const devKeys = await projectKeys(settings.jwtSecret ?? DEV_JWT_SECRET);
  const serviceRoleKey = settings.serviceRoleKey ?? devKeys.serviceRoleKey;
  const outbox = settings.dev ? new Outbox() : undefined;
  const sender = outbox
    ? outboxSender(outbox, (line) => {
        if (!settings.quiet) print(line);
      })
    : webhookSender(settings);
  // The app is made once the port is known: the development download address names it.
  const { server, port, serve } = await listenFirst(settings.host, settings.port);
  const url = `http://127.0.0.1:${port}`;
  const downloadUrl = settings.defaulted.includes('VESPRIN_DOWNLOAD_URL')
    ? downloadUrlUnder(settings.publicWebsiteUrl ?? url)
    : settings.downloadUrl;
  serve(
    websiteApp({
      backendUrl: settings.backendUrl,
      serviceRoleKey,
      tokenKeys: { jwtSecret: settings.jwtSecret, jwksUrl: settings.jwksUrl },
      sender,
      otpSecret: settings.otpSecret,
      minBuild: settings.minBuild,
      downloadUrl,
      officeEmail: settings.officeEmail,
      outbox,
      log: settings.requestLog ? print : undefined,
      trustedProxies: settings.trustedProxies,
      console: settings.consoleDir
        ? {
            dir: settings.consoleDir,
            backendUrl: settings.backendUrl,
            anonKey: settings.anonKey ?? devKeys.anonKey,
          }
        : undefined,
    }).fetch,
  );
  const worker =
    settings.mailIntervalS > 0
      ? startMailWorker({
          admin: createClient(settings.backendUrl, serviceRoleKey, {
            auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
          }),
          sender,
          consoleUrl: settings.consoleUrl ?? `${settings.publicWebsiteUrl ?? url}/console`,
          intervalMs: settings.mailIntervalS * 1000,
          log: (line) => !settings.quiet && print(line),
        })
      : undefined;
  return {
    url,
    downloadUrl,
    async close() {
      await worker?.stop();
      await closeServer(server);
    },
  };
}
