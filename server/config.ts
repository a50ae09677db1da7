import path from 'node:path';
import { z } from 'zod';

/**
 * Every setting of the local backend, the parish website API and the office tool, read from the
 * environment here and nowhere else. Each value is checked against its schema; a bad value stops
 * the start with one message naming every bad setting. Development values are allowed only in
 * development mode (VESPRIN_DEV), and the server names every setting that fell back to one.
 */

/** Development values; the server names every one of them at start when it falls back to it. */
/** Where the parish website offers the newest APK, by default. */
export const downloadUrlUnder = (websiteUrl: string) => `${websiteUrl}/downloads/Vesprin.apk`;

export const DEV_JWT_SECRET = 'vesprin-local-development-jwt-secret-change-me-0001';
/** The seeded demo parishioner of development mode. */
export const DEV_DEMO = { email: 'demo@stilvane.example', password: 'Parish2026!' };
/** The seeded parish office staff member of a development database. */
export const DEV_STAFF = { email: 'office@stilvane.example', password: 'Office2026!' };

export interface Settings {
  dev: boolean;
  /** No banner and no printed outbox (tests). */
  quiet: boolean;
  /** One line per request: method, path without its query, status, duration. */
  requestLog: boolean;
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
  demoEmail: string;
  demoPassword: string;
  staffEmail: string;
  staffPassword: string;
  minBuild: number;
  downloadUrl: string;
  /** Redirect addresses the auth service may send a user back to (prefixes). */
  redirectAllowList: string[];
  siteUrl: string;
  /** The backend the website API works on; undefined: this process's own backend. */
  websiteSupabaseUrl: string | undefined;
  /** Key for hashing SMS codes. */
  otpSecret: string;
  /** Where inquiries are forwarded. */
  officeEmail: string;
  smsWebhookUrl: string | undefined;
  emailWebhookUrl: string | undefined;
  providerApiKey: string | undefined;
  /** Seconds between the outbox worker's rounds; 0: no worker in this process. */
  mailIntervalS: number;
  /** The office console's address (invite links); undefined: /console under the website. */
  consoleUrl: string | undefined;
  /** A built console to serve under /console/; undefined: none is served. */
  consoleDir: string | undefined;
  /** Names of the settings that fell back to a development value. */
  defaulted: string[];
}

/** The settings could not be read; the message names each bad setting and what it must be. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

const BOOLEAN_WORDS: Record<string, boolean> = {
  true: true,
  '1': true,
  yes: true,
  on: true,
  false: false,
  '0': false,
  no: false,
  off: false,
};

const boolean = z.string().transform((raw, ctx) => {
  const value = BOOLEAN_WORDS[raw.trim().toLowerCase()];
  if (value === undefined) {
    ctx.addIssue({ code: 'custom', message: 'must be true or false (or 1/0, yes/no, on/off)' });
    return z.NEVER;
  }
  return value;
});

const wholeNumber = (min: number, max: number, what = 'a whole number') =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, `must be ${what}`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(min, `must be ${what} from ${min} to ${max}`)
        .max(max, `must be ${what} from ${min} to ${max}`),
    );

const port = wholeNumber(0, 65535, 'a port number');
const text = z.string().trim().min(1, 'must not be empty');
const address = (schemes: string[]) =>
  z
    .string()
    .trim()
    .refine(
      (raw) => {
        try {
          return schemes.includes(new URL(raw).protocol);
        } catch {
          return false;
        }
      },
      `must be an address starting with ${schemes.map((s) => `${s}//`).join(' or ')}`,
    )
    .transform((raw) => raw.replace(/\/+$/, ''));
const webAddress = address(['http:', 'https:']);
const secret = z.string().min(32, 'must be at least 32 characters');
const email = z.string().trim().pipe(z.email('must be an e-mail address'));
const prefixList = text.transform((raw) =>
  raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);

/** Reads settings one by one, collecting every problem before it gives up. */
class Reader {
  readonly problems: string[] = [];
  readonly defaulted: string[] = [];

  constructor(private readonly env: Env) {}

  /** The setting's value, or undefined when it is unset or empty. */
  optional<T>(name: string, schema: z.ZodType<T, string>): T | undefined {
    const raw = this.env[name];
    if (raw === undefined || raw === '') return undefined;
    const result = schema.safeParse(raw);
    if (result.success) return result.data;
    // Secrets are never echoed, not even when they are wrong.
    const shown = /SECRET|KEY|PASSWORD/.test(name) ? '' : ` (got "${raw}")`;
    this.problems.push(`${name} ${result.error.issues[0].message}${shown}`);
    return undefined;
  }

  /** The setting, or its fallback, which then counts as a development value when `dev` says so. */
  withDefault<T>(name: string, schema: z.ZodType<T, string>, fallback: T, devValue = true): T {
    const raw = this.env[name];
    const value = this.optional(name, schema);
    if (value !== undefined) return value;
    if (devValue && (raw === undefined || raw === '')) this.defaulted.push(name);
    return fallback;
  }

  require(condition: boolean, problem: string) {
    if (!condition) this.problems.push(problem);
  }

  /** A setting that must be given, with what it is, for the list of missing settings. */
  required<T>(name: string, schema: z.ZodType<T, string>, meaning: string): T | undefined {
    const value = this.optional(name, schema);
    if (value === undefined && !this.env[name])
      this.problems.push(`${name} is missing: ${meaning}`);
    return value;
  }

  done() {
    if (this.problems.length) throw new SettingsError(this.problems);
  }
}

/** The outbox worker's pace and the office console's address and files, read alike by both. */
function consoleSettings(read: Reader, cwd: string) {
  const consoleDir = read.optional('VESPRIN_CONSOLE_DIR', text);
  return {
    mailIntervalS: read.withDefault('VESPRIN_MAIL_INTERVAL_S', wholeNumber(0, 86_400), 10, false),
    consoleUrl: read.optional('VESPRIN_CONSOLE_URL', webAddress)?.replace(/\/+$/, ''),
    consoleDir: consoleDir === undefined ? undefined : path.resolve(cwd, consoleDir),
  };
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const read = new Reader(env);
  const dev = read.withDefault('VESPRIN_DEV', boolean, false, false);
  const quiet = read.withDefault('VESPRIN_QUIET', boolean, false, false);
  const requestLog = read.withDefault('VESPRIN_REQUEST_LOG', boolean, !quiet, false);
  const host = read.withDefault('VESPRIN_HOST', text, '127.0.0.1');
  const backendPort = read.withDefault('VESPRIN_BACKEND_PORT', port, 54321);
  const websitePort = read.withDefault('VESPRIN_WEBSITE_PORT', port, 54330);
  const jwtSecret = read.withDefault('VESPRIN_JWT_SECRET', secret, DEV_JWT_SECRET);
  const publicWebsiteUrl = read.withDefault(
    'VESPRIN_PUBLIC_WEBSITE_URL',
    webAddress,
    `http://127.0.0.1:${websitePort}`,
  );
  const seed = read.withDefault('VESPRIN_SEED', boolean, true, false);
  const smsWebhookUrl = read.optional('VESPRIN_SMS_WEBHOOK_URL', webAddress);
  const emailWebhookUrl = read.optional('VESPRIN_EMAIL_WEBHOOK_URL', webAddress);
  const settings: Settings = {
    dev,
    quiet,
    requestLog,
    host,
    backendPort,
    websitePort,
    publicBackendUrl: read.withDefault(
      'VESPRIN_PUBLIC_BACKEND_URL',
      webAddress,
      `http://127.0.0.1:${backendPort}`,
    ),
    publicWebsiteUrl,
    jwtSecret,
    jwtExpiry: read.withDefault('VESPRIN_JWT_EXPIRY', wholeNumber(60, 604_800), 3600),
    confirmEmail: read.withDefault('VESPRIN_CONFIRM_EMAIL', boolean, true, false),
    dataDir: path.resolve(cwd, read.withDefault('VESPRIN_DATA_DIR', text, '.vesprin')),
    databaseUrl: read.optional('DATABASE_URL', address(['postgres:', 'postgresql:'])),
    seed: dev && seed,
    demoEmail: read.withDefault('VESPRIN_DEMO_EMAIL', email, DEV_DEMO.email),
    demoPassword: read.withDefault('VESPRIN_DEMO_PASSWORD', text, DEV_DEMO.password),
    staffEmail: read.withDefault('VESPRIN_STAFF_EMAIL', email, DEV_STAFF.email),
    staffPassword: read.withDefault('VESPRIN_STAFF_PASSWORD', text, DEV_STAFF.password),
    minBuild: read.withDefault('VESPRIN_MIN_BUILD', wholeNumber(0, 2_147_483_647), 1),
    downloadUrl: read.withDefault(
      'VESPRIN_DOWNLOAD_URL',
      webAddress,
      downloadUrlUnder(publicWebsiteUrl),
    ),
    redirectAllowList: read.withDefault('VESPRIN_REDIRECT_ALLOW_LIST', prefixList, [
      'vesprin://',
      'http://localhost:',
      'http://127.0.0.1:',
    ]),
    siteUrl: read.withDefault('VESPRIN_SITE_URL', text, 'vesprin://'),
    websiteSupabaseUrl: read.optional('VESPRIN_WEBSITE_SUPABASE_URL', webAddress),
    otpSecret: read.withDefault('VESPRIN_OTP_SECRET', secret, jwtSecret),
    officeEmail: read.withDefault('VESPRIN_OFFICE_EMAIL', email, 'office@stilvane.example'),
    smsWebhookUrl,
    emailWebhookUrl,
    providerApiKey: read.optional('VESPRIN_PROVIDER_API_KEY', text),
    ...consoleSettings(read, cwd),
    defaulted: read.defaulted,
  };
  if (!dev) {
    read.require(
      env.VESPRIN_JWT_SECRET !== undefined && env.VESPRIN_JWT_SECRET !== '',
      'VESPRIN_JWT_SECRET must be set outside development mode (VESPRIN_DEV=1)',
    );
    read.require(
      smsWebhookUrl !== undefined && emailWebhookUrl !== undefined,
      'VESPRIN_SMS_WEBHOOK_URL and VESPRIN_EMAIL_WEBHOOK_URL must be set outside development mode: without a message provider no SMS code or e-mail would reach anyone',
    );
  }
  read.done();
  return settings;
}

/** The settings of a development tool (database reset, console): development mode always. */
export function loadDevelopmentSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  return loadSettings({ ...env, VESPRIN_DEV: '1' }, cwd);
}

/** What the office tool works with: the backend and the website, both with the service role. */
export interface OfficeSettings {
  backendUrl: string;
  websiteUrl: string;
  /** The service-role key; undefined: the local development backend's, made from jwtSecret. */
  serviceRoleKey: string | undefined;
  jwtSecret: string;
}

export function loadOfficeSettings(env: Env = process.env): OfficeSettings {
  const read = new Reader(env);
  const settings: OfficeSettings = {
    backendUrl: read.withDefault('VESPRIN_BACKEND_URL', webAddress, 'http://127.0.0.1:54321'),
    websiteUrl: read.withDefault('VESPRIN_WEBSITE_URL', webAddress, 'http://127.0.0.1:54330'),
    serviceRoleKey: read.optional('VESPRIN_SERVICE_ROLE_KEY', text),
    jwtSecret: read.withDefault('VESPRIN_JWT_SECRET', secret, DEV_JWT_SECRET),
  };
  read.done();
  return settings;
}

/** What the parish website API needs when it runs on its own, in front of a hosted project. */
export interface WebsiteSettings {
  dev: boolean;
  quiet: boolean;
  requestLog: boolean;
  host: string;
  port: number;
  /** The hosted project's address (https://<ref>.supabase.co). */
  backendUrl: string;
  /** The project's service-role key; undefined: the local development backend's, from jwtSecret. */
  serviceRoleKey: string | undefined;
  /** The project's JWT secret, for access tokens signed with HS256; undefined: not accepted. */
  jwtSecret: string | undefined;
  /** The project's published signing keys, for access tokens signed with them; undefined: none. */
  jwksUrl: string | undefined;
  otpSecret: string;
  officeEmail: string;
  minBuild: number;
  downloadUrl: string;
  /** The address the app was built with, when given. */
  publicWebsiteUrl: string | undefined;
  smsWebhookUrl: string | undefined;
  emailWebhookUrl: string | undefined;
  providerApiKey: string | undefined;
  /** Peers (a reverse proxy in front) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** The project's anon key, which the console is given; undefined: the local backend's. */
  anonKey: string | undefined;
  /** Seconds between the outbox worker's rounds; 0: no worker in this process. */
  mailIntervalS: number;
  /** The office console's address (invite links); undefined: /console under the website. */
  consoleUrl: string | undefined;
  /** A built console to serve under /console/; undefined: none is served. */
  consoleDir: string | undefined;
  defaulted: string[];
}

/** Where a Supabase project publishes the keys that sign its access tokens. */
export const jwksAddress = (backendUrl: string) => `${backendUrl}/auth/v1/.well-known/jwks.json`;

export function loadWebsiteSettings(env: Env = process.env): WebsiteSettings {
  const read = new Reader(env);
  const dev = read.withDefault('VESPRIN_DEV', boolean, false, false);
  const quiet = read.withDefault('VESPRIN_QUIET', boolean, false, false);
  const port = read.withDefault(
    'VESPRIN_WEBSITE_PORT',
    wholeNumber(0, 65535, 'a port number'),
    54330,
  );
  const common = {
    dev,
    quiet,
    requestLog: read.withDefault('VESPRIN_REQUEST_LOG', boolean, !quiet, false),
    host: read.withDefault('VESPRIN_HOST', text, '127.0.0.1'),
    port,
    smsWebhookUrl: read.optional('VESPRIN_SMS_WEBHOOK_URL', webAddress),
    emailWebhookUrl: read.optional('VESPRIN_EMAIL_WEBHOOK_URL', webAddress),
    providerApiKey: read.optional('VESPRIN_PROVIDER_API_KEY', text),
    trustedProxies: read.withDefault('VESPRIN_TRUSTED_PROXIES', prefixList, [], false),
    publicWebsiteUrl: read.optional('VESPRIN_PUBLIC_WEBSITE_URL', webAddress),
    anonKey: read.optional('VESPRIN_ANON_KEY', text),
    ...consoleSettings(read, process.cwd()),
  };
  const { publicWebsiteUrl } = common;
  const useJwks = read.withDefault('VESPRIN_JWKS', boolean, false, false);
  let settings: WebsiteSettings;
  if (dev) {
    const backendUrl = read.withDefault(
      'VESPRIN_BACKEND_URL',
      webAddress,
      'http://127.0.0.1:54321',
    );
    const jwtSecret = read.optional('VESPRIN_JWT_SECRET', secret);
    const devSecret = jwtSecret ?? (useJwks ? undefined : DEV_JWT_SECRET);
    if (devSecret === DEV_JWT_SECRET && !jwtSecret) read.defaulted.push('VESPRIN_JWT_SECRET');
    settings = {
      ...common,
      backendUrl,
      serviceRoleKey: read.optional('VESPRIN_SERVICE_ROLE_KEY', text),
      jwtSecret: devSecret,
      jwksUrl: useJwks ? jwksAddress(backendUrl) : undefined,
      otpSecret: read.withDefault('VESPRIN_OTP_SECRET', secret, DEV_JWT_SECRET),
      officeEmail: read.withDefault('VESPRIN_OFFICE_EMAIL', email, 'office@stilvane.example'),
      minBuild: read.withDefault('VESPRIN_MIN_BUILD', wholeNumber(0, 2_147_483_647), 1),
      downloadUrl: read.withDefault(
        'VESPRIN_DOWNLOAD_URL',
        webAddress,
        downloadUrlUnder(publicWebsiteUrl ?? `http://127.0.0.1:${port}`),
      ),
      defaulted: read.defaulted,
    };
    if (!settings.serviceRoleKey) read.defaulted.push('VESPRIN_SERVICE_ROLE_KEY');
  } else {
    // Outside development mode nothing falls back: each missing setting is named with its meaning.
    const backendUrl = read.required(
      'VESPRIN_BACKEND_URL',
      webAddress,
      "the hosted project's address (https://<project-ref>.supabase.co)",
    );
    const jwtSecret = read.optional('VESPRIN_JWT_SECRET', secret);
    read.require(
      jwtSecret !== undefined || useJwks || !!env.VESPRIN_JWT_SECRET,
      "VESPRIN_JWT_SECRET or VESPRIN_JWKS is missing: how to check a parishioner's access token (the project's JWT secret, or VESPRIN_JWKS=1 for the signing keys it publishes)",
    );
    settings = {
      ...common,
      backendUrl: backendUrl ?? '',
      serviceRoleKey: read.required(
        'VESPRIN_SERVICE_ROLE_KEY',
        text,
        "the project's service-role key (Project Settings → API keys)",
      ),
      jwtSecret,
      jwksUrl: useJwks && backendUrl ? jwksAddress(backendUrl) : undefined,
      otpSecret:
        read.required(
          'VESPRIN_OTP_SECRET',
          secret,
          'a random key of at least 32 characters for hashing SMS codes',
        ) ?? '',
      officeEmail:
        read.required('VESPRIN_OFFICE_EMAIL', email, 'where inquiries are forwarded') ?? '',
      minBuild:
        read.required(
          'VESPRIN_MIN_BUILD',
          wholeNumber(0, 2_147_483_647),
          'the lowest app build (version code) that may still run',
        ) ?? 0,
      downloadUrl:
        read.required(
          'VESPRIN_DOWNLOAD_URL',
          webAddress,
          'where the newest APK is offered (the website address + /downloads/Vesprin.apk)',
        ) ?? '',
      defaulted: [],
    };
    if (!common.smsWebhookUrl && !env.VESPRIN_SMS_WEBHOOK_URL) {
      read.require(false, 'VESPRIN_SMS_WEBHOOK_URL is missing: the SMS provider webhook');
    }
    if (common.consoleDir && !common.anonKey) {
      read.require(false, 'VESPRIN_ANON_KEY is missing: the anon key the console is given');
    }
    if (!common.emailWebhookUrl && !env.VESPRIN_EMAIL_WEBHOOK_URL) {
      read.require(false, 'VESPRIN_EMAIL_WEBHOOK_URL is missing: the e-mail provider webhook');
    }
  }
  // The app opens only an address under the website it was built with; any other it ignores.
  if (
    publicWebsiteUrl &&
    settings.downloadUrl &&
    !settings.downloadUrl.startsWith(`${publicWebsiteUrl}/`)
  ) {
    read.require(
      false,
      `VESPRIN_DOWNLOAD_URL must start with VESPRIN_PUBLIC_WEBSITE_URL + "/" (${publicWebsiteUrl}/), or the app ignores it`,
    );
  }
  read.done();
  return settings;
}
