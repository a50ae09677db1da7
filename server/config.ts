import path from 'node:path';

/** Development values; the server names every one of them at start when it falls back to it. */
export const DEV_JWT_SECRET = 'vesprin-local-development-jwt-secret-change-me-0001';

export interface Settings {
  dev: boolean;
  host: string;
  backendPort: number;
  websitePort: number;
  /** Address by which phones and browsers reach the backend (links in e-mails use it). */
  publicBackendUrl: string;
  publicWebsiteUrl: string;
  jwtSecret: string;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  confirmEmail: boolean;
  dataDir: string;
  databaseUrl: string | undefined;
  seed: boolean;
  minBuild: number;
  downloadUrl: string;
  /** Redirect addresses the auth service may send a user back to (prefixes). */
  redirectAllowList: string[];
  siteUrl: string;
  smsWebhookUrl: string | undefined;
  emailWebhookUrl: string | undefined;
  providerApiKey: string | undefined;
  /** Names of the settings that fell back to a development value. */
  defaulted: string[];
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, defaulted: string[]) {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    defaulted.push(name);
    return fallback;
  }
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string, defaulted: string[]) {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    defaulted.push(name);
    return fallback;
  }
  return raw;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const defaulted: string[] = [];
  const dev = env.VESPRIN_DEV === '1';
  const host = textSetting(env, 'VESPRIN_HOST', '127.0.0.1', defaulted);
  const backendPort = intSetting(env, 'VESPRIN_BACKEND_PORT', 54321, defaulted);
  const websitePort = intSetting(env, 'VESPRIN_WEBSITE_PORT', 54330, defaulted);
  const jwtSecret = textSetting(env, 'VESPRIN_JWT_SECRET', DEV_JWT_SECRET, defaulted);
  if (!dev && jwtSecret === DEV_JWT_SECRET) {
    throw new Error('VESPRIN_JWT_SECRET must be set outside development mode (VESPRIN_DEV=1)');
  }
  if (jwtSecret.length < 32) throw new Error('VESPRIN_JWT_SECRET must be at least 32 characters');
  const publicBackendUrl = textSetting(
    env,
    'VESPRIN_PUBLIC_BACKEND_URL',
    `http://127.0.0.1:${backendPort}`,
    defaulted,
  ).replace(/\/+$/, '');
  const publicWebsiteUrl = textSetting(
    env,
    'VESPRIN_PUBLIC_WEBSITE_URL',
    `http://127.0.0.1:${websitePort}`,
    defaulted,
  ).replace(/\/+$/, '');
  const siteUrl = textSetting(env, 'VESPRIN_SITE_URL', 'vesprin://', defaulted);
  return {
    dev,
    host,
    backendPort,
    websitePort,
    publicBackendUrl,
    publicWebsiteUrl,
    jwtSecret,
    jwtExpiry: intSetting(env, 'VESPRIN_JWT_EXPIRY', 3600, defaulted),
    confirmEmail: env.VESPRIN_CONFIRM_EMAIL !== '0',
    dataDir: path.resolve(cwd, textSetting(env, 'VESPRIN_DATA_DIR', '.vesprin', defaulted)),
    databaseUrl: env.DATABASE_URL || undefined,
    seed: dev && env.VESPRIN_SEED !== '0',
    minBuild: intSetting(env, 'VESPRIN_MIN_BUILD', 1, defaulted),
    downloadUrl: textSetting(
      env,
      'VESPRIN_DOWNLOAD_URL',
      `${publicWebsiteUrl}/downloads/Vesprin.apk`,
      defaulted,
    ),
    redirectAllowList: textSetting(
      env,
      'VESPRIN_REDIRECT_ALLOW_LIST',
      'vesprin://,http://localhost:,http://127.0.0.1:',
      defaulted,
    )
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    siteUrl,
    smsWebhookUrl: env.VESPRIN_SMS_WEBHOOK_URL || undefined,
    emailWebhookUrl: env.VESPRIN_EMAIL_WEBHOOK_URL || undefined,
    providerApiKey: env.VESPRIN_PROVIDER_API_KEY || undefined,
    defaulted,
  };
}
