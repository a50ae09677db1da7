import {
  createFakeFetch,
  storedSession,
  type RecordedRequest,
  type Reply,
} from '../../jest/fakeFetch';
import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from '../backend/createBackendClient';
import { SESSION_STORE_KEY, createSecureAuthStorage } from '../backend/secureSessionStorage';
import { createWebsiteClient } from '../backend/websiteClient';
import { AccountException } from './AccountException';
import { AccountService } from './AccountService';
import { mapAuthError } from './mapAuthError';

const WEBSITE = 'https://parish.example.org';
const apiVersion = { 'X-Supabase-Api-Version': '2024-01-01' };

function service(
  backend: (r: RecordedRequest) => Reply | Promise<Reply>,
  website: (r: RecordedRequest) => Reply = () => ({ status: 404 }),
) {
  const secure = createMemoryStore();
  const backendFetch = createFakeFetch(backend);
  const websiteFetch = createFakeFetch(website);
  const client = createBackendClient({
    url: 'http://backend.test',
    anonKey: 'anon',
    storage: createSecureAuthStorage(secure),
    fetch: backendFetch.fetch,
  });
  return {
    accounts: new AccountService(client, createWebsiteClient(WEBSITE, websiteFetch.fetch)),
    secure,
    backend: backendFetch.requests,
    website: websiteFetch.requests,
  };
}

describe('mapAuthError', () => {
  test.each([
    [
      'email_not_confirmed',
      'x',
      'Your email is not yet verified. Please check your inbox and click the confirmation link that was sent when you registered.',
    ],
    [
      'invalid_credentials',
      'Invalid login credentials',
      'Incorrect email or password. Please try again.',
    ],
    ['user_not_found', '', 'No account found with that email address.'],
    [
      'user_already_exists',
      '',
      'An account with that email already exists. Try signing in instead.',
    ],
    ['email_exists', '', 'An account with that email already exists. Try signing in instead.'],
    [
      'weak_password',
      'Password should be at least 6 characters.',
      'Password should be at least 6 characters.',
    ],
    ['', '', 'Something went wrong. Please try again.'],
    [null, 'Auth session missing!', 'Auth session missing!'],
  ])('code %p, message %p', (code, message, expected) => {
    expect(mapAuthError({ code, message })).toBe(expected);
  });
});

describe('signIn', () => {
  const session = storedSession();
  const userId = (session.user as { id: string }).id;
  const backend =
    (rows: unknown[]) =>
    (r: RecordedRequest): Reply => {
      if (r.url.includes('grant_type=password')) return { status: 200, body: session };
      if (r.url.includes('/rest/v1/customers')) return { status: 200, body: rows };
      return { status: 204 };
    };

  test('gives the customer row of an active account', async () => {
    const { accounts, backend: sent } = service(backend([{ id: 5, auth_id: userId }]));
    await expect(accounts.signIn('maria@example.org', 'pw')).resolves.toEqual({
      id: 5,
      auth_id: userId,
    });
    expect(sent[1].url).toBe(
      `http://backend.test/rest/v1/customers?select=*&auth_id=eq.${userId}&limit=1`,
    );
  });

  test.each([
    [
      'no customer row',
      [],
      'Account profile not found. Please contact the parish office or register again.',
    ],
    [
      'a disabled row',
      [{ id: 5, status: 'disabled' }],
      'Your account has been disabled by the administrator.',
    ],
  ])('%s: signed out again with its message', async (_name, rows, message) => {
    const { accounts, secure, backend: sent } = service(backend(rows));
    await expect(accounts.signIn('maria@example.org', 'pw')).rejects.toEqual(
      new AccountException(message),
    );
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(false);
    expect(sent.some((r) => r.url.endsWith('/auth/v1/logout?scope=local'))).toBe(true);
  });

  test('a wrong password gives the mapped message', async () => {
    const { accounts } = service(() => ({
      status: 400,
      body: { code: 'invalid_credentials', message: 'Invalid login credentials' },
      headers: apiVersion,
    }));
    await expect(accounts.signIn('maria@example.org', 'bad')).rejects.toEqual(
      new AccountException('Incorrect email or password. Please try again.'),
    );
  });

  test.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => ({ status: 503, body: {} })],
  ])('%s is not turned into a user message', async (_name, reply) => {
    const { accounts } = service(reply as () => Reply);
    const failure = await accounts.signIn('maria@example.org', 'pw').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AccountException);
  });

  test('a database failure passes through unchanged', async () => {
    const { accounts } = service((r) =>
      r.url.includes('grant_type=password')
        ? { status: 200, body: session }
        : {
            status: 400,
            body: { code: '42P01', message: 'relation missing', details: null, hint: null },
          },
    );
    const failure = await accounts.signIn('maria@example.org', 'pw').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AccountException);
    expect(failure).toMatchObject({ message: 'relation missing' });
  });
});

describe('signOut', () => {
  const session = storedSession();
  test.each<[string, (r: RecordedRequest) => Reply | Promise<Reply>, boolean]>([
    ['the service confirms', () => ({ status: 204 }), false],
    [
      'the session is already gone there',
      () => ({ status: 401, body: {}, headers: apiVersion }),
      false,
    ],
    ['the service cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['the service fails', () => ({ status: 500, body: {} }), true],
  ])('%s: the phone is signed out', async (_name, logout, raises) => {
    const { accounts, secure } = service((r) =>
      r.url.includes('grant_type=password')
        ? { status: 200, body: session }
        : r.url.includes('/logout')
          ? logout(r)
          : { status: 200, body: [{ id: 5 }] },
    );
    await accounts.signIn('maria@example.org', 'pw');
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(true);
    const result = accounts.signOut();
    if (raises) await expect(result).rejects.toBeDefined();
    else await expect(result).resolves.toBeUndefined();
    expect(secure.entries.has(SESSION_STORE_KEY)).toBe(false);
    await expect(accounts.currentSession()).resolves.toBeNull();
  });
});

describe('register', () => {
  test('no reply to the profile insert is a connection failure, not a profile message', async () => {
    const { accounts } = service((r) =>
      r.url.includes('/auth/v1/signup')
        ? { status: 200, body: { id: 'u-1', email: 'a@b.org', aud: 'authenticated' } }
        : Promise.reject(new TypeError('Failed to fetch')),
    );
    const failure = await accounts
      .register('Maria', 'a@b.org', '0917', 'Sanvira', 'pw')
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AccountException);
  });

  test('a failed profile insert says the account exists but the profile failed', async () => {
    const { accounts, backend: sent } = service((r) =>
      r.url.includes('/auth/v1/signup')
        ? { status: 200, body: { id: 'u-1', email: 'a@b.org', aud: 'authenticated' } }
        : {
            status: 403,
            body: {
              code: '42501',
              message: 'new row violates row-level security policy',
              details: null,
              hint: null,
            },
          },
    );
    await expect(accounts.register('Maria', 'a@b.org', '0917', 'Sanvira', 'pw')).rejects.toEqual(
      new AccountException(
        'Your account was created, but saving your profile failed: new row violates row-level security policy',
      ),
    );
    const signup = JSON.parse(sent[0].body ?? '{}');
    expect(signup.data).toMatchObject({
      full_name: 'Maria',
      address: 'Sanvira',
      privacy_policy_version: 'October 2026',
    });
    expect(signup.data.privacy_consent_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The confirmation e-mail leads back to the app (the web build: to the page, see links.web).
    expect(new URL(sent[0].url).searchParams.get('redirect_to')).toBe('vesprin://');
    expect(JSON.parse(sent[1].body ?? '{}')).toEqual({
      auth_id: 'u-1',
      name: 'Maria',
      email: 'a@b.org',
      phone: '0917',
      address: 'Sanvira',
      role: 'customer',
    });
  });
});

describe('the SMS code calls', () => {
  test.each<[string, Reply, boolean | string]>([
    ['accepted', { status: 200, body: { success: true } }, true],
    ['wrong or expired', { status: 422, body: { message: 'Invalid code' } }, false],
    [
      'an error with a message',
      { status: 500, body: { message: 'SMS provider down' } },
      'SMS provider down',
    ],
    [
      'an error without one',
      { status: 429, body: 'Too many' },
      'Could not verify the code. Please try again.',
    ],
  ])('verifyOtp: %s', async (_name, reply, expected) => {
    const { accounts, website } = service(
      () => ({ status: 404 }),
      () => reply,
    );
    const result = accounts.verifyOtp('+639175550142', '123456');
    if (typeof expected === 'boolean') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toEqual(new AccountException(expected));
    expect(website[0].url).toBe(`${WEBSITE}/api/mobile-verify-otp`);
    expect(JSON.parse(website[0].body ?? '{}')).toEqual({
      phone: '+639175550142',
      otp_code: '123456',
    });
    expect(website[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  test.each<[Reply, string | null]>([
    [{ status: 204 }, null],
    [{ status: 400, body: { message: 'Invalid phone number' } }, 'Invalid phone number'],
    [
      { status: 422, body: { message: 5 } },
      'Could not send the verification code. Please try again.',
    ],
  ])('sendOtp %#', async (reply, expected) => {
    const { accounts, website } = service(
      () => ({ status: 404 }),
      () => reply,
    );
    const result = accounts.sendOtp('+639175550142');
    if (expected === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new AccountException(expected));
    expect(website[0]).toMatchObject({ url: `${WEBSITE}/api/mobile-send-otp`, method: 'POST' });
  });
});

test('getActiveCustomerOrSignOut without a session sends nothing', async () => {
  const { accounts, backend } = service(() => ({ status: 200, body: [] }));
  await expect(accounts.getActiveCustomerOrSignOut()).resolves.toBeNull();
  await expect(accounts.getMyCustomer()).resolves.toBeNull();
  expect(backend).toHaveLength(0);
});

test('updatePassword without a session gives the service message', async () => {
  const { accounts } = service(() => ({ status: 200, body: {} }));
  await expect(accounts.updatePassword('new-password')).rejects.toEqual(
    new AccountException('Auth session missing!'),
  );
});
