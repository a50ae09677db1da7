import { spawnSync } from 'node:child_process';
import path from 'node:path';
import {
  DEV_JWT_SECRET,
  loadOfficeSettings,
  loadSettings,
  loadWebsiteSettings,
  SettingsError,
} from './config';

const DEV = { VESPRIN_DEV: '1' };
const PRODUCTION = {
  VESPRIN_JWT_SECRET: 'a-production-secret-of-at-least-32-chars',
  VESPRIN_SMS_WEBHOOK_URL: 'https://sms.example/send',
  VESPRIN_EMAIL_WEBHOOK_URL: 'https://mail.example/send',
};

/** The problems a set of settings is refused for, or [] when it is accepted. */
function problems(env: Record<string, string>): string[] {
  try {
    loadSettings(env, '/srv/vesprin');
    return [];
  } catch (e) {
    if (e instanceof SettingsError) return e.problems;
    throw e;
  }
}

describe('switches', () => {
  test.each([
    ['0', false],
    ['false', false],
    ['FALSE', false],
    [' no ', false],
    ['off', false],
    ['1', true],
    ['true', true],
    ['Yes', true],
    ['on', true],
    ['', true],
  ])('VESPRIN_CONFIRM_EMAIL=%j gives %p', (value, confirm) => {
    expect(loadSettings({ ...DEV, VESPRIN_CONFIRM_EMAIL: value }).confirmEmail).toBe(confirm);
  });

  test.each(['VESPRIN_CONFIRM_EMAIL', 'VESPRIN_DEV', 'VESPRIN_SEED', 'VESPRIN_QUIET'])(
    '%s refuses nonsense',
    (name) => {
      expect(problems({ ...DEV, [name]: 'sometimes' })).toContain(
        `${name} must be true or false (or 1/0, yes/no, on/off) (got "sometimes")`,
      );
    },
  );

  test('development mode is read like every other switch', () => {
    expect(loadSettings({ VESPRIN_DEV: 'true' }).dev).toBe(true);
    expect(loadSettings({ ...PRODUCTION, VESPRIN_DEV: 'off' }).dev).toBe(false);
  });
});

describe('values', () => {
  test.each([
    ['VESPRIN_BACKEND_PORT', '99999', 'must be a port number from 0 to 65535'],
    ['VESPRIN_WEBSITE_PORT', '-1', 'must be a port number'],
    ['VESPRIN_BACKEND_PORT', '80a', 'must be a port number'],
    ['VESPRIN_JWT_EXPIRY', '10', 'must be a whole number from 60 to 604800'],
    ['VESPRIN_MIN_BUILD', '1.5', 'must be a whole number'],
    ['VESPRIN_PUBLIC_BACKEND_URL', 'parish.example', 'must be an address starting with http://'],
    ['DATABASE_URL', 'mysql://x', 'must be an address starting with postgres://'],
    ['VESPRIN_OFFICE_EMAIL', 'office', 'must be an e-mail address'],
  ])('%s=%j is refused: %s', (name, value, message) => {
    const [problem, ...more] = problems({ ...DEV, [name]: value });
    expect(more).toEqual([]);
    expect(problem).toContain(`${name} ${message}`);
    expect(problem).toContain(`(got "${value}")`);
  });

  test('every bad value is named at once; a secret is never echoed', () => {
    const found = problems({
      ...DEV,
      VESPRIN_BACKEND_PORT: '99999',
      VESPRIN_JWT_SECRET: 'short-secret',
      VESPRIN_OTP_SECRET: 'also-short',
    });
    expect(found).toEqual([
      'VESPRIN_BACKEND_PORT must be a port number from 0 to 65535 (got "99999")',
      'VESPRIN_JWT_SECRET must be at least 32 characters',
      'VESPRIN_OTP_SECRET must be at least 32 characters',
    ]);
  });

  test('port 0 (any free port) is a port', () => {
    expect(loadSettings({ ...DEV, VESPRIN_BACKEND_PORT: '0' }).backendPort).toBe(0);
  });
});

describe('development values', () => {
  test('every fallback to one is named, the SMS key included', () => {
    const settings = loadSettings(DEV, '/srv/vesprin');
    expect(settings.jwtSecret).toBe(DEV_JWT_SECRET);
    expect(settings.otpSecret).toBe(DEV_JWT_SECRET);
    expect(settings.defaulted).toEqual(
      expect.arrayContaining(['VESPRIN_JWT_SECRET', 'VESPRIN_OTP_SECRET', 'VESPRIN_DEMO_PASSWORD']),
    );
    expect(settings.dataDir).toBe(path.resolve('/srv/vesprin', '.vesprin'));
  });

  test('the SMS key follows a JWT secret that was set, and is still named as a fallback', () => {
    const settings = loadSettings({ ...PRODUCTION });
    expect(settings.otpSecret).toBe(PRODUCTION.VESPRIN_JWT_SECRET);
    expect(settings.defaulted).toContain('VESPRIN_OTP_SECRET');
    expect(settings.defaulted).not.toContain('VESPRIN_JWT_SECRET');
  });

  test('outside development mode a secret and a message provider are required', () => {
    expect(problems({})).toEqual([
      'VESPRIN_JWT_SECRET must be set outside development mode (VESPRIN_DEV=1)',
      expect.stringMatching(/^VESPRIN_SMS_WEBHOOK_URL and VESPRIN_EMAIL_WEBHOOK_URL must be set/),
    ]);
    const { VESPRIN_EMAIL_WEBHOOK_URL: _left, ...noMail } = PRODUCTION;
    expect(problems(noMail)).toHaveLength(1);
    expect(problems(PRODUCTION)).toEqual([]);
  });
});

test('the office tool reads its own settings', () => {
  expect(loadOfficeSettings({})).toEqual({
    backendUrl: 'http://127.0.0.1:54321',
    websiteUrl: 'http://127.0.0.1:54330',
    serviceRoleKey: undefined,
    jwtSecret: DEV_JWT_SECRET,
  });
  expect(() => loadOfficeSettings({ VESPRIN_BACKEND_URL: 'localhost:54321' })).toThrow(
    /VESPRIN_BACKEND_URL must be an address starting with http:\/\//,
  );
});

test('a bad setting stops the server before it starts, with the message', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH,
      VESPRIN_DEV: '1',
      VESPRIN_BACKEND_PORT: '99999',
    },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(
    'VESPRIN_BACKEND_PORT must be a port number from 0 to 65535 (got "99999")',
  );
});

describe('the website service on its own', () => {
  const HOSTED = {
    VESPRIN_BACKEND_URL: 'https://abcd.supabase.co/',
    VESPRIN_SERVICE_ROLE_KEY: 'service-role-key',
    VESPRIN_JWT_SECRET: 'a-production-secret-of-at-least-32-chars',
    VESPRIN_OTP_SECRET: 'another-production-secret-of-32-chars',
    VESPRIN_OFFICE_EMAIL: 'office@parish.example',
    VESPRIN_MIN_BUILD: '12',
    VESPRIN_DOWNLOAD_URL: 'https://parish.example/downloads/Vesprin.apk',
    VESPRIN_SMS_WEBHOOK_URL: 'https://sms.example/send',
    VESPRIN_EMAIL_WEBHOOK_URL: 'https://mail.example/send',
  };
  const websiteProblems = (env: Record<string, string>) => {
    try {
      loadWebsiteSettings(env);
      return [];
    } catch (e) {
      if (e instanceof SettingsError) return e.problems;
      throw e;
    }
  };

  test('a hosted project is named by its address, keys and the way tokens are checked', () => {
    const settings = loadWebsiteSettings(HOSTED);
    expect(settings).toMatchObject({
      dev: false,
      backendUrl: 'https://abcd.supabase.co',
      serviceRoleKey: 'service-role-key',
      jwtSecret: HOSTED.VESPRIN_JWT_SECRET,
      jwksUrl: undefined,
      minBuild: 12,
      defaulted: [],
    });
    const { VESPRIN_JWT_SECRET: _secret, ...withKeys } = HOSTED;
    expect(loadWebsiteSettings({ ...withKeys, VESPRIN_JWKS: '1' })).toMatchObject({
      jwtSecret: undefined,
      jwksUrl: 'https://abcd.supabase.co/auth/v1/.well-known/jwks.json',
    });
    expect(
      loadWebsiteSettings({ ...HOSTED, VESPRIN_TRUSTED_PROXIES: '127.0.0.1, ::1' }).trustedProxies,
    ).toEqual(['127.0.0.1', '::1']);
  });

  test('outside development mode every missing setting is listed with its meaning', () => {
    expect(websiteProblems({})).toEqual([
      "VESPRIN_BACKEND_URL is missing: the hosted project's address (https://<project-ref>.supabase.co)",
      expect.stringMatching(/^VESPRIN_JWT_SECRET or VESPRIN_JWKS is missing: /),
      expect.stringMatching(/^VESPRIN_SERVICE_ROLE_KEY is missing: /),
      expect.stringMatching(/^VESPRIN_OTP_SECRET is missing: /),
      'VESPRIN_OFFICE_EMAIL is missing: where inquiries are forwarded',
      expect.stringMatching(/^VESPRIN_MIN_BUILD is missing: /),
      expect.stringMatching(/^VESPRIN_DOWNLOAD_URL is missing: /),
      'VESPRIN_SMS_WEBHOOK_URL is missing: the SMS provider webhook',
      'VESPRIN_EMAIL_WEBHOOK_URL is missing: the e-mail provider webhook',
    ]);
    expect(websiteProblems(HOSTED)).toEqual([]);
  });

  test('a bad value is named as bad, not as missing, and a key is never echoed', () => {
    expect(
      websiteProblems({ ...HOSTED, VESPRIN_OTP_SECRET: 'short', VESPRIN_MIN_BUILD: 'x' }),
    ).toEqual([
      'VESPRIN_OTP_SECRET must be at least 32 characters',
      'VESPRIN_MIN_BUILD must be a whole number (got "x")',
    ]);
  });

  test('a download address the app would ignore is refused', () => {
    expect(
      websiteProblems({ ...HOSTED, VESPRIN_PUBLIC_WEBSITE_URL: 'https://www.parish.example' }),
    ).toEqual([
      expect.stringMatching(/^VESPRIN_DOWNLOAD_URL must start with VESPRIN_PUBLIC_WEBSITE_URL/),
    ]);
    expect(
      websiteProblems({ ...HOSTED, VESPRIN_PUBLIC_WEBSITE_URL: 'https://parish.example' }),
    ).toEqual([]);
  });

  test('development mode falls back to the local backend and names every fallback', () => {
    const settings = loadWebsiteSettings({ VESPRIN_DEV: '1' });
    expect(settings).toMatchObject({
      backendUrl: 'http://127.0.0.1:54321',
      serviceRoleKey: undefined,
      jwtSecret: DEV_JWT_SECRET,
      downloadUrl: 'http://127.0.0.1:54330/downloads/Vesprin.apk',
    });
    expect(settings.defaulted).toEqual(
      expect.arrayContaining([
        'VESPRIN_BACKEND_URL',
        'VESPRIN_SERVICE_ROLE_KEY',
        'VESPRIN_JWT_SECRET',
        'VESPRIN_OTP_SECRET',
      ]),
    );
  });
});
