import { DEV_JWT_SECRET, type WebsiteSettings } from '../config';
import { projectKeys } from '../auth/keys';
import { closeServer, listen } from '../http/serve';
import { Outbox } from '../outbox';
import { outboxSender, webhookSender } from '../senders';
import { websiteApp } from './app';

export interface RunningWebsite {
  url: string;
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
  const serviceRoleKey =
    settings.serviceRoleKey ??
    (await projectKeys(settings.jwtSecret ?? DEV_JWT_SECRET)).serviceRoleKey;
  const outbox = settings.dev ? new Outbox() : undefined;
  const sender = outbox
    ? outboxSender(outbox, (line) => {
        if (!settings.quiet) print(line);
      })
    : webhookSender(settings);
  const app = websiteApp({
    backendUrl: settings.backendUrl,
    serviceRoleKey,
    tokenKeys: { jwtSecret: settings.jwtSecret, jwksUrl: settings.jwksUrl },
    sender,
    otpSecret: settings.otpSecret,
    minBuild: settings.minBuild,
    downloadUrl: settings.downloadUrl,
    officeEmail: settings.officeEmail,
    outbox,
    log: settings.requestLog ? print : undefined,
    trustedProxies: settings.trustedProxies,
  });
  const { server, port } = await listen(app.fetch, settings.host, settings.port);
  return { url: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}
